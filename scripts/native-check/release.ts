/**
 * `npm run native:check -- --release`: what the last sync left in each project is fit for a store. It reads the
 * synced Capacitor config, the record of the bundle and the bundle itself, and refuses a missing or development
 * origin, anything that lets the app call plain http, a build number that was never set and a store page the
 * update link cannot open. Gradle's release builds and Xcode's Release builds run it, each for its platform.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { checkServerOrigin, DEVELOPMENT_HOSTS } from '../../src/app/platform/server-origin';
import { BUILD_RECORD, NativeBuildRecord, Platform, SYNCED } from '../native-build-record';
import { ANDROID_VERSION_FILE, IOS_VERSION_FILE } from '../native-version';
import { BUILD_SETTINGS, Tree, httpsUrl } from './common';
import { CapacitorConfigSeen } from './inspection';

const RELEASE = 'run npm run native:release';
/** A development machine's address over plain http, as it would be compiled into the bundle. */
const DEVELOPMENT_ORIGIN = new RegExp(
  `http://(${DEVELOPMENT_HOSTS.map((host) => host.replace(/\./g, '\\.')).join('|')})\\b[^"'\`\\s]*`,
);
const PAGE_ORIGIN: Record<Platform, string> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
};

export function checkRelease(tree: Tree, platform: Platform): void {
  const { check } = tree;
  const { config: configFile, bundle } = SYNCED[platform];
  const config = check.exists(configFile) ? check.json<CapacitorConfigSeen>(configFile) : null;
  if (!check.exists(configFile)) {
    check.fail(configFile, `is missing, so this project holds no synced bundle: ${RELEASE} first.`);
    return;
  }
  const recordFile = `${bundle}/${BUILD_RECORD}`;
  const record = check.exists(recordFile) ? check.json<NativeBuildRecord>(recordFile) : null;
  if (!check.exists(recordFile)) {
    check.fail(
      recordFile,
      `is missing, so the bundle was not written by the native sync: ${RELEASE}.`,
    );
  }
  if (config?.android?.allowMixedContent || config?.server?.cleartext || config?.server?.url) {
    const setting = config.android?.allowMixedContent
      ? 'android.allowMixedContent'
      : config.server?.url
        ? 'server.url'
        : 'server.cleartext';
    check.fail(
      configFile,
      `sets ${setting}, which lets the app call plain http: ${RELEASE} with the https origin of the business's service.`,
    );
  }
  if (record) checkRecord(tree, platform, recordFile, record);
  const development = developmentAddress(resolve(check.root, bundle));
  if (development) {
    check.fail(
      `${bundle}/${development.file}`,
      `calls a development machine over plain http (${development.address}): ${RELEASE} with the https origin of the business's service.`,
    );
  }
  checkStorePage(tree, platform);
}

function checkRecord(
  { check, pkg }: Tree,
  platform: Platform,
  file: string,
  record: NativeBuildRecord,
): void {
  const origin = record.serverOrigin ?? '';
  const verdict = origin ? checkServerOrigin(origin) : null;
  if (!origin) {
    check.fail(
      file,
      `the bundle was synced without a service origin, so the app would call ${PAGE_ORIGIN[platform]}: set serverOrigin in ${BUILD_SETTINGS} and ${RELEASE}.`,
    );
  } else if (!verdict?.ok || verdict.cleartext) {
    check.fail(
      file,
      `the bundle was synced for the development origin ${origin}: ${RELEASE}, which takes the https serverOrigin of ${BUILD_SETTINGS}.`,
    );
  }
  if (record.buildNumber === null || record.buildNumber === undefined) {
    check.fail(
      file,
      `the bundle was synced without SOLVANE_BUILD_NUMBER, so it carries build 1, which a store refuses after the first upload: run SOLVANE_BUILD_NUMBER=<a number above the last upload> npm run native:release.`,
    );
  } else {
    const versionFile = platform === 'android' ? ANDROID_VERSION_FILE : IOS_VERSION_FILE;
    const text = check.exists(versionFile) ? (check.text(versionFile) ?? '') : '';
    const pattern =
      platform === 'android' ? /^versionCode=(\d+)$/m : /^CURRENT_PROJECT_VERSION = (\d+)$/m;
    const build = Number(pattern.exec(text)?.[1]);
    if (build !== record.buildNumber) {
      check.fail(
        versionFile,
        `holds build ${Number.isNaN(build) ? 'none' : build}, not the build ${record.buildNumber} the bundle was synced for: ${RELEASE} again.`,
      );
    }
  }
  if (typeof pkg?.version === 'string' && record.version !== pkg.version) {
    check.fail(
      file,
      `the bundle was synced for version ${record.version}, not package.json's ${pkg.version}: ${RELEASE}.`,
    );
  }
}

/** The first script or page of the bundle that holds a development machine's http address. */
function developmentAddress(folder: string): { file: string; address: string } | null {
  if (!existsSync(folder)) return null;
  for (const entry of readdirSync(folder, { recursive: true }).map(String).sort()) {
    if (!/\.(js|html)$/.test(entry)) continue;
    const found = DEVELOPMENT_ORIGIN.exec(readFileText(join(folder, entry)));
    if (found) return { file: entry, address: found[0] };
  }
  return null;
}

function readFileText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** "Get the new version" on a phone opens its store's page of the app, which a store build must name. */
function checkStorePage({ check, settings, appId }: Tree, platform: Platform): void {
  if (!settings) return;
  if (platform === 'ios') {
    const page = httpsUrl(settings.stores?.appStore);
    if (page?.host !== 'apps.apple.com' || !/\/id\d+$/.test(page.pathname)) {
      check.fail(
        BUILD_SETTINGS,
        `stores.appStore ${JSON.stringify(settings.stores?.appStore ?? '')} is not the app's App Store page, which an iPhone too old for the service is sent to: set it to https://apps.apple.com/app/id… with the Apple ID of App Store Connect.`,
      );
    }
  } else if (settings.android?.updates === 'play') {
    const page = httpsUrl(settings.stores?.googlePlay);
    if (
      page?.host !== 'play.google.com' ||
      page.pathname !== '/store/apps/details' ||
      page.searchParams.get('id') !== appId
    ) {
      check.fail(
        BUILD_SETTINGS,
        `stores.googlePlay ${JSON.stringify(settings.stores?.googlePlay ?? '')} is not the app's Google Play page, which an Android phone too old for the service is sent to: set it to https://play.google.com/store/apps/details?id=${appId}.`,
      );
    }
  }
}
