import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { validator } from 'hono/validator';
import { ApiFailure, FieldCheck } from './errors';
import type { AppEnv } from './service';

/**
 * The request's JSON body; an empty body reads as undefined, anything unreadable is refused. (`jsonBodiesOnly`
 * has already refused a body of any other type, and the body limit applies while it is read.)
 */
async function jsonOf(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch (error) {
    if (error instanceof SyntaxError) {
      if ((await c.req.text()).trim() === '') return undefined;
      throw new ApiFailure(400, 'invalid', 'The request body is not valid JSON.');
    }
    throw error;
  }
}

/**
 * Reads the JSON body through `read` (which throws the refusal), for the handler to take with
 * `c.req.valid('json')`. Hono's own `validator('json')` refuses an empty body, which this service reads as "no
 * fields given".
 */
export const jsonBody = <T>(read: (body: unknown) => T = (body) => body as T) =>
  createMiddleware<AppEnv, string, { in: { json: unknown }; out: { json: T } }>(async (c, next) => {
    // Hono keeps whatever it is given here; a body read as "nothing" stays undefined.
    c.req.addValidatedData('json', read(await jsonOf(c)) as object);
    await next();
  });

/** A whole number query value within bounds, or the fallback when absent; null when present but unusable. */
function queryInt(value: string | undefined, fallback: number, min: number, max: number) {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/** A query's values; of a key given more than once, the first. */
type Query = Record<string, string | undefined>;

export interface Page {
  limit: number;
  offset: number;
}

/** `page` (from 1) and `limit` (1 to 50, 20 when absent) of a paged list. */
function readPage(query: Query, check: FieldCheck): Page {
  const page = queryInt(query['page'], 1, 1, 100_000);
  const limit = queryInt(query['limit'], 20, 1, 50);
  check.expect(page !== null, 'page', 'The page is a whole number from 1.');
  check.expect(limit !== null, 'limit', 'The limit is a whole number from 1 to 50.');
  return { limit: limit ?? 0, offset: ((page ?? 1) - 1) * (limit ?? 0) };
}

/**
 * The query of a paged list, for `c.req.valid('query')`: `read` takes the list's own keys (checked first, so
 * they lead the refusal), then the page is read.
 */
export const pagedQuery = <T extends object>(read: (query: Query, check: FieldCheck) => T) =>
  validator('query', (values: Record<string, string | string[]>) => {
    const query: Query = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, Array.isArray(value) ? value[0] : value]),
    );
    const check = new FieldCheck();
    const own = read(query, check);
    const page = readPage(query, check);
    check.throwIfAny();
    return { ...own, page };
  });
