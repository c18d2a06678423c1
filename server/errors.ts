import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Field name of the request → the sentence the customer sees for it. */
export type FieldErrors = Record<string, string>;

/** A refusal that becomes the one error body every failing answer carries. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly fields?: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const INVALID_MESSAGE = 'Please check the highlighted details.';

export function errorBody(code: string, message: string, fields?: FieldErrors) {
  return {
    error: fields && Object.keys(fields).length > 0 ? { code, message, fields } : { code, message },
  };
}

export function sendFailure(c: Context, failure: ApiFailure): Response {
  for (const [name, value] of Object.entries(failure.headers)) c.header(name, value);
  return c.json(errorBody(failure.code, failure.message, failure.fields), failure.status);
}

export const unauthorized = () => new ApiFailure(401, 'unauthorized', 'Please sign in again.');
export const notFound = (message = 'We could not find that.') =>
  new ApiFailure(404, 'not_found', message);
export const invalid = (fields: FieldErrors, message = INVALID_MESSAGE) =>
  new ApiFailure(400, 'invalid', message, fields);

/**
 * Collects one sentence per request key, so that a refusal names every field that needs attention at once
 * instead of making the customer fix them one round trip at a time.
 */
export class FieldCheck {
  readonly fields: FieldErrors = {};

  /** Records `sentence` for `key` when `ok` is false; the first problem of a key wins. */
  expect(ok: boolean, key: string, sentence: string): boolean {
    if (!ok && !(key in this.fields)) this.fields[key] = sentence;
    return ok;
  }

  has(key: string): boolean {
    return key in this.fields;
  }

  throwIfAny(): void {
    if (Object.keys(this.fields).length > 0) throw invalid(this.fields);
  }
}
