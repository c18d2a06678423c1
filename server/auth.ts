import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hasHiddenCharacters } from './plain-text';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const ACCESS_LIFETIME_S = 15 * 60;
export const REFRESH_LIFETIME_MS = 30 * 86_400_000;

/** For tokens: 32 random bytes need no key, and their digest cannot be turned back. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/**
 * For sign-in codes: a million six-digit codes are all tried in a second against a plain digest, so codes are
 * kept as an HMAC under the server's secret, which a copy of the database does not hold.
 */
export function hashCode(secret: Buffer, code: string): string {
  return createHmac('sha256', secret).update(code, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * One bare address and nothing else: a local part and a domain of at least two labels around a single "@". No
 * display name, no list separators, no comments, quotes or address literals, which a mail library would read as
 * something other than this one mailbox (`Eve <victim@…>`, `victim@…;`, `,victim@…`), each spelling a new address to
 * the limits while the mail reaches the same person. Letters beyond ASCII are kept.
 */
const EMAIL =
  /^(?!\.)(?!.*\.\.)[^\s@<>()[\]\\,;:"]+(?<!\.)@(?:[^\s@<>()[\]\\,;:".]+\.)+[^\s@<>()[\]\\,;:".]+$/u;

/** The address as the service keys it (trimmed, lower case), or null when it is not one bare address. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) && !hasHiddenCharacters(email) ? email : null;
}
