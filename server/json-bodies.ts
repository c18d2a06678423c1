import type { MiddlewareHandler } from 'hono';
import { ApiFailure, sendFailure } from './errors';

/** `application/json`, with or without parameters such as `charset`. */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Refuses a request body unless it is declared as JSON. A web page on any site may post `text/plain` or a form to
 * the service without asking the browser's leave first (no preflight), with its visitors' browsers as the
 * senders; JSON it can only send with the service's consent (CORS). Requests without a body pass (GET and HEAD
 * without looking: the body is never opened as a web stream only to find it empty).
 */
export function jsonBodiesOnly(): MiddlewareHandler {
  return async (c, next): Promise<Response | void> => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    const type = c.req.header('Content-Type') ?? '';
    if (!JSON_TYPE.test(type.trim()) && (await c.req.text()) !== '') {
      return sendFailure(
        c,
        new ApiFailure(415, 'unsupported_media_type', 'The request body must be sent as JSON.'),
      );
    }
    await next();
  };
}
