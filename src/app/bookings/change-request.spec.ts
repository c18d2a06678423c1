/*
 * Checks the two pure functions behind the change screen, without Angular: one turns the
 * customer's choices into the request body, the other turns a failure into the error line. Both
 * suites are tables whose rows give a name, an input and the exact text expected.
 */
import { ApiError } from '../core/api-error';
import { ChangeChoice, changeFailureText, changeRequestBody } from './change-request';

/**
 * Starts from the values an untouched form has, a move with the flexible window, no day and no
 * note, so a row names only what differs.
 */
const choice = (changes: Partial<ChangeChoice>): ChangeChoice => ({
  type: 'reschedule',
  date: '',
  window: 'flexible',
  note: '',
  ...changes,
});

describe('change request body', () => {
  it.each<[string, Partial<ChangeChoice>, string]>([
    [
      'a move with a day, the untouched window and no note',
      { date: '2025-09-12' },
      '{"type":"reschedule","preferredDate":"2025-09-12","timeWindow":"flexible"}',
    ],
    [
      'a move with a window and a padded note',
      { date: '2025-09-12', window: 'morning', note: '  After 9 please \n' },
      '{"type":"reschedule","preferredDate":"2025-09-12","timeWindow":"morning","note":"After 9 please"}',
    ],
    [
      'a cancellation after a day and window were chosen',
      { type: 'cancel', date: '2025-09-12', window: 'morning' },
      '{"type":"cancel"}',
    ],
    [
      'a cancellation with a note',
      { type: 'cancel', note: ' Moving away ' },
      '{"type":"cancel","note":"Moving away"}',
    ],
    ['a note of nothing but spaces', { type: 'cancel', note: '   ' }, '{"type":"cancel"}'],
  ])('%s', (_case, changes, json) => {
    // Compared as JSON text, so the order of the keys counts.
    expect(JSON.stringify(changeRequestBody(choice(changes)))).toBe(json);
  });
});

describe('change failure text', () => {
  // The rate limit row expects a sentence built from its 30 seconds in place of the message "Slow
  // down"; the `TypeError` row keeps "boom" away from the customer.
  it.each<[string, unknown, string]>([
    [
      'field sentences shown at their fields',
      new ApiError(422, 'invalid', 'Please check the request.', {
        preferredDate: 'That day is full.',
        note: 'The note is too long.',
      }),
      'Please check the request.',
    ],
    [
      "two field sentences with no field on screen, in one line after the error's own",
      new ApiError(422, 'invalid', 'Please check the request.', {
        timeWindow: 'Pick a time.',
        type: 'Move or cancel?',
        note: 'Too long.',
        requestId: 'Start again.',
      }),
      'Please check the request. Pick a time. Start again.',
    ],
    [
      'an empty field map',
      new ApiError(422, 'invalid', 'Please check the request.', {}),
      'Please check the request.',
    ],
    [
      'no connection',
      new ApiError(0, 'network', 'No connection. Check your internet and try again.'),
      'No connection. Check your internet and try again.',
    ],
    [
      'too many tries',
      new ApiError(429, 'rate_limited', 'Slow down', undefined, 30),
      'Too many tries. Please wait 30 seconds.',
    ],
    [
      'something that is not a service error',
      new TypeError('boom'),
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_case, error, text) => {
    // `timeWindow` and `requestId` are missing from this set, so in the second row their sentences
    // follow the error's own, in the order of its fields. Those of `type` and `note` are left out,
    // having a field to appear under.
    expect(changeFailureText(error, new Set(['type', 'preferredDate', 'note']))).toBe(text);
  });
});
