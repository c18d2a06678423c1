import type { Server } from 'node:http';

/**
 * Stops taking connections, lets the requests in flight finish, then runs `done`. Idle keep-alive connections are
 * closed as soon as they go idle; whatever still runs after `graceMs` is cut off.
 */
export function stopGracefully(server: Server, graceMs: number, done: () => void): void {
  const sweep = setInterval(() => server.closeIdleConnections(), 100);
  const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
  sweep.unref();
  deadline.unref();
  server.close(() => {
    clearInterval(sweep);
    clearTimeout(deadline);
    done();
  });
  server.closeIdleConnections();
}
