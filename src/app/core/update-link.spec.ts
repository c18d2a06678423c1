/*
 * Checks which update link `updateLinkFor` picks from the platform, the store settings, the
 * package address the service names and the website. The first table covers builds whose own
 * address is usable, the second those that must fall back to the website. The function is called
 * directly, with no test core.
 */
import { PlatformName } from '../platform/platform-info';
import { StoreSettings } from './app-environment';
import { UpdateLink, updateLinkFor } from './update-link';

const APP_STORE = 'https://apps.apple.com/app/id6400000001';
const PLAY = 'https://play.google.com/store/apps/details?id=com.solvane.detailing';
const APK = 'https://solvane.example/solvane.apk';
const WEBSITE = 'https://solvane.example';

/**
 * `change` is spread last, so a case can blank or replace one store address.
 */
const stores = (androidUpdates: 'play' | 'apk', change: Partial<StoreSettings> = {}) => ({
  appStore: APP_STORE,
  googlePlay: PLAY,
  androidUpdates,
  ...change,
});
const open = (address: string): UpdateLink => ({ kind: 'open', address });

describe('updateLinkFor', () => {
  // The package address is passed in every row, so a platform that must not offer it would show it
  // here if it did.
  it.each<[string, PlatformName, StoreSettings, unknown, UpdateLink]>([
    [
      'an iPhone opens the App Store, never the Android package',
      'ios',
      stores('apk'),
      APK,
      open(APP_STORE),
    ],
    [
      'a Play build opens Google Play, never a package from elsewhere',
      'android',
      stores('play'),
      APK,
      open(PLAY),
    ],
    ['an APK build opens the package the service names', 'android', stores('apk'), APK, open(APK)],
    ['the web reloads, whatever the service names', 'web', stores('apk'), APK, { kind: 'reload' }],
  ])('%s', (_case, platform, settings, apkUrl, link) => {
    expect(updateLinkFor(platform, settings, apkUrl, WEBSITE)).toEqual(link);
  });

  it.each<[string, PlatformName, StoreSettings, unknown]>([
    ['an iPhone build without an App Store page', 'ios', stores('play', { appStore: '' }), APK],
    [
      'a Play build whose page is plain http',
      'android',
      stores('play', { googlePlay: 'http://play.google.com/x' }),
      APK,
    ],
    ['an APK build while the service names no package', 'android', stores('apk'), undefined],
    [
      'an APK build offered a package over plain http',
      'android',
      stores('apk'),
      'http://solvane.example/solvane.apk',
    ],
    ['an APK build offered a script address', 'android', stores('apk'), 'javascript:alert(1)'],
  ])(
    '%s offers the website, so that a too-old build still has a way out',
    (_case, platform, settings, apkUrl) => {
      // Each build's own address is empty, missing or not https, so the website takes its place.
      expect(updateLinkFor(platform, settings, apkUrl, WEBSITE)).toEqual(open(WEBSITE));
      // With the website unusable too, nothing is left to offer. This also proves that the link
      // above came from the website.
      expect(updateLinkFor(platform, settings, apkUrl, 'javascript:alert(1)')).toBeNull();
    },
  );
});
