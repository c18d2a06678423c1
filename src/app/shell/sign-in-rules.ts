import { FormControl, Validators } from '@angular/forms';

export const CODE_LENGTH = 6;

/** The digits of what was typed or pasted into the code field, at most six of them. */
export function codeDigits(typed: string | null | undefined): string {
  return String(typed ?? '').replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The address as it is sent: trimmed and in lower case. */
export function normalizeEmail(typed: string | null | undefined): string {
  return String(typed ?? '').trim().toLowerCase();
}

/** The forms library's e-mail rule; an empty address is not well formed here. The service decides at last. */
export function isEmailAddress(address: string): boolean {
  return address !== '' && Validators.email(new FormControl(address)) === null;
}
