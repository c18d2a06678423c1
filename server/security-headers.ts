import type { MiddlewareHandler } from 'hono';

const OWN_PATHS = /^\/(api|__test|healthz)(\/|$)/;

/**
 * On the service's own answers: no type sniffing and no referrer. Files of the web app bring their own headers
 * (static.ts). With `https`, every answer tells the browser to use https only from now on.
 */
export function securityHeaders(options: { https: boolean }): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (OWN_PATHS.test(c.req.path)) {
      headers.set('X-Content-Type-Options', 'nosniff');
      headers.set('Referrer-Policy', 'no-referrer');
    }
    if (options.https) headers.set('Strict-Transport-Security', 'max-age=31536000');
  };
}
