import { Injectable } from '@angular/core';

/** True for an absolute http(s) address, the only kind of address from the service the app will open. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** True for an absolute https address: what a store page, an app package or the privacy policy must be. */
export function isSecureWebAddress(value: unknown): value is string {
  return isWebAddress(value) && new URL(value).protocol === 'https:';
}

/** True for a `tel:` or `sms:` address: the phone's dialer and messages app. */
export function isPhoneAddress(value: unknown): value is string {
  return typeof value === 'string' && /^(tel|sms):[^\s]/i.test(value);
}

/**
 * Opens addresses outside the app: web pages in a new window (the system browser on phones), and calls and text
 * messages in the phone's own apps.
 */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  /** Opens a web address; anything that is not http(s) is refused. Answers whether it was opened. */
  openWeb(address: unknown): boolean {
    if (!isWebAddress(address)) return false;
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  }

  /**
   * Starts a call or a text message; anything but a `tel:` or `sms:` address is refused. The page stays: the
   * browser, and the phone shells, hand these addresses to the system instead of loading them.
   */
  openPhone(address: unknown): boolean {
    if (!isPhoneAddress(address)) return false;
    window.open(address, '_self');
    return true;
  }
}
