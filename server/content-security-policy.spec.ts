/*
 * Tests the policy text on its own and then on the answers that carry it. The text is split into
 * directives first, so the checks do not depend on the order in which the directives are written.
 * The last test serves a temporary app folder in production mode and compares the header with the
 * policy built from default settings.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';
import { startService } from './testing';

/** The policy as directive name to its sources. */
function directives(policy: string): Record<string, string[]> {
  // The first word of each part is the name and the rest are its sources. A directive written
  // twice would keep only its last sources here.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the content security policy of the web app', () => {
  // Only the origin is kept: in the last row the spaces and the closing slash go, while port 8443
  // stays because it belongs to the origin.
  it.each([
    ['no configured service', '', ["'self'"]],
    [
      'a configured service',
      'https://book.solvane.example',
      ["'self'", 'https://book.solvane.example'],
    ],
    [
      'a configured service written with a path and spaces',
      ' https://book.solvane.example:8443/ ',
      ["'self'", 'https://book.solvane.example:8443'],
    ],
  ])('with %s, connects only to its own origin and that service', (_, origin, connect) => {
    expect(directives(contentSecurityPolicy(origin))['connect-src']).toEqual(connect);
  });

  it('runs scripts of its own origin and the one stylesheet switch, and nothing inline, evaluated or foreign', () => {
    const policy = directives(contentSecurityPolicy(''));
    // The hash is written out, not computed, so any change to the allowed handler's text fails
    // here. Browsers apply hashes to event handler attributes only when `'unsafe-hashes'` is
    // present.
    expect(policy['script-src']).toEqual([
      "'self'",
      "'unsafe-hashes'",
      "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
    ]);
    for (const name of [
      'default-src',
      'font-src',
      'manifest-src',
      'worker-src',
      'base-uri',
      'form-action',
    ])
      expect(policy[name]).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    for (const sources of Object.values(policy)) {
      expect(sources).not.toContain("'unsafe-eval'");
      // A bare scheme such as `https:` would allow every host that uses it, so it is ruled out
      // along with `*`.
      expect(sources.filter((source) => source === '*' || /^(https?|wss?):$/.test(source))).toEqual(
        [],
      );
    }
  });

  it('comes with every file of the app the service serves, and never with an API answer', async () => {
    const root = mkdtempSync(join(tmpdir(), 'solvane-csp-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'service-worker.js'), 'self.addEventListener("fetch", () => {});');
    const { call } = startService({ mode: 'production', staticDir: root });
    // `/app/home` has no file of its own, so it covers the index page sent for the app's routes.
    for (const path of ['/', '/app/home', '/service-worker.js']) {
      expect((await call('GET', path, { site: true })).headers.get('Content-Security-Policy')).toBe(
        contentSecurityPolicy(),
      );
    }
    expect((await call('GET', '/version')).headers.get('Content-Security-Policy')).toBeNull();
  });
});
