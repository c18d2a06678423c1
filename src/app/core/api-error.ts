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

/** Waits up to this many seconds are named in seconds; longer ones in whole minutes. */
export const LONG_WAIT_SECONDS = 90;

/** The one sentence a screen shows for any failure. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return GENERIC_MESSAGE;
  if (error.code === 'rate_limited' && error.retryAfter) return waitSentence(error.retryAfter);
  return error.message;
}

/** "2433 seconds" means nothing to a reader; a long wait is given in minutes, rounded up so it is never too short. */
function waitSentence(seconds: number): string {
  if (seconds <= LONG_WAIT_SECONDS) return `Too many tries. Please wait ${seconds} seconds.`;
  return `Too many tries. Please wait about ${Math.ceil(seconds / 60)} minutes.`;
}
