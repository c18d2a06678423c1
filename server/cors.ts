import type { MiddlewareHandler } from 'hono';

export interface CorsOptions {
  /** The origin to allow, or null to leave the answer without `Access-Control-Allow-Origin`. */
  origin: (origin: string) => string | null;
  allowMethods: string[];
  allowHeaders: string[];
  exposeHeaders: string[];
  maxAge: number;
}

/**
 * Cross-origin calls: answers preflights (204) and adds the allowed origin, the exposed headers and
 * `Vary: Origin` to every other answer. The headers are added to the answer once it is made, on its own header
 * list: setting them through the context after the fact, or before the handler runs, makes the framework rebuild
 * the answer as a web stream, which costs more than the rest of a small request.
 */
export function cors(options: CorsOptions): MiddlewareHandler {
  const methods = options.allowMethods.join(',');
  const allowHeaders = options.allowHeaders.join(',');
  const exposeHeaders = options.exposeHeaders.join(',');
  const maxAge = String(options.maxAge);
  return async (c, next): Promise<Response | void> => {
    const allowed = options.origin(c.req.header('Origin') ?? '');
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers();
      if (allowed) headers.set('Access-Control-Allow-Origin', allowed);
      headers.set('Access-Control-Expose-Headers', exposeHeaders);
      headers.append('Vary', 'Origin');
      headers.set('Access-Control-Max-Age', maxAge);
      headers.set('Access-Control-Allow-Methods', methods);
      headers.set('Access-Control-Allow-Headers', allowHeaders);
      headers.append('Vary', 'Access-Control-Request-Headers');
      return new Response(null, { status: 204, headers });
    }
    await next();
    const headers = c.res.headers;
    if (allowed) headers.set('Access-Control-Allow-Origin', allowed);
    headers.set('Access-Control-Expose-Headers', exposeHeaders);
    headers.append('Vary', 'Origin');
  };
}
