import { BrowserContext, ConsoleMessage, test as base } from '@playwright/test';

/** What the pages of one journey wrote to their consoles, and the errors nothing caught. */
export interface ConsoleRecord {
  /** Every console line, as "type: text", plus the JSON of each line's arguments. */
  readonly lines: string[];
  /** Errors that reached the window, and those Angular's error handler reported ("ERROR ..."). */
  readonly uncaught: string[];
  /** Sign-in codes, tokens and refresh bodies seen on the wire in this journey. */
  readonly secrets: Set<string>;
  /** Console errors a journey provokes on purpose (a probe of the policy) and that are therefore not faults. */
  readonly expected: RegExp[];
}

/** Shapes of a secret, for what the journey never saw on the wire (a token from an earlier session, say). */
const SECRET_SHAPES: [string, RegExp][] = [
  ['a bearer header', /\bBearer\s+\S{8,}/i],
  ['a token or refresh body', /"?\b(refresh|access)_?token"?\s*[:=]/i],
  ['a token-like string', /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{40,}(?![A-Za-z0-9_-])/],
  ['a sign-in code', /\b(dev)?code\b\W{0,4}\d{6}\b/i],
];

const AUTH_PATH = /\/api\/app\/v1\/auth\/(request-code|verify|refresh)$/;

/** Takes the string values of the named keys out of a JSON text. */
function secretsIn(text: string | null | undefined, keys: string[]): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    return keys
      .map((key) => value?.[key])
      .filter((v): v is string => typeof v === 'string' && v.length >= 6);
  } catch {
    return [];
  }
}

function watch(context: BrowserContext, record: ConsoleRecord, pending: Promise<unknown>[]): void {
  const { lines, uncaught, secrets } = record;
  context.on('request', (request) => {
    if (!AUTH_PATH.test(new URL(request.url()).pathname)) return;
    const body = request.postData();
    secretsIn(body, ['code', 'refreshToken']).forEach((s) => secrets.add(s));
    if (body && new URL(request.url()).pathname.endsWith('/refresh')) secrets.add(body);
  });
  context.on('response', (response) => {
    if (!AUTH_PATH.test(new URL(response.url()).pathname)) return;
    pending.push(
      response
        .text()
        .then((text) =>
          secretsIn(text, ['devCode', 'accessToken', 'refreshToken']).forEach((s) =>
            secrets.add(s),
          ),
        )
        .catch(() => undefined),
    );
  });
  context.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    lines.push(`${message.type()}: ${text}`);
    if (message.type() === 'error' && !record.expected.some((pattern) => pattern.test(text))) {
      if (/^ERROR\b/.test(text)) uncaught.push(text);
      if (/Content Security Policy/i.test(text)) uncaught.push(`blocked by the policy: ${text}`);
    }
    // Objects logged as such show in `text` only as a preview; their JSON shows what they really held.
    pending.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined)))
        .then((values) => lines.push(JSON.stringify(values)))
        .catch(() => undefined),
    );
  });
  context.on('weberror', (error) => {
    const failure = error.error();
    const text = failure.stack ?? failure.message;
    if (!record.expected.some((pattern) => pattern.test(text))) uncaught.push(text);
  });
}

/** The first reason a line is a leak, or null. */
export function leakIn(line: string, secrets: Iterable<string>): string | null {
  for (const secret of secrets) if (line.includes(secret)) return 'a secret seen on the wire';
  for (const [what, shape] of SECRET_SHAPES) if (shape.test(line)) return what;
  return null;
}

/**
 * Every journey runs under this guard: it collects what the pages write to their consoles and fails the journey
 * when a line holds a sign-in code, a token or a refresh body, or when an error went uncaught.
 */
export const test = base.extend<{ consoleRecord: ConsoleRecord }>({
  consoleRecord: [
    async ({ context, browser }, use) => {
      const record: ConsoleRecord = { lines: [], uncaught: [], secrets: new Set(), expected: [] };
      const pending: Promise<unknown>[] = [];
      watch(context, record, pending);
      // Journeys that open contexts of their own (several phones, another build) are watched the same way.
      const newContext = browser.newContext;
      browser.newContext = async (...options) => {
        const opened = await newContext.apply(browser, options);
        watch(opened, record, pending);
        return opened;
      };
      try {
        await use(record);
      } finally {
        browser.newContext = newContext;
      }
      // Arguments and answer bodies are read while the pages are still open.
      while (pending.length > 0) await Promise.all(pending.splice(0));
      const leaks = record.lines.flatMap((line) => {
        const reason = leakIn(line, record.secrets);
        return reason ? [`${reason}: ${line.slice(0, 300)}`] : [];
      });
      const problems = [
        ...leaks.map((leak) => `console leak (${leak})`),
        ...record.uncaught.map((error) => `uncaught error: ${error.slice(0, 500)}`),
      ];
      if (problems.length > 0) throw new Error(`The console guard found:\n${problems.join('\n')}`);
    },
    { auto: true },
  ],
});
