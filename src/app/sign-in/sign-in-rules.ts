export const CODE_LENGTH = 6;

/**
 * The e-mail rule of Angular's forms (`Validators.email`), kept here so the sign-in screen does not pull the forms
 * library into the first download (Ionic's shared input code would take it there).
 */
const EMAIL_RULE =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The digits of what was typed or pasted into the code field, at most six of them. */
export function codeDigits(typed: string | null | undefined): string {
  return String(typed ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

/** The address as it is sent: trimmed and in lower case. */
export function normalizeEmail(typed: string | null | undefined): string {
  return String(typed ?? '')
    .trim()
    .toLowerCase();
}

/** A local part, the at sign and a mail server name; an empty address is not well formed. The service decides at last. */
export function isEmailAddress(address: string): boolean {
  return EMAIL_RULE.test(address);
}

/**
 * The address cut where a line may break inside it: before the at sign and before each dot, so a wrapped line starts
 * with "@solvane" or ".example" and no line ends in a dot that reads as the end of the sentence.
 */
export function addressBreaks(address: string): string[] {
  return address.split(/(?=[@.])/).filter((part) => part !== '');
}
