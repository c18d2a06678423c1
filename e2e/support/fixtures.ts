import { resolve } from 'node:path';
import { expect, Page } from '@playwright/test';
import { test as base } from './console-guard';
import { startLocalService } from './local-service';
import { transitionsDone } from './screens';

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

export const test = base.extend<{ service: Service }, { workerService: Service; appDir: string }>({
  /** The built app the service serves; a journey of another build sets its own folder. */
  appDir: [staticDir, { scope: 'worker', option: true }],
  workerService: [
    async ({ appDir }, use) => {
      const service = await startLocalService(appDir);
      try {
        await use({ origin: service.origin, control: service.control, lastCode: service.lastCode });
      } finally {
        await service.stop();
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

/** Signs in on the sign-in screen the app is showing, with the code the service issued for the address. */
export async function signInHere(
  page: Page,
  service: Pick<Service, 'lastCode'>,
  email = DEMO_EMAIL,
): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await page.getByLabel('Code').fill(await service.lastCode(email));
}

/** Signs in from a start of the app through the sign-in screen, and waits for the home screen. */
export async function signIn(
  page: Page,
  service: Pick<Service, 'lastCode'>,
  email = DEMO_EMAIL,
): Promise<void> {
  await skipWelcome(page);
  await page.goto('/');
  await page.waitForURL('**/login');
  await signInHere(page, service, email);
  await page.waitForURL('**/app/home');
}

/** The rules a screen is held to: WCAG 2.0, 2.1 and 2.2 A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Fails with the list of axe violations on the screen at rest (mid-transition, two screens show two main landmarks). */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsDone(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}
