/**
 * Where a build finds the business's service. A web build is served by that service, so the page's own origin is
 * right unless one is configured. A phone build's page lives inside the app (`capacitor://localhost` on iOS,
 * `https://localhost` on Android), so a phone build must be told the origin.
 *
 * This file is also read by the native sync script under Node, so it imports nothing.
 */

// Replaced at build time by `npm run native:sync` when SOLVANE_SERVER_ORIGIN is given; absent in every other build.
declare const SOLVANE_SERVER_ORIGIN: string | undefined;

/** The origin the phone bundle was built for by the native sync, or empty. */
export const SYNCED_SERVER_ORIGIN: string =
  typeof SOLVANE_SERVER_ORIGIN === 'string' ? SOLVANE_SERVER_ORIGIN : '';

/** Hosts that reach a development machine: the machine itself, and the Android emulator's name for it. */
export const DEVELOPMENT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '10.0.2.2'];

export type OriginCheck =
  { ok: true; origin: string; cleartext: boolean } | { ok: false; reason: string };

/**
 * Checks an origin given for a phone build: https to any host, plain http only to a development machine (the
 * phone builds allow cleartext to nothing else, and release builds to nothing at all).
 */
export function checkServerOrigin(text: string): OriginCheck {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, reason: `"${text}" is not an origin such as https://book.example.com` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return {
      ok: false,
      reason: `"${text}" must start with https:// (or http:// for a development machine)`,
    };
  }
  if (url.username || url.password) {
    return { ok: false, reason: `"${text}" must not carry a user name or password` };
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    return {
      ok: false,
      reason: `"${text}" must be an origin only (scheme, host and port), without a path`,
    };
  }
  if (url.protocol === 'http:' && !DEVELOPMENT_HOSTS.includes(url.hostname)) {
    return {
      ok: false,
      reason: `"${text}" uses plain http, which is allowed only for ${DEVELOPMENT_HOSTS.join(', ')}`,
    };
  }
  return { ok: true, origin: url.origin, cleartext: url.protocol === 'http:' };
}

/**
 * The origin the app calls, before `apiBaseFor` falls back to the page's own: on a phone the origin given to the
 * native sync, else the configured one; on the web only the configured one, so that a phone bundle served as a
 * web app still talks to the server it came from.
 */
export function serverOriginFor(
  configured: string,
  native: boolean,
  synced: string = SYNCED_SERVER_ORIGIN,
): string {
  return native ? synced || configured : configured;
}
