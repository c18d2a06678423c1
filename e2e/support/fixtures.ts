import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { expect, Page } from '@playwright/test';
import { test as base } from './console-guard';

export const DEMO_EMAIL = 'demo@solvane.example';

/** The local booking service of one worker, in test mode, serving the built app. */
export interface Service {
  origin: string;
  /** Calls a test switch (`/__test/...`) of the service. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The last sign-in code issued for an address. */
  lastCode(email: string): Promise<string>;
}

const staticDir = resolve(process.env['E2E_STATIC'] ?? 'dist/app/browser');

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`The local service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${origin}/api/app/v1/version`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('The local service did not start');
}

export const test = base.extend<{ service: Service }, { workerService: Service; appDir: string }>({
  /** The built app the service serves; a journey of another build sets its own folder. */
  appDir: [staticDir, { scope: 'worker', option: true }],
  workerService: [
    async ({ appDir }, use) => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), SOLVANE_DB: ':memory:', SOLVANE_MODE: 'test', SOLVANE_STATIC: appDir, SOLVANE_QUIET: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      try {
        await waitUntilUp(origin, child);
        const control = async (path: string, body?: unknown) => {
          const answer = await fetch(`${origin}/__test/${path.replace(/^\//, '')}`, {
            method: body === undefined && path.startsWith('last-code') ? 'GET' : 'POST',
            headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          if (!answer.ok) throw new Error(`Test switch ${path} answered ${answer.status}`);
          const text = await answer.text();
          return text ? JSON.parse(text) : undefined;
        };
        const lastCode = async (email: string) => {
          const answer = await fetch(`${origin}/__test/last-code?email=${encodeURIComponent(email)}`);
          const body = (await answer.json()) as { code: string };
          return body.code;
        };
        await use({ origin, control, lastCode });
      } finally {
        child.kill();
      }
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => {
    // Every journey starts from the seeded data.
    await workerService.control('reset', {});
    await use(workerService);
  },
  baseURL: async ({ service }, use) => use(service.origin),
});

export { expect };

/** Marks the welcome screens as seen, as a returning customer's device has it. */
export async function skipWelcome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.welcomeSeen', '1'));
}

/** Signs in through the sign-in screen with the code the service issued, and waits for the home screen. */
export async function signIn(page: Page, service: Service, email = DEMO_EMAIL): Promise<void> {
  await skipWelcome(page);
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await page.getByLabel('Code').fill(await service.lastCode(email));
  await page.waitForURL('**/app/home');
}

/** Fails with the list of axe violations on the page as it stands (WCAG 2.1 A and AA). */
export async function expectAccessible(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
