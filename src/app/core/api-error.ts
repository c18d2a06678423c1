export const GENERIC_MESSAGE = 'Something went wrong. Please try again.';
export const NETWORK_MESSAGE = 'No connection. Check your internet and try again.';
export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again.';

/** The one failure of every server call. Its message is the sentence for the customer. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    /** HTTP status of the answer; 0 when no answer came. */
    readonly status: number,
    readonly code: string,
    message: string,
    /** Request key to the sentence about it. */
    readonly fields?: Record<string, string>,
    /** Seconds the customer must wait before trying again. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }

  get isNetwork(): boolean {
    return this.status === 0;
  }
}

export function networkError(): ApiError {
  return new ApiError(0, 'network', NETWORK_MESSAGE);
}

export function unauthorizedError(): ApiError {
  return new ApiError(401, 'unauthorized', SIGN_IN_AGAIN_MESSAGE);
}

/** The one sentence a screen shows for any failure. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return GENERIC_MESSAGE;
  if (error.code === 'rate_limited' && error.retryAfter) {
    return `Too many tries. Please wait ${error.retryAfter} seconds.`;
  }
  return error.message;
}

/** The `fields` sentences of a refusal, in the order of their keys; empty for anything else. */
export function fieldSentences(error: unknown): string[] {
  if (!(error instanceof ApiError) || !error.fields) return [];
  return Object.values(error.fields).map((sentence) => String(sentence));
}
