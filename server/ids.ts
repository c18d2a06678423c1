import { randomInt } from 'node:crypto';

/** Picks a whole number from 0 up to (not including) `n`. */
export type Picker = (n: number) => number;

export const securePicker: Picker = (n) => randomInt(n);

/** A repeatable picker, so the demo data keeps the same ids and references after every reset. */
export function seededPicker(seed: number): Picker {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const pickFrom = (alphabet: string, length: number, pick: Picker) =>
  Array.from({ length }, () => alphabet[pick(alphabet.length)]).join('');

export function newBookingId(pick: Picker = securePicker): string {
  return `bk_${pickFrom('abcdefghijkmnpqrstuvwxyz23456789', 10, pick)}`;
}

/** The reference a customer reads out on the phone: no 0/O, 1/I/L to mix up. */
export function newReference(pick: Picker = securePicker): string {
  return `SD-${pickFrom('ABCDEFGHJKMNPQRSTUVWXYZ23456789', 6, pick)}`;
}
