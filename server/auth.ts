import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_TRIES = 5;
/** The shortest wait between two codes for one address. */
export const CODE_RESEND_MS = 30_000;
export const CODES_PER_HOUR = 5;
export const ACCESS_LIFETIME_S = 15 * 60;
export const REFRESH_LIFETIME_MS = 30 * 86_400_000;

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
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
 * How many whole seconds an address must wait before it may have another code, or 0 when it may have one now.
 * `sentAt` are the times of the codes sent to it during the last hour.
 */
export function codeWaitSeconds(sentAt: number[], now: number): number {
  const recent = sentAt.filter((at) => at > now - 3_600_000).sort((a, b) => a - b);
  let freeAt = 0;
  const last = recent.at(-1);
  if (last !== undefined) freeAt = last + CODE_RESEND_MS;
  if (recent.length >= CODES_PER_HOUR) freeAt = Math.max(freeAt, recent[recent.length - CODES_PER_HOUR] + 3_600_000);
  return freeAt > now ? Math.ceil((freeAt - now) / 1000) : 0;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as the service keys it (trimmed, lower case), or null when it is not a well-formed address. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}
