/*
 * Checks how `VersionService` turns the answer of `GET /version` into its two flags, and how it
 * follows the update link. The transport is scripted per test; a later script for the same route
 * replaces the earlier one, which lets a test follow a good answer with a failed or partial one.
 * The comparison of version texts is tested on its own at the end.
 */
import { TestBed } from '@angular/core/testing';
import { AppUpdates } from '../platform/app-updates';
import { OutsideLinks } from '../platform/outside-links';
import { setUpTestCore, signIn, TestCore, testStores } from '../testing/test-core';
import { sentRequest } from '../testing/sent-request';
import { compareVersions, VersionService } from './version-service';

describe('the VersionService endpoints', () => {
  let core: TestCore;

  beforeEach(() => {
    // Signing in first gives the test its meaning: a token exists that could be sent.
    core = setUpTestCore();
    signIn(core);
  });

  it('asks GET /version without the token, even signed in', async () => {
    const request = await sentRequest(core, 'GET', '/version', () =>
      TestBed.inject(VersionService).check(),
    );
    expect(request).toEqual({ method: 'GET', path: '/version', token: false, body: false });
  });
});

describe('VersionService', () => {
  let core: TestCore;
  let version: VersionService;

  beforeEach(() => {
    core = setUpTestCore();
    version = TestBed.inject(VersionService);
  });

  // The rows bracket the running build: 0.2.0 sets neither flag, while 0.2.1 sets either. A
  // version equal to the build's own is neither too new to support it nor an update.
  it.each([
    [{ minSupported: '0.2.0', latest: '0.2.0' }, false, false],
    [{ minSupported: '0.2.1', latest: '0.3.0' }, true, true],
    [{ minSupported: '0.1.0', latest: '0.2.1' }, false, true],
  ])('sets the gate from %j', async (answer, mustUpdate, updateAvailable) => {
    core.transport.on('GET /version', { body: answer });
    await version.check();
    expect([version.mustUpdate(), version.updateAvailable(), version.info()]).toEqual([
      mustUpdate,
      updateAvailable,
      answer,
    ]);
  });

  it('keeps the gate open when the check fails, and a failure later keeps what an answer set', async () => {
    // A failed request returns before any signal is set, so the flags keep their starting values
    // and `check` still resolves.
    core.transport.on('GET /version', { status: 502, body: '<html>' });
    await version.check();
    expect([version.mustUpdate(), version.updateAvailable(), version.info()]).toEqual([
      false,
      false,
      null,
    ]);
    core.transport.on('GET /version', { body: { minSupported: '0.3.0', latest: '0.3.0' } });
    await version.check();
    core.transport.on('GET /version', { drop: true });
    await version.check();
    expect([version.mustUpdate(), version.updateAvailable()]).toEqual([true, true]);
  });

  // After an answer that closed the gate and offered a newer build, a partial answer decides the flags up to the
  // first version it lacks, and leaves the others as they were.
  it.each([
    ['without latest, decides only the gate', { minSupported: '0.1.0' }, false, true],
    ['without minSupported, decides neither', { latest: '0.2.0' }, true, true],
  ])('an answer %s', async (_case, answer, mustUpdate, updateAvailable) => {
    core.transport.on('GET /version', { body: { minSupported: '0.3.0', latest: '0.3.0' } });
    await version.check();
    core.transport.on('GET /version', { body: answer });
    await version.check();
    // `info` is set before the versions are read, so it shows the partial answer even where the
    // flags keep older values. `minSupported` is read first: without it, the error skips `latest`
    // as well.
    expect([version.mustUpdate(), version.updateAvailable(), version.info()]).toEqual([
      mustUpdate,
      updateAvailable,
      answer,
    ]);
  });

  it('checks for a run that never passed the splash, and only once whichever way it came', async () => {
    core.transport.on('GET /version', { body: { minSupported: '0.1.0', latest: '0.3.0' } });
    // `check` stores its promise before anything is awaited, so the second call finds it and sends
    // no request.
    await Promise.all([version.ensureChecked(), version.ensureChecked()]);
    expect([core.transport.count('GET /version'), version.updateAvailable()]).toEqual([1, true]);
    // An explicit check asks again each time, which makes two requests; the `ensureChecked` after
    // it reuses that promise, so the count stays at 2.
    await version.check();
    await version.ensureChecked();
    expect(core.transport.count('GET /version')).toBe(2);
  });
});

describe('getting the newer build', () => {
  const apk = 'https://solvane.example/solvane.apk';

  it.each([
    ['iOS', 'ios', 'play', ['open', testStores.appStore]],
    ['Android from Google Play', 'android', 'play', ['open', testStores.googlePlay]],
    ['Android from the APK channel', 'android', 'apk', ['open', apk]],
    ['the web', 'web', 'play', ['reload']],
  ] as const)("on %s follows that platform's link", async (_case, platform, channel, done) => {
    const openWeb = vi.fn((_address: unknown) => true);
    const reloadToNewest = vi.fn(async () => undefined);
    const core = setUpTestCore({
      platform,
      stores: { ...testStores, androidUpdates: channel },
      providers: [
        { provide: OutsideLinks, useValue: { openWeb } },
        { provide: AppUpdates, useValue: { reloadToNewest } },
      ],
    });
    // The package address is named for every platform, so the store and web cases also prove that
    // it is ignored there.
    core.transport.on('GET /version', {
      body: { minSupported: '9.0.0', latest: '9.0.0', apkUrl: apk },
    });
    const version = TestBed.inject(VersionService);
    await version.check();

    await version.getUpdate();
    // Calls to both fakes go into one list, so opening a page and reloading, or doing either
    // twice, fails the test.
    expect([
      ...openWeb.mock.calls.map(([address]) => ['open', address]),
      ...reloadToNewest.mock.calls.map(() => ['reload']),
    ]).toEqual([done]);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 0.2.0 is older than 0.10.0 (2 − 10 = −8), though it sorts later
  // as text. A missing part counts as 0, as does one without leading digits, such as `beta`;
  // `3rc1` counts as 3.
  it.each([
    ['0.2.0', '0.2', 0],
    ['0.2.0', '0.10.0', -1],
    ['1.0', '1.0.1', -1],
    ['1.0.beta', '1.0', 0],
    ['0.3', '0.2.9', 1],
    ['3rc1', '3', 0],
    ['', '0', 0],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is promised: the function returns the difference of the first unequal parts,
    // such as −8.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
