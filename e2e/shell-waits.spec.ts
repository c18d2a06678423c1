/*
 * Checks how the sign-in screen words a long wait, using a controlled clock and a made-up refusal
 * for the second code request.
 */
import { test, expect, skipWelcome, DEMO_EMAIL, expectAccessible } from './support/fixtures';

test('a long wait is given in minutes, and the resend countdown in minutes and seconds', async ({
  page,
  service,
}) => {
  await skipWelcome(page);
  // Installed before the app loads, so that its timers run on this clock and `runFor` can move
  // them.
  await page.clock.install();
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  expect(await service.lastCode(DEMO_EMAIL)).toMatch(/^\d{6}$/);

  // Set after the first code was sent, so just the resend is refused. 2433 seconds are 40 minutes
  // and 33 seconds: the message says about 41 minutes, the button starts from 40m 33s.
  await page.route('**/api/app/v1/auth/request-code', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'Content-Type': 'application/json', 'Retry-After': '2433' },
      body: JSON.stringify({ error: { code: 'rate_limited', message: 'Too many code requests.' } }),
    }),
  );
  await page.clock.runFor(31_000);
  await page.getByRole('button', { name: 'Send a new code' }).click();
  await expect(page.getByRole('alert')).toHaveText('Too many tries. Please wait about 41 minutes.');
  // The clock keeps running between the steps, so a second or two may already have gone.
  const resend = (name: RegExp) => page.getByRole('button', { name });
  await expect(resend(/^Send again in 40m 3[0-3]s$/)).toBeDisabled();
  await page.clock.runFor(10_000);
  await expect(resend(/^Send again in 40m 2[0-3]s$/)).toBeDisabled();
  await expectAccessible(page);

  // Of the 2423 seconds left, this runs 2333 and leaves 90 or a little less, where the countdown
  // is given in seconds alone.
  await page.clock.runFor((2423 - 90) * 1000);
  await expect(resend(/^Send again in (90|8\d)s$/)).toBeDisabled();
});
