import { TestBed } from '@angular/core/testing';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { sentRequest } from '../testing/sent-request';
import { compareVersions, VersionService } from './version-service';

describe('the VersionService endpoints', () => {
  let core: TestCore;

  beforeEach(() => {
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

  it('keeps the gate open when the check fails or the answer lacks versions', async () => {
    core.transport.on('GET /version', { status: 502, body: '<html>' });
    await version.check();
    expect(version.mustUpdate()).toBe(false);
    core.transport.on('GET /version', { body: { minSupported: '9.0' } });
    await version.check();
    expect([version.mustUpdate(), version.updateAvailable()]).toEqual([true, false]);
  });

  it('checks for a run that never passed the splash, and only once whichever way it came', async () => {
    core.transport.on('GET /version', { body: { minSupported: '0.1.0', latest: '0.3.0' } });
    await Promise.all([version.ensureChecked(), version.ensureChecked()]);
    expect([core.transport.count('GET /version'), version.updateAvailable()]).toEqual([1, true]);
    await version.check();
    await version.ensureChecked();
    expect(core.transport.count('GET /version')).toBe(2);
  });
});

describe('compareVersions', () => {
  it.each([
    ['0.2.0', '0.2', 0],
    ['0.2.0', '0.10.0', -1],
    ['1.0', '1.0.1', -1],
    ['1.0.beta', '1.0', 0],
    ['0.3', '0.2.9', 1],
    ['3rc1', '3', 0],
    ['', '0', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
