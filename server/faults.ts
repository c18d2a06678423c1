import type { MiddlewareHandler } from 'hono';
import { errorBody } from './errors';
import type { AppEnv } from './service';

export const API_BASE = '/api/app/v1';

interface Rule {
  /** Path under the API base; a fail rule matches it and everything below it, an override only it. */
  path: string;
  method?: string;
  remaining: number;
}

export interface FailRule extends Rule {
  kind: 'status' | 'drop' | 'html';
  status: number;
}

export interface OverrideRule extends Rule {
  status: number;
  body?: unknown;
  text?: string;
}

export interface LoggedRequest {
  method: string;
  /** Path under the API base, with its query string. */
  path: string;
  /** The JSON body, with the values of codes and tokens replaced by "[redacted]". */
  body: unknown;
  contentType: string | null;
  auth: boolean;
}

const MAX_LOGGED = 1000;

/** Body keys whose values are secrets: sign-in codes, refresh and access tokens, push tokens. */
const SECRET_KEYS = new Set(['code', 'devCode', 'refreshToken', 'accessToken', 'token']);

/** A logged body with the values of secret keys replaced, at any depth. */
function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_KEYS.has(key) ? '[redacted]' : redacted(inner),
    ]),
  );
}

/** Thrown to end a request with no answer at all; in process the caller's promise rejects, as a fetch would. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by a test switch');
  }
}

const GATEWAY_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>
`;

/** The state of the test switches. It lives in memory only and exists only in test mode. */
export class Faults {
  latencyMs = 0;
  fails: FailRule[] = [];
  overrides: OverrideRule[] = [];
  requests: LoggedRequest[] = [];
  /** The last code sent to each address, so browser tests need not read the echo. */
  readonly lastCodes = new Map<string, string>();

  reset(): void {
    this.latencyMs = 0;
    this.fails = [];
    this.overrides = [];
    this.requests = [];
    this.lastCodes.clear();
  }

  private take<T extends Rule>(
    rules: T[],
    method: string,
    path: string,
    matches: (rule: T) => boolean,
  ): T | undefined {
    const rule = rules.find(
      (r) => r.remaining > 0 && (!r.method || r.method === method) && matches(r),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining === 0) rules.splice(rules.indexOf(rule), 1);
    return rule;
  }

  takeFail(method: string, path: string): FailRule | undefined {
    return this.take(
      this.fails,
      method,
      path,
      (r) => path === r.path || path.startsWith(r.path.endsWith('/') ? r.path : `${r.path}/`),
    );
  }

  takeOverride(method: string, path: string): OverrideRule | undefined {
    return this.take(this.overrides, method, path, (r) => path === r.path);
  }
}

/** Applies the switches to every API request: log it, wait, then fail or answer in its place when told to. */
export function faultMiddleware(faults: Faults): MiddlewareHandler<AppEnv> {
  return async (c, next): Promise<Response | void> => {
    const url = new URL(c.req.url);
    const path = url.pathname.slice(API_BASE.length) || '/';
    const method = c.req.method;
    const text = await c.req.text();
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    faults.requests.push({
      method,
      path: path + url.search,
      body: redacted(body),
      contentType: c.req.header('Content-Type') ?? null,
      auth: c.req.header('Authorization') !== undefined,
    });
    if (faults.requests.length > MAX_LOGGED) faults.requests.shift();

    if (faults.latencyMs > 0) await new Promise((resume) => setTimeout(resume, faults.latencyMs));

    const fail = faults.takeFail(method, path);
    if (fail?.kind === 'drop') {
      c.env?.incoming?.socket.destroy();
      throw new DroppedConnection();
    }
    if (fail?.kind === 'html') return c.html(GATEWAY_PAGE, fail.status as 502);
    if (fail)
      return c.json(
        errorBody('server_error', 'Something went wrong on our side. Please try again.'),
        fail.status as 503,
      );

    const override = faults.takeOverride(method, path);
    if (override) {
      if (override.status === 204 || override.status === 205 || override.status === 304)
        return c.body(null, override.status as 204);
      if (override.text !== undefined) return c.text(override.text, override.status as 200);
      return c.json(override.body ?? null, override.status as 200);
    }
    await next();
  };
}
