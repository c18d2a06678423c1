import { isSecureWebAddress, isWebAddress } from '../platform/outside-links';
import { PlatformName } from '../platform/platform-info';
import { StoreSettings } from './app-environment';

/**
 * How the customer gets a newer build: a page to open (a store page, a download or the business's website), or,
 * on the web, a reload of the app, which brings the newest files the business's server has.
 */
export type UpdateLink = { kind: 'open'; address: string } | { kind: 'reload' };

/**
 * The update link for this platform. iOS opens the App Store page; Android the Google Play page, or the version
 * record's `apkUrl` for a build of the `apk` channel (a build installed from Play must not send its customers to
 * a package from elsewhere, nor an iPhone to an Android package). A build that lacks its own address (a debug
 * build without a store page, an `apk` build while the service names no package) offers the website instead, so
 * that a build too old to be used always shows a way out.
 */
export function updateLinkFor(
  platform: PlatformName,
  stores: StoreSettings,
  apkUrl: unknown,
  website: unknown,
): UpdateLink | null {
  if (platform === 'web') return { kind: 'reload' };
  const own =
    platform === 'ios'
      ? stores.appStore
      : stores.androidUpdates === 'apk'
        ? apkUrl
        : stores.googlePlay;
  // A package or store page fetched over plain http could be swapped on the way: only https is offered.
  if (isSecureWebAddress(own)) return { kind: 'open', address: own };
  return isWebAddress(website) ? { kind: 'open', address: website } : null;
}
