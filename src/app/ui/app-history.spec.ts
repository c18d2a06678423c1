/*
 * Drives real navigations through the fixture and checks where Back leads and what is written to
 * the browser's history. The number under test is appDepth, the count of in-app screens behind an
 * entry: a new entry adds one, a replaced entry keeps its count, and moving back or forward brings
 * up the count stored in the entry reached.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { setUpNavigation } from '../testing/navigation-fixture';

describe("AppHistory and the header's back button", () => {
  it('returns to the screen the customer came from, across tabs, until the first screen of the page', async () => {
    // The depth goes from 0 here to 1 at the notifications and 2 at the booking; each press of
    // Back then lowers it by one until nothing is left behind the profile.
    const nav = await setUpNavigation('/app/profile');
    await nav.open('/app/home/notifications');
    await nav.open('/app/bookings/b-7');

    await nav.pressHeaderBack();
    expect(await nav.url()).toBe('/app/home/notifications');
    await nav.pressHeaderBack();
    expect(await nav.url()).toBe('/app/profile');
    expect(nav.history.canGoBack()).toBe(false);
  });

  it("opens the back address in place of a screen opened first, so the browser's back leaves as it would have", async () => {
    const nav = await setUpNavigation('/app/bookings/b-7');
    // Spied on only after the set-up, so that entries written while the first screen opened are
    // not counted.
    const added = vi.spyOn(nav.browser, 'pushState');
    await nav.pressHeaderBack();
    expect(await nav.url()).toBe('/app/bookings');
    expect(added).not.toHaveBeenCalled();
    // Nothing of the app lies behind the list either.
    expect(nav.history.canGoBack()).toBe(false);
  });

  it.each([
    ['a reload of a page that had two screens behind it', { appDepth: 2 }, true],
    ['a page opened afresh', null, false],
    ['a page whose entry holds a count it cannot read', { appDepth: 'two' }, false],
  ])('after %s, Back %s has somewhere in the app to go', async (_case, state, behind) => {
    // The state stands in the page's entry before the app starts, as it would after a reload.
    // Missing or unreadable counts are taken as 0, so Back then uses its fallback.
    const nav = await setUpNavigation('/app/bookings/b-7', state);
    expect(nav.history.canGoBack()).toBe(behind);
  });

  it("counts what the browser's back and forward buttons move over, and neither replaced entries nor the same address again", async () => {
    const nav = await setUpNavigation('/app/home');
    const location = TestBed.inject(Location);
    await nav.open('/app/bookings');
    // Opening the same address again adds no entry, so the depth stays at 1, and the replacement
    // below keeps that 1 for the profile. The booking then gets 2.
    await nav.open('/app/bookings');
    await nav.router.navigateByUrl('/app/profile', { replaceUrl: true });
    expect(await nav.url()).toBe('/app/profile');
    await nav.open('/app/bookings/b-1');

    // Moves through Location, as the browser's own buttons do, and not through the header.
    location.back();
    expect(await nav.url()).toBe('/app/profile');
    expect(nav.history.canGoBack()).toBe(true);
    location.back();
    expect(await nav.url()).toBe('/app/home');
    expect(nav.history.canGoBack()).toBe(false);
    // Two steps from depth 0 lead past the profile to the booking at depth 2, so the header's Back
    // returns to the profile.
    location.forward();
    location.forward();
    expect(await nav.url()).toBe('/app/bookings/b-1');
    await nav.pressHeaderBack();
    expect(await nav.url()).toBe('/app/profile');
  });

  it('writes each move into the history once, with its count in the same entry', async () => {
    const nav = await setUpNavigation('/app/home');
    const added = vi.spyOn(nav.browser, 'pushState');
    const replaced = vi.spyOn(nav.browser, 'replaceState');
    await nav.open('/app/home/notifications');
    expect(added).toHaveBeenCalledTimes(1);
    // A count added in a second step would show up here as a replaceState call.
    expect(replaced).not.toHaveBeenCalled();
    expect(nav.browser.getState()).toMatchObject({ appDepth: 1 });

    await nav.router.navigateByUrl('/app/profile', { replaceUrl: true });
    expect(await nav.url()).toBe('/app/profile');
    expect(added).toHaveBeenCalledTimes(1);
    expect(replaced).toHaveBeenCalledTimes(1);
    // Still 1, because the replacement takes over the place of the notifications entry.
    // toMatchObject leaves other keys in the state unchecked.
    expect(nav.browser.getState()).toMatchObject({ appDepth: 1 });
  });
});
