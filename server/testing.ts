/** Helpers for the service's tests: an in-process service with a clock the test moves, and short calls. */
import { AppOptions, createService } from './app';
import { DEMO_EMAIL } from './seed';

export const API = '/api/app/v1';

/** Monday 6 January 2025, 10:00 in the business's zone (18:00 UTC). */
export const MONDAY_10AM = Date.parse('2025-01-06T18:00:00Z');

export interface Answer {
  status: number;
  /** The parsed JSON, or the text when it is not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever the service answered
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** A raw body, sent as it is; bytes come without a Content-Type of their own, text as text/plain. */
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
  /** The path is one of the web site's, not under the API base. */
  site?: boolean;
  /** The address the request comes from, as the socket gives it; none when absent. */
  client?: string;
}

export interface TestServiceOptions extends Omit<AppOptions, 'now'> {
  /** The clock's start; it moves only when the test moves it. */
  at?: number;
}

export function startService(options: TestServiceOptions = {}) {
  const clock = { now: options.at ?? MONDAY_10AM };
  const service = createService({ db: ':memory:', mode: 'test', ...options, now: () => clock.now });
  const { app } = service;

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
    let body: string | Uint8Array | undefined = options.raw;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const url =
      options.site || path.startsWith('/__test') || path.startsWith('/api')
        ? path
        : `${API}${path}`;
    const socket = options.client
      ? { incoming: { socket: { remoteAddress: options.client } } }
      : undefined;
    const response = await app.request(url, { method, headers, body }, socket);
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  /** Signs in through the code flow and gives the token pair. */
  async function signIn(
    email = DEMO_EMAIL,
    client?: string,
  ): Promise<{ accessToken: string; refreshToken: string; customer: Record<string, unknown> }> {
    const sent = await call('POST', '/auth/request-code', { body: { email }, client });
    if (sent.status !== 200) throw new Error(`request-code answered ${sent.status}`);
    const verified = await call('POST', '/auth/verify', {
      body: {
        email,
        code: sent.body.devCode,
        device: { name: 'Solvane Detailing app', platform: 'web' },
      },
      client,
    });
    if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
    // Let the next code for this address go out without tripping the resend wait.
    clock.now += 31_000;
    return verified.body;
  }

  return { ...service, clock, call, signIn };
}

export type TestService = ReturnType<typeof startService>;
