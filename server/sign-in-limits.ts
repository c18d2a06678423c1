/**
 * How often codes may be asked for and guessed. Counting per address and client together keeps a stranger who
 * knows an address from holding its owner up; the ceilings per address alone, per client and for everyone stop one
 * client spraying many addresses and many clients guessing at one.
 */
export interface Limit {
  count: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Codes one client may ask for one address: one per 30 seconds, five an hour. */
export const CODES_PER_ADDRESS_AND_CLIENT: Limit[] = [
  { count: 1, windowMs: 30_000 },
  { count: 5, windowMs: HOUR },
];
export const CODES_PER_ADDRESS: Limit[] = [{ count: 20, windowMs: HOUR }];
export const CODES_PER_CLIENT: Limit[] = [{ count: 20, windowMs: HOUR }];

/** Wrong guesses one client may make at one code before that code stops working for it. */
export const WRONG_GUESSES_PER_CODE_AND_CLIENT = 5;
export const WRONG_GUESSES_PER_ADDRESS: Limit[] = [{ count: 20, windowMs: HOUR }];
export const WRONG_GUESSES_PER_CLIENT: Limit[] = [{ count: 20, windowMs: HOUR }];
export const WRONG_GUESSES_EVERYWHERE: Limit[] = [{ count: 100, windowMs: MINUTE }];

/** The longest window of any limit, which is how far back the counts need to look. */
export const LONGEST_WINDOW_MS = HOUR;

/**
 * Whole seconds until one more event fits under every limit, or 0 when it fits now. `times` are the events so far
 * (in any order); one leaves a window `windowMs` after it happened.
 */
export function waitSeconds(times: number[], limits: Limit[], now: number): number {
  let freeAt = 0;
  for (const { count, windowMs } of limits) {
    const recent = times.filter((at) => at > now - windowMs).sort((a, b) => a - b);
    if (recent.length >= count) freeAt = Math.max(freeAt, recent[recent.length - count] + windowMs);
  }
  return freeAt > now ? Math.ceil((freeAt - now) / 1000) : 0;
}
