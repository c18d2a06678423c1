/**
 * How often codes may be asked for and guessed, and by whom.
 *
 * Every limit that can refuse a client counts either that client's own requests, or those of clients the address
 * has never signed in from. A client the address signed in from lately ("known") is refused only for what it did
 * itself, so no stranger, and no number of strangers, can keep the customer from getting a code there and signing
 * in with it. Strangers together share one small allowance per address, which bounds how often anyone can guess at
 * an address's codes however many clients they bring; server/README.md gives the arithmetic.
 */
export interface Limit {
  count: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Codes one client may ask for one address: one per 30 seconds, five an hour. */
export const CODES_PER_ADDRESS_AND_CLIENT: Limit[] = [
  { count: 1, windowMs: 30_000 },
  { count: 5, windowMs: HOUR },
];
/** Codes one client may ask for, whichever addresses it names. */
export const CODES_PER_CLIENT: Limit[] = [{ count: 20, windowMs: HOUR }];
/** Codes asked for one address by all the clients it has not signed in from, together. */
export const CODES_PER_ADDRESS_FROM_NEW_CLIENTS: Limit[] = [{ count: 20, windowMs: HOUR }];

/** Wrong guesses one client may make at one code before that code stops working for it. */
export const WRONG_GUESSES_PER_CODE_AND_CLIENT = 5;
/** Wrong guesses one client may make, whichever addresses it names. */
export const WRONG_GUESSES_PER_CLIENT: Limit[] = [{ count: 20, windowMs: HOUR }];
/**
 * Wrong guesses at one address by all the clients it has not signed in from, together. Above what one client may
 * make, so that a single stranger cannot use it up for a customer on a network of their own either.
 */
export const WRONG_GUESSES_PER_ADDRESS_FROM_NEW_CLIENTS: Limit[] = [{ count: 30, windowMs: HOUR }];

/** A client an address signed in from stays known for this long after that sign-in… */
export const KNOWN_CLIENT_MS = 30 * DAY;
/** …and an address has at most this many known clients: the ones it signed in from most recently. */
export const KNOWN_CLIENTS_PER_ADDRESS = 3;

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
