/*
 * Turns a method, a path and an optional JSON body into a call on the transport, and hands back
 * the parsed answer or throws. The public verbs all funnel into one private method, which takes a
 * bearer token from the session, sends, and after a 401 refreshes the session and sends a second
 * time at most. A transport that throws, a missing token and an answer outside 200–299 each reach
 * the caller as an ApiError.
 */
import { Injectable, inject } from '@angular/core';
import { APP_ENVIRONMENT } from './app-environment';
import { ApiError, GENERIC_MESSAGE, networkError, unauthorizedError } from './api-error';
import { HttpTransport, TransportRequest, TransportResponse } from './http-transport';
import { isRecord } from './read-values';
import { SessionService } from './session-service';

export interface RequestOptions {
  /** Attach the bearer token and treat a 401 as an expired token. True unless given. */
  auth?: boolean;
}

type Method = TransportRequest['method'];

/** Every exchange with the service but the token refresh goes through here. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly transport = inject(HttpTransport);
  private readonly session = inject(SessionService);

  get<T>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  patch<T>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PATCH', path, body, options);
  }

  delete<T>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  private async request<T>(
    method: Method,
    path: string,
    body: unknown,
    options?: RequestOptions,
  ): Promise<T> {
    const auth = options?.auth ?? true;
    // The token is fetched before anything is sent, so a call that needs one and has none fails
    // without a request going out.
    let answer = await this.send(method, path, body, auth ? await this.needToken() : undefined);
    // With auth false a 401 is an ordinary refusal and must not start a refresh.
    if (answer.status === 401 && auth) {
      // A refresh that yields nothing reports the first 401, keeping the service's own code and
      // message.
      if (!(await this.session.refresh())) throw errorFromAnswer(answer);
      // The token is asked for again because the refused one is no use. A second 401 falls through
      // to the range check, so there is no loop.
      answer = await this.send(method, path, body, await this.needToken());
    }
    if (answer.status < 200 || answer.status > 299) throw errorFromAnswer(answer);
    // A 204 has no body, and JSON.parse would throw on it.
    if (answer.status === 204) return undefined as T;
    return JSON.parse(answer.body) as T;
  }

  private async needToken(): Promise<string> {
    const token = await this.session.token();
    if (!token) throw unauthorizedError();
    return token;
  }

  private async send(
    method: Method,
    path: string,
    body: unknown,
    token?: string,
  ): Promise<TransportResponse> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers['Authorization'] = `Bearer ${token}`;
    // Plain joining: apiBase has no trailing slash, so path must start with one, and callers
    // escape ids themselves.
    const request: TransportRequest = { method, url: this.env.apiBase + path, headers };
    if (body !== undefined) request.body = JSON.stringify(body);
    try {
      return await this.transport.send(request);
    } catch {
      throw networkError();
    }
  }
}

/** Builds the error of an answer outside 200–299 from its error body and `Retry-After` header. */
export function errorFromAnswer(answer: TransportResponse): ApiError {
  // Read before the body, so the wait survives even when the body is not JSON.
  const retryAfter = readRetryAfter(answer.header('Retry-After'));
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    return new ApiError(answer.status, 'server_error', GENERIC_MESSAGE, undefined, retryAfter);
  }
  const inner = isRecord(parsed) ? parsed['error'] : undefined;
  if (!isRecord(inner))
    return new ApiError(answer.status, 'server_error', GENERIC_MESSAGE, undefined, retryAfter);
  const code = inner['code'] ?? 'server_error';
  const message = inner['message'] ?? GENERIC_MESSAGE;
  const fields = isRecord(inner['fields'])
    ? (inner['fields'] as Record<string, string>)
    : undefined;
  return new ApiError(answer.status, String(code), String(message), fields, retryAfter);
}

/**
 * Takes plain seconds only: "120" gives 120 and "1.5" gives 1.5, while "0", "-5" and an HTTP date
 * give undefined.
 */
function readRetryAfter(value: string | null): number | undefined {
  if (!value || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return undefined;
  const seconds = Number(value);
  return seconds > 0 ? seconds : undefined;
}
