/*
 * Makes a real production build, serves it and checks in the browser that its content security
 * policy permits what the app needs and blocks the rest. The build goes into a temporary folder
 * before the tests and is removed after them, so both tests share that one folder and run in
 * order. Each test installs a violation recorder before its first page load, then reads the record
 * at the end: the first expects it empty after a walk through the screens, the second expects four
 * named refusals.
 */
import { execFile } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { Page } from '@playwright/test';
import { contentSecurityPolicy, STYLESHEET_SWITCH } from '../server/content-security-policy';
import { buildSettings } from '../src/environments/build-settings';
import { expect, signIn, test } from './support/fixtures';
import { screen, tab, bookingRows } from './support/screens';

// The production build of this run, made once by the worker that serves it. The runner and its workers share the
// environment, so they agree on the folder.
process.env['SOLVANE_CSP_BUILD'] ??= join(tmpdir(), `solvane-csp-${process.pid}`);
const BUILD = process.env['SOLVANE_CSP_BUILD'];

// The build command gets BUILD as its output path, and the files to serve land in its "browser"
// subfolder, where the setup below looks for index.html.
test.use({ appDir: join(BUILD, 'browser') });
// One worker builds, serves and removes the folder.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Allows four minutes for this hook, since a full build takes far longer than an ordinary test
  // step.
  test.setTimeout(240_000);
  // Leftovers of an earlier run would otherwise be able to satisfy the index.html check; force
  // makes a folder that does not exist yet no error.
  rmSync(BUILD, { recursive: true, force: true });
  // Runs the CLI script with the same Node binary as the tests, without a shell. The promise
  // rejects on a non-zero exit code or when the output exceeds the 16 MiB buffer, and either one
  // fails the setup.
  await promisify(execFile)(
    process.execPath,
    [resolve('node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', BUILD],
    {
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  expect(existsSync(join(BUILD, 'browser', 'index.html'))).toBe(true);
});

test.afterAll(() => rmSync(BUILD, { recursive: true, force: true }));

/** The policy as directive name to its sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

/** Collects what the policy refused on every page of the context, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document ahead of the page's own scripts, so even a refusal
  // during start is caught. It must be added before the first goto.
  await page.context().addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = []);
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // The list lives on the window of the current document, so a full page load starts an empty one.
  // Read it before leaving the page whose refusals matter.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the production build runs every screen under its policy, which allows its own origin and the configured service only', async ({
  page,
  service,
}) => {
  const violations = await watchViolations(page);
  const start = await page.goto('/');
  const policy = start!.headers()['content-security-policy'];
  expect(policy).toBe(contentSecurityPolicy());
  const sources = directives(policy);
  // A policy source is compared as a bare origin, so any path in the setting is cut off; without a
  // configured service only 'self' may remain.
  const serviceOrigin = buildSettings.serverOrigin
    ? [new URL(buildSettings.serverOrigin).origin]
    : [];
  expect(sources['connect-src']).toEqual(["'self'", ...serviceOrigin]);
  // Hash sources vary with the content they cover, so they are set aside and the remaining sources
  // must match exactly, in this order. 'unsafe-hashes' is what lets a hash permit an event handler
  // attribute.
  expect(sources['script-src'].filter((source) => !source.startsWith("'sha256-"))).toEqual([
    "'self'",
    "'unsafe-hashes'",
  ]);
  expect(sources['default-src']).toEqual(["'self'"]);

  // The page carries no inline script but the stylesheet switch the policy names by its hash.
  const html = await (await fetch(`${service.origin}/`)).text();
  expect(html).toContain('<link rel="stylesheet"');
  // The lookahead skips script tags that have a src attribute, so any match is an inline script.
  expect([...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>/g)]).toEqual([]);
  // Captures the text of each inline event handler, such as an onload attribute; exactly one may
  // exist, and its text must be the switch.
  expect([...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => m[1])).toEqual([STYLESHEET_SWITCH]);

  await signIn(page, service);
  // The stylesheet was switched on: the dark theme is applied.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(11, 13, 15)',
  );
  const fullDetail = screen(page, 'app-home').getByRole('link', { name: /^Full Detail/ });
  await expect(fullDetail).toBeVisible();
  await fullDetail.click();
  await expect(screen(page, 'app-package-detail').getByRole('heading', { level: 1 })).toBeVisible();
  await tab(page, 'Bookings').click();
  await bookingRows(page).first().click();
  await expect(
    screen(page, 'app-booking-detail').getByRole('heading', { name: 'Services' }),
  ).toBeVisible();
  await tab(page, 'Book').click();
  await expect(screen(page, 'app-book').getByText('Step 2 of 4')).toBeVisible();
  await tab(page, 'Rewards').click();
  await expect(screen(page, 'app-rewards').locator('app-benefit-cards')).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(screen(page, 'app-profile').getByLabel('Address')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the policy refuses inline and foreign scripts and connections to any other origin', async ({
  browser,
  service,
  consoleRecord,
}) => {
  // What is refused here is refused on purpose: the browser's reports of it are no fault of the app.
  consoleRecord.expected.push(/Content Security Policy/);
  // This context is made by hand, so the base address has to be passed for '/login' to resolve,
  // and the test closes it itself.
  const context = await browser.newContext({ baseURL: service.origin });
  const page = await context.newPage();
  const violations = await watchViolations(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const ran = window as unknown as { __inline?: number; __foreign?: number };
    const inline = document.createElement('script');
    // An inline script runs at the moment it is appended, so had it been permitted, __inline would
    // already be 1 on the next line.
    inline.textContent = 'window.__inline = 1';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.1:9/foreign.js';
    document.head.append(foreign);
    // A rejected fetch alone does not tell a policy refusal from a failed connection; the matching
    // connect-src entry in the violation list does.
    const connected = await fetch('http://127.0.0.1:9/api').then(
      () => true,
      () => false,
    );
    const image = new Image();
    image.src = 'http://127.0.0.1:9/pixel.png';
    // Nothing awaits the foreign script or the image, so this pause gives their reports time to
    // arrive before the list is read.
    await new Promise((settle) => setTimeout(settle, 200));
    // Turns a missing value into null, because toEqual treats an undefined property like an absent
    // one.
    return { inline: ran.__inline ?? null, foreign: ran.__foreign ?? null, connected };
  });
  expect(outcome).toEqual({ inline: null, foreign: null, connected: false });
  // Both sides are sorted because the order in which the reports arrive is not fixed.
  expect((await violations()).sort()).toEqual(
    [
      'connect-src http://127.0.0.1:9/api',
      'img-src http://127.0.0.1:9/pixel.png',
      'script-src-elem http://127.0.0.1:9/foreign.js',
      'script-src-elem inline',
    ].sort(),
  );
  await context.close();
});
