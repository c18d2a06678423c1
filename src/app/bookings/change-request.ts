import { ApiError, errorMessage } from '../core/api-error';
import { ChangeRequest, Day } from '../core/records/booking';

export type ChangeType = ChangeRequest['type'];

/** What the customer has chosen on the change screen. */
export interface ChangeChoice {
  type: ChangeType;
  date: Day;
  window: string;
  note: string;
}

export const NEEDS_DAY = 'Choose the new day.';

/**
 * The body of a change request, keys in the order the service reads them. A cancellation carries no day or window,
 * even when one was chosen before switching; a note of only spaces is left out.
 */
export function changeRequestBody(choice: ChangeChoice): ChangeRequest {
  const body: ChangeRequest = { type: choice.type };
  if (choice.type === 'reschedule') {
    body.preferredDate = choice.date;
    body.timeWindow = choice.window;
  }
  const note = choice.note.trim();
  if (note) body.note = note;
  return body;
}

/**
 * The error line of a refused change: the error's own sentence, followed by the field sentences that have no field
 * on screen to show them (`placed` holds the keys that do).
 */
export function changeFailureText(error: unknown, placed: ReadonlySet<string>): string {
  const fields = error instanceof ApiError && error.fields ? Object.entries(error.fields) : [];
  const elsewhere = fields
    .filter(([key]) => !placed.has(key))
    .map(([, sentence]) => String(sentence));
  return [errorMessage(error), ...elsewhere].join(' ');
}
