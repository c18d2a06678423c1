import { TestCore } from './test-core';

/** What an endpoint table checks of a request: its method and path, and whether a token and a body went along. */
export interface SentRequest {
  method: string;
  path: string;
  token: boolean;
  body: boolean;
}

/**
 * Runs a service call with `{}` as the answer of its route and describes the first request it sent, the session's
 * own refresh left out. A call that cannot use that answer has still sent its request.
 */
export async function sentRequest(
  core: TestCore,
  method: string,
  path: string,
  call: () => Promise<unknown>,
): Promise<SentRequest> {
  core.transport.on(`${method} ${path.split('?')[0]}`, { body: {} });
  await call().catch(() => undefined);
  const [request] = core.transport.requests.filter((r) => r.path !== '/auth/refresh');
  return {
    method: request.method,
    path: request.path,
    token: 'Authorization' in request.headers,
    body: request.body !== undefined,
  };
}
