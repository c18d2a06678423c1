/*
 * Runs DayBeforeReminders together with BookingsService on a scripted transport and phone: a test
 * loads bookings, waits for the schedule work, then compares what the phone holds. The reminders
 * start that work without being awaited by the load, so settled() has to come between a load and a
 * look at held(). The clock stands at NOW and the platform is iOS, except in the web test, which
 * builds its core again.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { aBooking } from '../testing/booking-fixture';
import { ReminderTaps } from '../shell/reminder-taps';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { AuthService } from './auth-service';
import { BookingsService } from './bookings-service';
import { DAY_BEFORE_REMINDERS_KEY, DayBeforeReminders } from './day-before-reminders';
import { Booking } from './records/booking';

/** Monday 1 September 2025, noon in San Diego. */
const NOW = Date.parse('2025-09-01T19:00:00Z');

const UPCOMING = 'GET /bookings?status=upcoming&page=1&limit=20';
const notFound = {
  status: 404,
  body: { error: { code: 'not_found', message: 'We could not find that booking.' } },
};

describe('the day-before reminders', () => {
  let core: TestCore;
  let reminders: DayBeforeReminders;
  let bookings: BookingsService;

  const upcoming = (items: Booking[], hasMore = false) =>
    core.transport.on(UPCOMING, { body: { items, hasMore } });
  const detail = (booking: Booking) =>
    core.transport.on(`GET /bookings/${booking.id}`, { body: booking });
  /** Lists the upcoming bookings as a screen does, and waits for the phone's schedule to follow. */
  const listUpcoming = async () => {
    await bookings.list('upcoming');
    await reminders.settled();
  };
  // The rejection is swallowed because some cases open a booking that answers 404 or not at all;
  // what counts is the schedule afterwards.
  const open = async (id: string) => {
    await bookings.get(id).catch(() => undefined);
    await reminders.settled();
  };
  const held = () => core.reminders.byBooking();

  // For b1 and b2 the evening before is still ahead, b3 has no day, and b4 is today, so its
  // evening has passed. Only the first two get a reminder.
  const week = [
    aBooking('b1', { date: '2025-09-07', timeWindow: 'morning', address: '12 Palm St' }),
    aBooking('b2', { status: 'requested', date: '2025-09-02', timeWindow: 'flexible' }),
    aBooking('b3', { status: 'requested', date: null }),
    aBooking('b4', { date: '2025-09-01', timeWindow: 'afternoon' }),
  ];

  beforeEach(() => {
    // Only Date is faked; timers stay real, so the polling of vi.waitFor runs as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    core = setUpTestCore({ platform: 'ios' });
    signIn(core);
    reminders = TestBed.inject(DayBeforeReminders);
    bookings = TestBed.inject(BookingsService);
    upcoming(week);
  });

  afterEach(() => vi.useRealTimers());

  it('are off until the customer turns them on: loads schedule nothing and ask nothing', async () => {
    await listUpcoming();
    expect(held()).toEqual({});
    expect(core.reminders.permissionRequests).toBe(0);
    expect(reminders.on()).toBe(false);
  });

  it('once on, give each upcoming booking with a day one reminder at 6 pm the evening before', async () => {
    expect(await reminders.turnOn()).toBe(true);
    // turnOn does not wait for the list it starts, so the test waits for the request first and
    // then for the work that follows it.
    await vi.waitFor(() => expect(core.transport.count(UPCOMING)).toBe(1));
    await reminders.settled();
    expect(core.reminders.permissionRequests).toBe(1);
    expect(core.preferences.values.get(DAY_BEFORE_REMINDERS_KEY)).toBe('on');
    // 6 pm in San Diego is 01:00 UTC the next day; the device's own zone plays no part. The booking of today
    // had its evening yesterday, and the one for any day has none.
    expect(held()).toEqual({
      b1: {
        at: '2025-09-07T01:00:00.000Z',
        body: 'Your Solvane detail is tomorrow, 8 AM–12 PM. 12 Palm St',
      },
      b2: { at: '2025-09-02T01:00:00.000Z', body: 'Your Solvane detail is tomorrow. 12 Palm St' },
    });
  });

  it('stay on for the next run of the app, read from the device', async () => {
    // Written straight to the store, as an earlier run would have left it; the first load makes
    // the service read it.
    core.preferences.values.set(DAY_BEFORE_REMINDERS_KEY, 'on');
    await listUpcoming();
    expect(Object.keys(held())).toEqual(['b1', 'b2']);
    expect(reminders.on()).toBe(true);
    expect(core.reminders.permissionRequests).toBe(0);
  });

  describe('when on', () => {
    beforeEach(async () => {
      core.preferences.values.set(DAY_BEFORE_REMINDERS_KEY, 'on');
      await listUpcoming();
      // The listing above has already scheduled b1 and b2. The steps are emptied so that a test
      // sees only what its own action causes.
      core.reminders.steps.length = 0;
    });

    it('move with their booking, replacing the one reminder of that booking', async () => {
      // The booking moves from the 7th to the 10th, so its reminder moves to 6 pm on the 9th,
      // which is 01:00 UTC on the 10th.
      detail(aBooking('b1', { date: '2025-09-10', timeWindow: 'afternoon', address: '9 Elm St' }));
      await open('b1');
      expect(held()['b1']).toEqual({
        at: '2025-09-10T01:00:00.000Z',
        body: 'Your Solvane detail is tomorrow, 12 PM–5 PM. 9 Elm St',
      });
      expect(core.reminders.steps).toEqual(['cancel b1', 'schedule b1']);
      // The other one is b2: a single detail never counts as the complete list, so bookings it
      // does not mention keep their reminder.
      expect(core.reminders.pending.size).toBe(2);
    });

    it('are left alone when nothing about them changed', async () => {
      // The same booking gives the same fingerprint, so neither a cancel nor a schedule reaches
      // the phone.
      detail(week[0]);
      await open('b1');
      await listUpcoming();
      expect(core.reminders.steps).toEqual([]);
    });

    // Each case takes another path to the same end: a detail that calls for no reminder, a booking
    // reported gone, a page of past bookings, and a complete list without b1. In each, b2 must
    // stay.
    it.each<[string, () => Promise<void>]>([
      [
        'its detail says it is cancelled',
        async () => {
          detail(aBooking('b1', { status: 'cancelled' }));
          await open('b1');
        },
      ],
      [
        'the service no longer knows it',
        async () => {
          core.transport.on('GET /bookings/b1', notFound);
          await open('b1');
        },
      ],
      [
        'it is listed among the past bookings',
        async () => {
          // This is b1 unchanged, still dated ahead, so it is the status of the list alone that
          // removes the reminder.
          core.transport.on('GET /bookings?status=past&page=1&limit=20', {
            body: { items: [week[0]], hasMore: false },
          });
          await bookings.list('past');
          await reminders.settled();
        },
      ],
      [
        'the whole upcoming list no longer holds it',
        async () => {
          // hasMore defaults to false, which makes this first page the whole list and the absence
          // of b1 meaningful.
          upcoming(week.slice(1));
          await listUpcoming();
        },
      ],
    ])('are removed for a booking when %s', async (_case, happen) => {
      await happen();
      expect(Object.keys(held())).toEqual(['b2']);
    });

    it('keep the reminders of bookings beyond a first page that has more after it', async () => {
      // With hasMore true, b1 may stand on a later page, so its absence proves nothing and its
      // reminder stays.
      upcoming(week.slice(1), true);
      await listUpcoming();
      expect(Object.keys(held()).sort()).toEqual(['b1', 'b2']);
    });

    it('keep a reminder when the detail cannot be loaded for want of a connection', async () => {
      // A dropped request says nothing about the booking, unlike a 404, so nothing is cancelled.
      core.transport.on('GET /bookings/b1', { drop: true });
      await open('b1');
      expect(Object.keys(held()).sort()).toEqual(['b1', 'b2']);
    });

    it.each([
      ['a sign-out', () => TestBed.inject(AuthService).logout()],
      ['an account deletion', () => TestBed.inject(AuthService).deleteAccount()],
    ])('are all gone after %s, and a list answered after it schedules none', async (_case, end) => {
      let answer!: () => void;
      // The answer is held back until the test releases it, so that the sign-out or deletion falls
      // between the request and its answer.
      core.transport.on(
        UPCOMING,
        () =>
          new Promise((done) => (answer = () => done({ body: { items: week, hasMore: false } }))),
      );
      core.transport.on('POST /auth/logout', { status: 204 });
      core.transport.on('DELETE /me', { status: 204 });
      const late = bookings.list('upcoming');
      // The request has to be under way before the session ends; otherwise the load would not
      // carry a mark from before the clearing.
      await vi.waitFor(() => expect(answer).toBeDefined());
      await end();
      await reminders.settled();
      expect(held()).toEqual({});

      // The late answer brings a mark older than the clearing, so follow returns before it touches
      // the phone, although the setting is still on.
      answer();
      await late;
      await reminders.settled();
      expect(held()).toEqual({});
      // The setting belongs to the phone, not to the customer who signed out.
      expect(core.preferences.values.get(DAY_BEFORE_REMINDERS_KEY)).toBe('on');
    });

    it('are all gone when the customer turns them off, and loads schedule none after', async () => {
      await reminders.turnOff();
      expect(held()).toEqual({});
      // Off is stored as no value at all, which restore reads as off.
      expect(core.preferences.values.has(DAY_BEFORE_REMINDERS_KEY)).toBe(false);
      // This load starts after the clearing and its mark is current; here it is the setting that
      // stops it.
      await listUpcoming();
      expect(held()).toEqual({});
    });

    it('open the booking of a tapped reminder', async () => {
      TestBed.inject(ReminderTaps).start();
      await vi.waitFor(() => expect(core.reminders.listening).toBe(true));
      core.reminders.tap('b/1');
      // The slash of the id has to arrive encoded, or the router would read b/1 as two path
      // segments.
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/app/bookings/b%2F1'));
    });
  });

  it('stay off when the customer refuses notifications, and schedule nothing', async () => {
    // A refusal makes turnOn return before it sets the signal or writes the preference.
    core.reminders.granted = false;
    expect(await reminders.turnOn()).toBe(false);
    expect(reminders.on()).toBe(false);
    expect(core.preferences.values.has(DAY_BEFORE_REMINDERS_KEY)).toBe(false);
    await listUpcoming();
    expect(held()).toEqual({});
  });

  it('do not exist on the web: nothing is asked or scheduled there', async () => {
    // beforeEach has already built the iOS core. The module is reset so that the services are
    // created anew, since available is read from the platform once, at construction.
    TestBed.resetTestingModule();
    core = setUpTestCore({ platform: 'web' });
    signIn(core);
    upcoming(week);
    reminders = TestBed.inject(DayBeforeReminders);
    bookings = TestBed.inject(BookingsService);
    expect(reminders.available).toBe(false);
    expect(await reminders.turnOn()).toBe(false);
    await listUpcoming();
    expect(core.reminders.permissionRequests).toBe(0);
    expect(held()).toEqual({});
  });
});
