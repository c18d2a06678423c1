import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit as streamedBodyLimit } from 'hono/body-limit';

/**
 * Refuses a request body over `maxSize` bytes with `onError`'s answer. A request without a body (GET, HEAD) and
 * one that declares its length pass or fail on that alone, without opening the body as a web stream; one sent in
 * chunks is counted as it is read.
 */
export function bodyLimit(options: {
  maxSize: number;
  onError: (c: Context) => Response;
}): MiddlewareHandler {
  const streamed = streamedBodyLimit(options);
  return async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    const length = c.req.header('Content-Length');
    if (length !== undefined && c.req.header('Transfer-Encoding') === undefined)
      return Number.parseInt(length, 10) > options.maxSize ? options.onError(c) : next();
    return streamed(c, next);
  };
}
