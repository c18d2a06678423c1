/*
 * Plays each customer request listed in `groups` in a real browser while the service fails it in
 * one of three ways, then checks what is on screen and whether the customer can carry on. Each
 * entry supplies the request's method and path and three steps, and the loop at the end crosses
 * the 18 entries with the three answers, giving 54 tests. A test runs `run`, then `shows`, then a
 * look at the request log, then `recover`, all on one page and one service, so each step starts
 * where the last one ended. The entry itself decides when to call `fault`, because requests made
 * too early would meet the failure instead of the one under test.
 */
import { Page } from '@playwright/test';
import { CONSENT, draftToConfirm, storedDraft } from './support/book-wizard';
import { DEMO_EMAIL, expect, Service, signIn, skipWelcome, test } from './support/fixtures';
import { GENERIC, SERVICE_FAILURE, signInSettled } from './support/reliability';
import { requestLog } from './support/request-log';
import { expectShowing, screen, tab, bookingRows } from './support/screens';

/** The three failing answers: the service's own error body with 500 or 503, and a gateway's HTML page. */
const ANSWERS = [
  ['500', { status: 500 }, SERVICE_FAILURE],
  ['503', { status: 503 }, SERVICE_FAILURE],
  ['a gateway page', { html: true }, GENERIC],
] as const;

/**
 * One request and the customer's way into, through and out of its failure. The steps are not
 * independent: `recover` relies on the screen `shows` has just checked.
 */
interface Group {
  name: string;
  /**
   * Needed beside the path because several entries share one: `/me` is here with GET, PATCH and
   * DELETE, and `/bookings` with GET and POST.
   */
  method: string;
  /**
   * Used to set the fault and, by prefix, to find the request in the log. `/bookings/` with its
   * closing slash is met by the path of a single booking, but not by the bare list `/bookings`.
   */
  path: string;
  /** Brings the app to the moment before the request, then sets the fault and triggers it. */
  run: (page: Page, service: Service, fault: () => Promise<void>) => Promise<void>;
  /** The state the failure leaves, with `sentence` the one the customer should read (when any is shown). */
  shows: (page: Page, sentence: string) => Promise<void>;
  /** Once the service answers again, the customer gets there. */
  recover: (page: Page) => Promise<void>;
}

/**
 * A locator is looked up again at each use, so this still finds the first row after the list has
 * been loaded anew.
 */
const firstRow = (page: Page) => bookingRows(page).first();
/**
 * Narrowed to one screen, so that an alert elsewhere in the page can neither pass the check nor
 * make the match ambiguous.
 */
const alertOf = (page: Page, tag: string) => screen(page, tag).getByRole('alert');

const groups: Group[] = [
  {
    name: 'asking for a sign-in code',
    method: 'POST',
    path: '/auth/request-code',
    // The fault is set with the form already filled in, so the button press sends the request that
    // meets it.
    run: async (page, _, fault) => {
      await skipWelcome(page);
      await page.goto('/login');
      await page.getByLabel('Email').fill(DEMO_EMAIL);
      await fault();
      await page.getByRole('button', { name: 'Send code' }).click();
    },
    // The address must survive the failure, since `recover` presses the button again without
    // typing it a second time.
    shows: async (page, sentence) => {
      await expect(page.getByRole('alert')).toHaveText(sentence);
      await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Send code' }).click();
      await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    },
  },
  {
    name: 'verifying the code',
    method: 'POST',
    path: '/auth/verify',
    // The code has to be sent normally first, because the service must hold one to read back. Only
    // then is the fault set, for the verification.
    run: async (page, service, fault) => {
      await skipWelcome(page);
      await page.goto('/login');
      await page.getByLabel('Email').fill(DEMO_EMAIL);
      await page.getByRole('button', { name: 'Send code' }).click();
      await fault();
      // No button follows: filling in the code is itself what sends the verification.
      await page.getByLabel('Code').fill(await service.lastCode(DEMO_EMAIL));
    },
    shows: async (page, sentence) => {
      await expect(page.getByRole('alert')).toHaveText(sentence);
      await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
      // The refused code is cleared while the customer stays on this step, so another can be typed
      // straight away.
      await expect(page.getByLabel('Code')).toHaveValue('');
    },
    // Nothing further is tried here; this entry ends with the state the failure leaves.
    recover: async () => undefined,
  },
  {
    name: 'the configuration and version at start',
    method: 'GET',
    path: '/config',
    // The sign-in is finished first, and loading `/` then starts the app again with the fault in
    // place.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await fault();
      // Whichever of the three answers the configuration gets, the version request is set to fail
      // with 503, so both go wrong in the same start.
      await service.control('fail', { path: '/version', status: 503 });
      await page.goto('/');
    },
    // Both fall back quietly: the start goes on, with the default configuration (no rewards) and the gate open.
    shows: async (page) => {
      await page.waitForURL('**/app/home');
      await expect(tab(page, 'Home')).toBeVisible();
      // Checked after the Home tab is visible. A count of zero would also pass on a page that has
      // not drawn its tabs yet.
      await expect(tab(page, 'Rewards')).toHaveCount(0);
    },
    // The configuration is read at start, so it takes a new load to bring the Rewards tab back.
    recover: async (page) => {
      await page.goto('/');
      await expect(tab(page, 'Rewards')).toBeVisible();
    },
  },
  {
    name: 'the customer record at start',
    method: 'GET',
    path: '/me',
    // A sign-in must already be stored, or the start would have no customer record to ask for.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await fault();
      await page.goto('/');
    },
    // Only the destination is checked, so the sentence for the answer goes unused.
    shows: async (page) => {
      await page.waitForURL('**/login');
    },
    // The refresh token was not refused, so it is still there: the next start needs no new code.
    recover: async (page) => {
      await page.goto('/');
      await page.waitForURL('**/app/home');
    },
  },
  {
    name: 'the catalog',
    method: 'GET',
    path: '/catalog',
    // The order is turned round here: the fault comes before the sign-in, so that it is waiting
    // when the app first asks for the catalog.
    run: async (page, service, fault) => {
      await fault();
      await signIn(page, service);
    },
    // The failure stays inside the package row. The next booking's card on the same screen must
    // load as usual.
    shows: async (page, sentence) => {
      await expect(screen(page, 'app-home').locator('app-package-row')).toContainText(sentence);
      await expect(screen(page, 'app-home').locator('app-next-detail-card')).toBeVisible();
    },
    // The way on is the Book tab, without a reload, so a catalog that failed on home must not
    // block the wizard.
    recover: async (page) => {
      await tab(page, 'Book').click();
      await expect(screen(page, 'app-book').getByText('Step 2 of 4')).toBeVisible();
    },
  },
  {
    name: 'my bookings',
    method: 'GET',
    path: '/bookings',
    // The home screen asks for `/bookings` too. The sign-in has to settle before the fault is set,
    // or a request from home could use it up.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await fault();
      await tab(page, 'Bookings').click();
    },
    shows: async (page, sentence) => {
      await expect(alertOf(page, 'app-bookings')).toHaveText(sentence);
      await expectShowing(screen(page, 'app-bookings'));
    },
    // Here the screen offers its own retry, so the customer need not leave it.
    recover: async (page) => {
      await screen(page, 'app-bookings').getByRole('button', { name: 'Try again' }).click();
      await expect(firstRow(page)).toBeVisible();
    },
  },
  {
    name: 'a booking',
    method: 'GET',
    path: '/bookings/',
    // The list must be on screen before the fault is set: its first row is what opens the booking
    // whose request fails.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await tab(page, 'Bookings').click();
      await expect(firstRow(page)).toBeVisible();
      await fault();
      await firstRow(page).click();
    },
    shows: async (page, sentence) => {
      await expect(alertOf(page, 'app-booking-detail')).toHaveText(sentence);
    },
    // The way out is to go back to the list and open the same booking again, which asks for it
    // afresh.
    recover: async (page) => {
      await screen(page, 'app-booking-detail').getByRole('button', { name: 'Back' }).click();
      await firstRow(page).click();
      await expect(
        screen(page, 'app-booking-detail').getByRole('heading', { name: 'Services' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the booking suggestion',
    method: 'GET',
    path: '/bookings/suggest',
    // Opening the Book tab is what asks for the suggestion, so the fault goes in just before it.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await fault();
      await tab(page, 'Book').click();
    },
    shows: async (page, sentence) => {
      await expect(alertOf(page, 'app-book')).toHaveText(sentence);
    },
    // Step 2 appearing shows that the suggestion arrived and the wizard could start from it.
    recover: async (page) => {
      await screen(page, 'app-book').getByRole('button', { name: 'Try again' }).click();
      await expect(screen(page, 'app-book').getByText('Step 2 of 4')).toBeVisible();
    },
  },
  {
    name: 'sending the booking request',
    method: 'POST',
    path: '/bookings',
    // The wizard is taken to its last step with a note before the fault is set, so only the
    // sending fails.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await draftToConfirm(page, 'Call from the gate');
      await fault();
      await page.getByRole('button', { name: 'Send request' }).click();
    },
    // Nothing the customer entered may be lost, neither on screen nor in the stored draft. The
    // alert is matched by part of its text, so it may hold more than the sentence.
    shows: async (page, sentence) => {
      await expect(alertOf(page, 'app-book')).toContainText(sentence);
      await expect(page.getByText('Step 4 of 4')).toBeVisible();
      await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Call from the gate');
      await expect(page.getByRole('checkbox', { name: CONSENT })).toBeChecked();
      expect(await storedDraft(page)).toMatchObject({ notes: 'Call from the gate', step: 4 });
    },
    // One more press is enough. The note and the consent are not entered again, which only works
    // because the failure kept them.
    recover: async (page) => {
      await page.getByRole('button', { name: 'Send request' }).click();
      await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();
    },
  },
  {
    name: 'asking to move a booking',
    method: 'POST',
    path: '/bookings/',
    // The first day on offer is taken, whatever it is, so the test depends on no particular date.
    // The note is typed before the fault, to see later that it survives.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await tab(page, 'Bookings').click();
      await firstRow(page).click();
      await screen(page, 'app-booking-detail')
        .getByRole('link', { name: 'Cancel or move' })
        .click();
      const change = screen(page, 'app-change-request');
      await change.getByRole('group', { name: 'New day' }).getByRole('button').first().click();
      await change.getByLabel('Note (optional)').fill('After 3 pm please');
      await fault();
      await change.getByRole('button', { name: 'Ask to move' }).click();
    },
    // The form stays open with its note, and the chosen day is not picked again in `recover`.
    shows: async (page, sentence) => {
      const change = screen(page, 'app-change-request');
      await expect(change.getByRole('alert')).toHaveText(sentence);
      await expect(change.getByLabel('Note (optional)')).toHaveValue('After 3 pm please');
    },
    // Success leads back to the booking, which now tells of the request.
    recover: async (page) => {
      await screen(page, 'app-change-request').getByRole('button', { name: 'Ask to move' }).click();
      await expect(
        screen(page, 'app-booking-detail').getByText(/You asked us to move this booking/),
      ).toBeVisible();
    },
  },
  {
    name: 'saving the profile',
    method: 'PATCH',
    path: '/me',
    // The new address is typed but not yet saved when the fault is set, so the screen holds a
    // change the service does not have.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await tab(page, 'Profile').click();
      await screen(page, 'app-profile').getByLabel('Address').fill('14 Harbor View Court');
      await fault();
      await screen(page, 'app-profile').getByRole('button', { name: 'Save' }).click();
    },
    // The field must keep the typed address and not fall back to the saved one, as `recover` only
    // presses Save.
    shows: async (page, sentence) => {
      const profile = screen(page, 'app-profile');
      await expect(profile.getByRole('alert')).toContainText(sentence);
      await expect(profile.getByLabel('Address')).toHaveValue('14 Harbor View Court');
    },
    recover: async (page) => {
      await screen(page, 'app-profile').getByRole('button', { name: 'Save' }).click();
      await expect(screen(page, 'app-profile').getByText('Saved.')).toBeVisible();
    },
  },
  {
    name: 'the notifications',
    method: 'GET',
    path: '/notifications',
    // The link is matched by how its name begins, so whatever follows the word makes no
    // difference.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await fault();
      await screen(page, 'app-home')
        .getByRole('link', { name: /^Notifications/ })
        .click();
    },
    shows: async (page, sentence) => {
      await expect(alertOf(page, 'app-notifications')).toHaveText(sentence);
    },
    // The customer leaves and comes in again, and the second opening must ask for the list anew.
    recover: async (page) => {
      await screen(page, 'app-notifications').getByRole('button', { name: 'Back' }).click();
      await screen(page, 'app-home')
        .getByRole('link', { name: /^Notifications/ })
        .click();
      await expect(screen(page, 'app-notifications').getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'marking a notification read',
    method: 'POST',
    path: '/notifications/',
    // The fault is set with the list open. Pressing an entry whose name begins with "Unread: "
    // both marks it and opens its booking.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await screen(page, 'app-home')
        .getByRole('link', { name: /^Notifications/ })
        .click();
      await fault();
      await screen(page, 'app-notifications')
        .getByRole('button', { name: /^Unread: / })
        .first()
        .click();
    },
    // Ignored: the booking it is about opens all the same.
    shows: async (page) => {
      await expect(
        screen(page, 'app-booking-detail').getByRole('heading', { name: 'Services' }),
      ).toBeVisible();
    },
    // The customer is already on the booking, so there is nothing left to get over.
    recover: async () => undefined,
  },
  {
    name: 'marking all notifications read',
    method: 'POST',
    path: '/notifications/read-all',
    // Waiting for an unread entry proves that the list has loaded and that there is something to
    // mark before the fault is set.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await screen(page, 'app-home')
        .getByRole('link', { name: /^Notifications/ })
        .click();
      await expect(
        screen(page, 'app-notifications')
          .getByRole('button', { name: /^Unread: / })
          .first(),
      ).toBeVisible();
      await fault();
      await screen(page, 'app-notifications')
        .getByRole('button', { name: 'Mark all read' })
        .click();
    },
    // Said beside the button: the entries stay unread, the count and the button stay as the service has them.
    shows: async (page, sentence) => {
      const notifications = screen(page, 'app-notifications');
      await expect(notifications.getByRole('alert')).toHaveText(sentence);
      await expect(notifications.getByRole('button', { name: /^Unread: / }).first()).toBeVisible();
      await expect(notifications.getByRole('button', { name: 'Mark all read' })).toBeVisible();
      // The count must still be 4. A screen that lowered it before the service agreed would fail
      // here.
      await expect(notifications.locator('app-header ion-badge')).toHaveText('4');
    },
    // Success shows as the button going away, since nothing is left to mark.
    recover: async (page) => {
      await screen(page, 'app-notifications')
        .getByRole('button', { name: 'Mark all read' })
        .click();
      await expect(
        screen(page, 'app-notifications').getByRole('button', { name: 'Mark all read' }),
      ).toHaveCount(0);
    },
  },
  {
    name: 'the rewards',
    method: 'GET',
    path: '/rewards',
    // Home asks for the rewards as well, so here too the sign-in settles first and the tab press
    // makes the failing request.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await fault();
      await tab(page, 'Rewards').click();
    },
    shows: async (page, sentence) => {
      await expect(alertOf(page, 'app-rewards')).toHaveText(sentence);
    },
    // Leaving the tab and coming back is the retry: the screen must ask again and not keep its
    // failure.
    recover: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Rewards').click();
      await expect(screen(page, 'app-rewards').locator('app-benefit-cards')).toBeVisible();
    },
  },
  {
    name: 'the offers',
    method: 'GET',
    path: '/offers',
    // The Rewards tab is opened before the fault, which is meant for the request made on switching
    // to the offers.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await tab(page, 'Rewards').click();
      await fault();
      await screen(page, 'app-rewards').locator('ion-segment-button[value="offers"]').click();
    },
    // The alert is looked for inside the offers list, so one from another part of the rewards
    // screen would not count.
    shows: async (page, sentence) => {
      await expect(
        screen(page, 'app-rewards').locator('app-offers-list').getByRole('alert'),
      ).toHaveText(sentence);
    },
    // Switching to the benefits and back makes the list ask again.
    recover: async (page) => {
      const rewards = screen(page, 'app-rewards');
      await rewards.locator('ion-segment-button[value="benefits"]').click();
      await rewards.locator('ion-segment-button[value="offers"]').click();
      await expect(rewards.locator('app-offer-card').first()).toBeVisible();
    },
  },
  {
    name: 'deleting the account',
    method: 'DELETE',
    path: '/me',
    // The first button only opens a confirmation; the press inside the `ion-alert` sends the
    // request.
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await tab(page, 'Profile').click();
      await fault();
      await screen(page, 'app-profile').getByRole('button', { name: 'Delete my account' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    },
    // The account and the sign-in stay.
    shows: async (page, sentence) => {
      await expect(screen(page, 'app-profile').getByRole('alert')).toHaveText(sentence);
      // Read once without waiting, which is enough because the alert has already been waited for.
      expect(new URL(page.url()).pathname).toBe('/app/profile');
    },
    // Loading the bookings needs a working sign-in, so it proves more than staying on the page
    // does.
    recover: async (page) => {
      await tab(page, 'Bookings').click();
      await expect(firstRow(page)).toBeVisible();
    },
  },
  {
    name: 'signing out',
    method: 'POST',
    path: '/auth/logout',
    run: async (page, service, fault) => {
      await signInSettled(page, service);
      await tab(page, 'Profile').click();
      await fault();
      await screen(page, 'app-profile').getByRole('button', { name: 'Log out' }).click();
    },
    // Ignored: the device is signed out all the same.
    shows: async (page) => {
      await page.waitForURL('**/login');
    },
    // Signed out is where the customer wanted to be, so no step follows.
    recover: async () => undefined,
  },
];

// The tests are made while the file loads, one `describe` for each entry and one test in it for
// each answer.
for (const group of groups) {
  test.describe(`a failing answer to ${group.name} (${group.method} ${group.path})`, () => {
    for (const [answer, switchBody, sentence] of ANSWERS) {
      test(`as ${answer}`, async ({ page, service }) => {
        // Merges the entry's request with the answer's settings. Saving the profile as 503 sends
        // `{ path: '/me', method: 'PATCH', status: 503 }`, and a gateway page sends `html: true`
        // in place of the status.
        const fault = async () =>
          void (await service.control('fail', {
            path: group.path,
            method: group.method,
            ...switchBody,
          }));
        // `fault` is handed over uncalled, leaving the moment to the entry.
        await group.run(page, service, fault);
        await group.shows(page, sentence);
        // The fault was met: the switch is spent.
        expect(
          (await requestLog(service)).some(
            (r) => r.method === group.method && r.path.startsWith(group.path),
          ),
        ).toBe(true);
        // Nothing is reset before this step, so the customer's next try goes to the service as it
        // now stands.
        await group.recover(page);
      });
    }
  });
}
