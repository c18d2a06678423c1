/*
 * Checks that no SQL is prepared once the service is serving requests. The test signs in and gets
 * a suggested day, starts watching the store's connection, then sends bookings, profile,
 * notification, device and sign-in calls through the service. The booking made first supplies the
 * id that two later calls use, so the order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { startService } from '../testing';

describe('the store', () => {
  it('prepares no statement while it serves the calls the app makes, reads and writes alike', async () => {
    const { call, signIn, store } = startService();
    const { accessToken: token, refreshToken } = await signIn();
    const suggestion = await call('GET', '/bookings/suggest', { token });
    // The spy goes on after the service has started, because the store's constructors prepare
    // their statements then. It still calls the real `prepare`, so a late statement would work and
    // be counted.
    const prepare = vi.spyOn(store.db, 'prepare');

    const made = await call('POST', '/bookings', {
      token,
      body: {
        requestId: 'once-1',
        vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
        package: 'full-detail',
        preferredDate: suggestion.body.days[0],
        timeWindow: 'morning',
        address: '2150 Seabreeze Lane',
        zip: '92109',
        contactMethod: 'text',
        consent: true,
      },
    });
    expect(made.status).toBe(201);
    const answers = [
      await call('GET', '/me', { token }),
      await call('PATCH', '/me', { token, body: { marketingOptOut: true } }),
      await call('GET', '/bookings?status=upcoming', { token }),
      await call('GET', '/bookings?status=past&page=2&limit=5', { token }),
      await call('GET', `/bookings/${made.body.id}`, { token }),
      await call('POST', `/bookings/${made.body.id}/change-request`, {
        token,
        body: { type: 'cancel' },
      }),
      await call('GET', '/notifications', { token }),
      await call('POST', '/notifications/read-all', { token }),
      await call('POST', '/devices', { token, body: { token: 'push-1', platform: 'ios' } }),
      await call('GET', '/config'),
      await call('GET', '/healthz', { site: true }),
      await call('POST', '/auth/request-code', { body: { email: 'new@example.com' } }),
      await call('POST', '/auth/refresh', { body: { refreshToken } }),
    ];
    // Statuses are compared in call order before the spy is read: a route that failed early might
    // never reach its query, and would then prove nothing about it.
    expect(answers.map((answer) => answer.status)).toEqual([
      200, 200, 200, 200, 200, 204, 200, 204, 201, 200, 200, 200, 200,
    ]);
    expect(prepare).not.toHaveBeenCalled();
  });
});
