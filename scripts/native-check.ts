/**
 * `npm run native:check`: reads the Android and iOS projects and says, one sentence per fault, what would make a
 * store build fail or go out wrong: the app's id and names, the version wiring, permissions and usage strings, the
 * push channel, backups, cleartext and development origins in release settings, icons and splash images, the
 * plugins wired into both projects and matching Capacitor versions. Neither an Android SDK nor Xcode is needed;
 * `npm test` runs it on every change.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import sharp from 'sharp';
import xcode from 'xcode';
import { checkServerOrigin } from '../src/app/platform/server-origin';
import { nativeAssets } from './native-assets';
import { ANDROID_VERSION_FILE, IOS_VERSION_FILE, storeVersionProblem } from './native-version';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the customer reads under the launcher icon; the stores and settings show the full app name. */
export const LAUNCHER_LABEL = 'Solvane';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const STRINGS = `${RES}/values/strings.xml`;
const APP_GRADLE = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const DEBUG_XCCONFIG = 'ios/debug.xcconfig';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
/** Xcode writes it on resolving the Swift packages; committed, it pins every remote package of the iOS build. */
export const PACKAGE_RESOLVED =
  'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';
const BUILD_SETTINGS = 'src/environments/build-settings.ts';
const CHANNEL_FILE = 'src/app/shell/booking-updates-channel.ts';
const PUSH_SERVICE = 'src/app/shell/push-service.ts';
const SECURE_STORE = 'src/app/platform/secure-store.ts';

/** The permissions the app's own manifest may ask for; plugins bring theirs in their own manifests. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const CAPACITOR_PLATFORM = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];

interface CapacitorConfigSeen {
  appId?: string;
  appName?: string;
  server?: { url?: string; cleartext?: boolean; androidScheme?: string };
  android?: { allowMixedContent?: boolean; includePlugins?: string[] };
}

interface PackageJson {
  version?: unknown;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

type BuildSettings = Record<string, string | undefined>;
type XcodeObjects = Record<string, Record<string, unknown>>;

/** One check run over a project tree: the files it reads and the faults it found. */
class Inspection {
  readonly problems: string[] = [];
  private readonly texts = new Map<string, string | null>();

  constructor(readonly root: string) {}

  fail(file: string, sentence: string): void {
    this.problems.push(`${file}: ${sentence}`);
  }

  exists(file: string): boolean {
    return existsSync(resolve(this.root, file));
  }

  /** The file's text, or null after saying that it is missing. */
  text(file: string, missing = 'is missing.'): string | null {
    if (!this.texts.has(file)) {
      const path = resolve(this.root, file);
      this.texts.set(file, existsSync(path) ? readFileSync(path, 'utf8') : null);
      if (!existsSync(path)) this.fail(file, missing);
    }
    return this.texts.get(file) ?? null;
  }

  xml(file: string): Document | null {
    const text = this.text(file);
    if (text === null) return null;
    try {
      const errors: string[] = [];
      const document = new DOMParser({
        onError: (_level, message) => void errors.push(message),
      }).parseFromString(text, 'text/xml');
      if (errors.length) {
        this.fail(file, `is not well-formed XML (${errors[0]}).`);
        return null;
      }
      return document;
    } catch (error) {
      this.fail(
        file,
        `is not well-formed XML (${error instanceof Error ? error.message.split('\n')[0] : String(error)}).`,
      );
      return null;
    }
  }

  plist(file: string): Record<string, unknown> | null {
    const text = this.text(file);
    if (text === null) return null;
    try {
      return plist.parse(text) as Record<string, unknown>;
    } catch (error) {
      this.fail(
        file,
        `is not a readable property list (${error instanceof Error ? error.message : String(error)}).`,
      );
      return null;
    }
  }

  json<T>(file: string): T | null {
    const text = this.text(file);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.fail(file, 'is not valid JSON.');
      return null;
    }
  }

  /** A module of the tree, evaluated; `env` holds the variables it reads while loading. */
  async load<T>(file: string, env: Record<string, string> = {}): Promise<T | null> {
    if (!this.exists(file)) {
      this.fail(file, 'is missing.');
      return null;
    }
    const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
    Object.assign(process.env, env);
    try {
      const module = (await import(pathToFileURL(resolve(this.root, file)).href)) as Record<
        string,
        unknown
      >;
      return module as T;
    } catch (error) {
      this.fail(
        file,
        `cannot be loaded (${error instanceof Error ? error.message : String(error)}).`,
      );
      return null;
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  }
}

function elements(parent: Document | Element | null | undefined, tag: string): Element[] {
  return parent ? Array.from(parent.getElementsByTagName(tag)) : [];
}

function androidAttr(element: Element | undefined, name: string): string | null {
  return element?.getAttribute(`android:${name}`) ?? null;
}

/** The value of a `@string/name` reference or of a literal, from values/strings.xml. */
function androidString(strings: Document | null, value: string | null): string | null {
  if (value === null) return null;
  const match = /^@string\/(.+)$/.exec(value);
  if (!match) return value;
  const found = elements(strings, 'string').find(
    (element) => element.getAttribute('name') === match[1],
  );
  return found?.textContent ?? null;
}

function major(version: string | undefined): number | null {
  const match = /(\d+)/.exec(version ?? '');
  return match ? Number(match[1]) : null;
}

/** A build setting's value without the quotes the project file may keep around it (numbers come unquoted). */
function unquote(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : undefined;
}

export async function checkNativeProjects(root: string = ROOT): Promise<string[]> {
  const check = new Inspection(root);
  const manifest = check.xml(MANIFEST);
  const strings = check.xml(STRINGS);
  const info = check.plist(INFO_PLIST);
  const pkg = check.json<PackageJson>('package.json');
  const config = await loadCapacitorConfig(check);
  const project = loadXcodeProject(check);

  checkIdentity(check, config, manifest, strings, info, project);
  await checkVersion(check, pkg, info, project);
  checkPermissions(check, manifest, info);
  await checkPushChannel(check, manifest, strings);
  checkBackups(check, manifest);
  await checkCleartext(check, config, manifest, info, project);
  await checkImages(check, manifest);
  checkPlugins(check, pkg, config);
  checkCapacitorVersions(check, pkg);
  return check.problems;
}

/** The Capacitor config as a release sync sees it, that is, with an https origin for the service. */
async function loadCapacitorConfig(check: Inspection): Promise<CapacitorConfigSeen | null> {
  const module = await check.load<{
    default?: CapacitorConfigSeen & { default?: CapacitorConfigSeen };
  }>('capacitor.config.ts', {
    SOLVANE_SERVER_ORIGIN: 'https://release.check.invalid',
  });
  if (!module) return null;
  return module.default?.default ?? module.default ?? null;
}

function loadXcodeProject(check: Inspection): XcodeObjects | null {
  if (check.text(PBXPROJ) === null) return null;
  try {
    const project = xcode.project(resolve(check.root, PBXPROJ));
    project.parseSync();
    return project.hash.project.objects as XcodeObjects;
  } catch (error) {
    check.fail(
      PBXPROJ,
      `cannot be read as an Xcode project (${error instanceof Error ? error.message : String(error)}).`,
    );
    return null;
  }
}

/** The App target's build configurations by name, with their settings and the file each is based on. */
function targetConfigurations(
  objects: XcodeObjects,
): { name: string; settings: BuildSettings; base?: string }[] {
  const targets = Object.entries(objects['PBXNativeTarget'] ?? {}).filter(
    ([key]) => !key.endsWith('_comment'),
  );
  const app = targets.find(([, target]) => (target as { name?: string }).name === 'App')?.[1] as
    { buildConfigurationList?: string } | undefined;
  const list = app?.buildConfigurationList
    ? (objects['XCConfigurationList']?.[app.buildConfigurationList] as {
        buildConfigurations?: { value: string }[];
      })
    : undefined;
  return (list?.buildConfigurations ?? []).map(({ value }) => {
    const configuration = objects['XCBuildConfiguration']?.[value] as {
      name: string;
      buildSettings: BuildSettings;
      baseConfigurationReference?: string;
    };
    const base = configuration.baseConfigurationReference
      ? unquote(
          (
            objects['PBXFileReference']?.[configuration.baseConfigurationReference] as
              { path?: string } | undefined
          )?.path,
        )
      : undefined;
    return { name: configuration.name, settings: configuration.buildSettings, base };
  });
}

function allBuildConfigurations(
  objects: XcodeObjects,
): { name: string; settings: BuildSettings }[] {
  return Object.entries(objects['XCBuildConfiguration'] ?? {})
    .filter(([key]) => !key.endsWith('_comment'))
    .map(([, value]) => {
      const configuration = value as { name: string; buildSettings: BuildSettings };
      return { name: configuration.name, settings: configuration.buildSettings };
    });
}

function checkIdentity(
  check: Inspection,
  config: CapacitorConfigSeen | null,
  manifest: Document | null,
  strings: Document | null,
  info: Record<string, unknown> | null,
  objects: XcodeObjects | null,
): void {
  const appId = config?.appId;
  const appName = config?.appName;
  if (!appId || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId)) {
    check.fail(
      'capacitor.config.ts',
      `appId ${JSON.stringify(appId)} is not a reverse-domain app id such as com.example.app.`,
    );
    return;
  }
  if (!appName) check.fail('capacitor.config.ts', 'names no appName.');

  const gradle = check.text(APP_GRADLE) ?? '';
  for (const key of ['namespace', 'applicationId']) {
    const found = new RegExp(`\\b${key}\\s*=?\\s*["']([^"']+)["']`).exec(gradle)?.[1];
    if (found !== appId)
      check.fail(
        APP_GRADLE,
        `${key} is ${JSON.stringify(found)}, not the app id ${appId} of capacitor.config.ts.`,
      );
  }
  const activityPath = `android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`;
  const activity = check.text(
    activityPath,
    `is missing: the activity must live in the package of the app id ${appId}.`,
  );
  if (activity !== null && !activity.includes(`package ${appId};`))
    check.fail(activityPath, `does not declare package ${appId}.`);
  for (const folder of ['test', 'androidTest']) {
    const dir = resolve(check.root, 'android/app/src', folder);
    if (
      existsSync(dir) &&
      readdirSync(dir, { recursive: true }).some(
        (entry) => String(entry).endsWith('.java') || String(entry).endsWith('.kt'),
      )
    ) {
      const leftovers = readdirSync(dir, { recursive: true })
        .map(String)
        .filter((entry) => entry.includes('getcapacitor'));
      if (leftovers.length)
        check.fail(
          `android/app/src/${folder}`,
          `holds the template's example tests (${leftovers[0]}), which test another app id.`,
        );
    }
  }

  const names: [string, string | undefined][] = [
    ['app_name', appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
    ['launcher_label', LAUNCHER_LABEL],
  ];
  for (const [name, expected] of names) {
    const found = androidString(strings, `@string/${name}`);
    if (strings && found !== expected)
      check.fail(
        STRINGS,
        `string ${name} is ${JSON.stringify(found)}, not ${JSON.stringify(expected)}.`,
      );
  }
  const application = elements(manifest, 'application')[0];
  const launcher = elements(manifest, 'activity').find((activity) =>
    elements(activity, 'category').some(
      (category) => androidAttr(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
  if (manifest) {
    if (androidString(strings, androidAttr(application, 'label')) !== appName) {
      check.fail(MANIFEST, `the application's label is not the app name "${appName}".`);
    }
    if (!launcher) check.fail(MANIFEST, 'has no launcher activity.');
    else if (androidString(strings, androidAttr(launcher, 'label')) !== LAUNCHER_LABEL) {
      check.fail(
        MANIFEST,
        `the launcher activity's label is not "${LAUNCHER_LABEL}", the name shown under the icon.`,
      );
    }
  }

  if (info && info['CFBundleDisplayName'] !== LAUNCHER_LABEL) {
    check.fail(
      INFO_PLIST,
      `CFBundleDisplayName is ${JSON.stringify(info['CFBundleDisplayName'])}, not "${LAUNCHER_LABEL}", the name shown under the icon.`,
    );
  }
  if (info) {
    const capabilities = (info['UIRequiredDeviceCapabilities'] as string[] | undefined) ?? [];
    if (capabilities.includes('armv7')) {
      check.fail(
        INFO_PLIST,
        'requires armv7, a 32-bit processor no iPhone running iOS 15 has; the App Store would offer the app to no device.',
      );
    }
  }
  if (objects) {
    const families = new Set<string | undefined>();
    for (const { name, settings } of targetConfigurations(objects)) {
      const bundleId = unquote(settings['PRODUCT_BUNDLE_IDENTIFIER']);
      if (bundleId !== appId)
        check.fail(
          PBXPROJ,
          `PRODUCT_BUNDLE_IDENTIFIER of the ${name} configuration is ${JSON.stringify(bundleId)}, not ${appId}.`,
        );
      families.add(unquote(settings['TARGETED_DEVICE_FAMILY']));
    }
    // What the simulator showed in debug is what the store offers: iPhone only (1) or iPhone and iPad (1,2).
    if (
      families.size !== 1 ||
      ![...families].every((family) => family === '1' || family === '1,2')
    ) {
      check.fail(
        PBXPROJ,
        `TARGETED_DEVICE_FAMILY must be "1" (iPhone) or "1,2" (iPhone and iPad), the same in Debug and Release, not ${[...families].map((family) => JSON.stringify(family)).join(' and ')}.`,
      );
    }
  }
}

async function checkVersion(
  check: Inspection,
  pkg: PackageJson | null,
  info: Record<string, unknown> | null,
  objects: XcodeObjects | null,
): Promise<void> {
  const version = pkg?.version;
  const problem = storeVersionProblem(version);
  if (problem) check.fail('package.json', `${problem}.`);
  const settings = check.text(BUILD_SETTINGS) ?? '';
  if (/\bversion\s*:\s*['"`]/.test(settings))
    check.fail(
      BUILD_SETTINGS,
      "writes the version by hand; it comes from package.json (import { version } from '../../package.json').",
    );

  const gradle = check.text(APP_GRADLE) ?? '';
  if (
    /(?<!['"])\bversionName\s*[=(]?\s*["']/.test(gradle) ||
    /(?<!['"])\bversionCode\s*[=(]?\s*\d/.test(gradle)
  ) {
    check.fail(
      APP_GRADLE,
      'writes versionName or versionCode by hand; both come from android/app/version.properties, which the native sync writes from package.json and SOLVANE_BUILD_NUMBER.',
    );
  } else if (
    !gradle.includes("file('version.properties')") ||
    !/versionName\s+appVersion\.getProperty\('versionName'\)/.test(gradle)
  ) {
    check.fail(
      APP_GRADLE,
      'does not read versionName and versionCode from android/app/version.properties, which the native sync writes.',
    );
  }

  if (info) {
    if (
      info['CFBundleShortVersionString'] !== '$(MARKETING_VERSION)' ||
      info['CFBundleVersion'] !== '$(CURRENT_PROJECT_VERSION)'
    ) {
      check.fail(
        INFO_PLIST,
        'CFBundleShortVersionString and CFBundleVersion must be $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION), the versions the native sync writes.',
      );
    }
  }
  if (objects) {
    for (const { name, settings } of allBuildConfigurations(objects)) {
      for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
        if (settings[key] !== undefined) {
          check.fail(
            PBXPROJ,
            `the ${name} configuration sets ${key} = ${settings[key]} by hand (Xcode's Version and Build fields write it there); ` +
              'the version comes from package.json and the build number from SOLVANE_BUILD_NUMBER, through ios/App/version.xcconfig.',
          );
        }
      }
    }
    for (const { name, base } of targetConfigurations(objects)) {
      const file =
        base === 'version.xcconfig'
          ? 'ios/App/version.xcconfig'
          : base === '../debug.xcconfig'
            ? DEBUG_XCCONFIG
            : undefined;
      const included =
        file === IOS_VERSION_FILE ||
        (file === DEBUG_XCCONFIG &&
          /^#include "App\/version\.xcconfig"/m.test(check.text(DEBUG_XCCONFIG) ?? ''));
      if (!included)
        check.fail(
          PBXPROJ,
          `the ${name} configuration of the App target is not based on ios/App/version.xcconfig (directly or through ios/debug.xcconfig), so it has no version.`,
        );
    }
  }

  // Written by the sync; a clone that has not synced has neither, and a stale one ships an old version.
  if (typeof version === 'string') {
    const android = check.exists(ANDROID_VERSION_FILE) ? check.text(ANDROID_VERSION_FILE) : null;
    if (android !== null && !android.includes(`versionName=${version}\n`)) {
      check.fail(
        ANDROID_VERSION_FILE,
        `is older than package.json's version ${version}: run npm run native:sync.`,
      );
    }
    const ios = check.exists(IOS_VERSION_FILE) ? check.text(IOS_VERSION_FILE) : null;
    if (ios !== null && !ios.includes(`MARKETING_VERSION = ${version}\n`)) {
      check.fail(
        IOS_VERSION_FILE,
        `is older than package.json's version ${version}: run npm run native:sync.`,
      );
    }
  }
}

function checkPermissions(
  check: Inspection,
  manifest: Document | null,
  info: Record<string, unknown> | null,
): void {
  if (manifest) {
    const asked = elements(manifest, 'uses-permission').map(
      (element) => androidAttr(element, 'name') ?? '',
    );
    for (const permission of asked.filter((name) => !ANDROID_PERMISSIONS.includes(name))) {
      check.fail(
        MANIFEST,
        `asks for ${permission}, which the app does not use; the Play Console asks a reason for every permission.`,
      );
    }
    for (const permission of ANDROID_PERMISSIONS.filter((name) => !asked.includes(name))) {
      check.fail(
        MANIFEST,
        `does not ask for ${permission}, without which ${permission.endsWith('INTERNET') ? 'the app cannot reach the service' : 'Android 13 and later show no notifications'}.`,
      );
    }
  }
  if (info) {
    for (const [key, value] of Object.entries(info).filter(([key]) =>
      /^NS\w+UsageDescription$/.test(key),
    )) {
      if (typeof value !== 'string' || value.trim().length < 10) {
        check.fail(
          INFO_PLIST,
          `${key} must be a sentence telling the customer why the app asks; App Review rejects an empty or placeholder one.`,
        );
      }
    }
  }
  const entitlements = check.plist(ENTITLEMENTS);
  if (entitlements) {
    if (!['development', 'production'].includes(entitlements['aps-environment'] as string)) {
      check.fail(
        ENTITLEMENTS,
        'has no aps-environment, so the iPhone app cannot receive push notifications.',
      );
    }
    const domains = entitlements['com.apple.developer.associated-domains'];
    if (domains !== undefined) {
      const list = Array.isArray(domains) ? domains : [domains];
      for (const entry of list.filter(
        (domain) =>
          typeof domain !== 'string' ||
          !/^applinks:[a-z0-9.-]+\.[a-z]{2,}(\?mode=developer)?$/i.test(domain),
      )) {
        check.fail(
          ENTITLEMENTS,
          `associated domain ${JSON.stringify(entry)} is not of the form applinks:host.example.com.`,
        );
      }
    }
  }
  for (const filter of elements(manifest, 'intent-filter').filter(
    (element) => androidAttr(element, 'autoVerify') === 'true',
  )) {
    const data = elements(filter, 'data');
    const schemes = data.map((element) => androidAttr(element, 'scheme')).filter(Boolean);
    const hosts = data.map((element) => androidAttr(element, 'host')).filter(Boolean);
    if (
      !schemes.length ||
      schemes.some((scheme) => scheme !== 'https' && scheme !== 'http') ||
      !hosts.length
    ) {
      check.fail(
        MANIFEST,
        'an app link filter (autoVerify) must name an https scheme and a host, or Android cannot verify it.',
      );
    }
    if (
      !elements(filter, 'category').some(
        (category) => androidAttr(category, 'name') === 'android.intent.category.BROWSABLE',
      )
    ) {
      check.fail(
        MANIFEST,
        'an app link filter (autoVerify) lacks the BROWSABLE category, so links from the browser never open the app.',
      );
    }
  }
  if (
    check.text('ios/App/App/PrivacyInfo.xcprivacy') !== null &&
    !(check.text(PBXPROJ) ?? '').includes('PrivacyInfo.xcprivacy in Resources')
  ) {
    check.fail(
      PBXPROJ,
      'does not copy PrivacyInfo.xcprivacy into the app, so App Store Connect finds no privacy manifest.',
    );
  }
}

async function checkPushChannel(
  check: Inspection,
  manifest: Document | null,
  strings: Document | null,
): Promise<void> {
  const module = await check.load<{ BOOKING_UPDATES_CHANNEL?: { id?: string; name?: string } }>(
    CHANNEL_FILE,
  );
  const channel = module?.BOOKING_UPDATES_CHANNEL;
  if (module && !channel?.id)
    check.fail(CHANNEL_FILE, 'defines no BOOKING_UPDATES_CHANNEL with an id.');
  if (!/\.createChannel\(BOOKING_UPDATES_CHANNEL\)/.test(check.text(PUSH_SERVICE) ?? '')) {
    check.fail(
      PUSH_SERVICE,
      'does not create the booking updates channel before registering, so Android files push messages under "Miscellaneous".',
    );
  }
  if (!manifest) return;
  const meta = new Map(
    elements(manifest, 'meta-data').map((element) => [androidAttr(element, 'name'), element]),
  );
  const channelEntry = meta.get('com.google.firebase.messaging.default_notification_channel_id');
  if (!channelEntry) {
    check.fail(
      MANIFEST,
      'names no default notification channel (com.google.firebase.messaging.default_notification_channel_id), so messages sent while the app is closed land in "Miscellaneous".',
    );
  } else if (
    channel?.id &&
    androidString(strings, androidAttr(channelEntry, 'value')) !== channel.id
  ) {
    check.fail(
      MANIFEST,
      `the default notification channel is ${JSON.stringify(androidString(strings, androidAttr(channelEntry, 'value')))}, not the channel ${JSON.stringify(channel.id)} the app creates.`,
    );
  }
  const icon = androidAttr(
    meta.get('com.google.firebase.messaging.default_notification_icon'),
    'resource',
  );
  if (icon !== '@drawable/ic_stat_notify') {
    check.fail(
      MANIFEST,
      'the default notification icon is not @drawable/ic_stat_notify, the white status bar icon drawn from the monogram.',
    );
  }
  const color = /^@color\/(.+)$/.exec(
    androidAttr(meta.get('com.google.firebase.messaging.default_notification_color'), 'resource') ??
      '',
  )?.[1];
  const colors = check.xml(`${RES}/values/colors.xml`);
  if (
    !color ||
    !elements(colors, 'color').some((element) => element.getAttribute('name') === color)
  ) {
    check.fail(
      MANIFEST,
      'names no default notification color defined in values/colors.xml, so the icon is shown grey.',
    );
  }
}

function checkBackups(check: Inspection, manifest: Document | null): void {
  const application = elements(manifest, 'application')[0];
  if (manifest && androidAttr(application, 'allowBackup') !== 'false') {
    check.fail(
      MANIFEST,
      'allows backups (allowBackup is not "false"); a restored copy of the app\'s data is of no use without this phone\'s Keystore key.',
    );
  }
  const rules = /^@xml\/(.+)$/.exec(androidAttr(application, 'dataExtractionRules') ?? '')?.[1];
  if (manifest && !rules) {
    check.fail(
      MANIFEST,
      "has no dataExtractionRules, so Android 12 and later copy the app's data to a new phone.",
    );
    return;
  }
  if (!rules) return;
  const file = `${RES}/xml/${rules}.xml`;
  const document = check.xml(file);
  if (!document) return;
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = elements(document, section)[0];
    const excluded = elements(element, 'exclude').map((exclude) => exclude.getAttribute('domain'));
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    if (!element || missing.length || elements(element, 'include').length) {
      check.fail(
        file,
        `${section} must exclude every domain (${missing.join(', ') || 'and include none'}) so that nothing of the app leaves the phone.`,
      );
    }
  }
  if (!/setDefaultKeychainAccess\(THIS_DEVICE_ONLY\)/.test(check.text(SECURE_STORE) ?? '')) {
    check.fail(
      SECURE_STORE,
      'does not keep keychain items this-device-only, so the refresh token would travel in iPhone backups.',
    );
  }
}

async function checkCleartext(
  check: Inspection,
  config: CapacitorConfigSeen | null,
  manifest: Document | null,
  info: Record<string, unknown> | null,
  objects: XcodeObjects | null,
): Promise<void> {
  if (config) {
    if (config.android?.allowMixedContent) {
      check.fail(
        'capacitor.config.ts',
        'allows mixed content on Android for a release (https origin); only a sync for a plain-http development origin may.',
      );
    }
    if (config.server?.url || config.server?.cleartext) {
      check.fail(
        'capacitor.config.ts',
        'sets server.url or server.cleartext, which point a release at a live-reload server or allow plain http.',
      );
    }
    if (config.server?.androidScheme && config.server.androidScheme !== 'https') {
      check.fail(
        'capacitor.config.ts',
        `serves the Android app from ${config.server.androidScheme}://, not https://, which the service's allowed origins and secure cookies expect.`,
      );
    }
  }
  const settings = await check.load<{ buildSettings?: { serverOrigin?: string } }>(BUILD_SETTINGS);
  const origin = settings?.buildSettings?.serverOrigin?.trim() ?? '';
  if (origin) {
    const verdict = checkServerOrigin(origin);
    if (!verdict.ok) check.fail(BUILD_SETTINGS, `serverOrigin: ${verdict.reason}.`);
    else if (verdict.cleartext) {
      check.fail(
        BUILD_SETTINGS,
        `serverOrigin "${origin}" is plain http, a development machine's address; the store builds use it, so it must be https (give a development origin to one sync with SOLVANE_SERVER_ORIGIN).`,
      );
    }
  }

  const application = elements(manifest, 'application')[0];
  if (manifest && androidAttr(application, 'usesCleartextTraffic') === 'true') {
    check.fail(
      MANIFEST,
      'sets usesCleartextTraffic="true", which lets release builds use plain http.',
    );
  }
  if (
    manifest &&
    androidAttr(application, 'networkSecurityConfig') !== '@xml/network_security_config'
  ) {
    check.fail(
      MANIFEST,
      'does not use @xml/network_security_config, which keeps release builds on https.',
    );
  }
  const security = check.xml(`${RES}/xml/network_security_config.xml`);
  if (security) {
    const base = elements(security, 'base-config')[0];
    const opened = elements(security, 'domain-config').some(
      (element) => element.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    if (base?.getAttribute('cleartextTrafficPermitted') !== 'false' || opened) {
      check.fail(
        `${RES}/xml/network_security_config.xml`,
        'permits plain http in release builds; only the debug copy under src/debug may.',
      );
    }
  }
  const gradle = check.text(APP_GRADLE) ?? '';
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  if (!/minifyEnabled\s*=?\s*true/.test(release) || !/shrinkResources\s*=?\s*true/.test(release)) {
    check.fail(
      APP_GRADLE,
      'release builds are not shrunk (minifyEnabled and shrinkResources true).',
    );
  }
  if (
    !/signingConfig\s+signingConfigs\.release/.test(release) ||
    !gradle.includes("rootProject.file('keystore.properties')")
  ) {
    check.fail(APP_GRADLE, 'release builds are not signed from android/keystore.properties.');
  }
  if (
    !gradle.includes("tasks.register('verifyReleaseBundle')") ||
    !/task\.name == 'preReleaseBuild'\) task\.dependsOn\(verifyReleaseBundle\)/.test(gradle)
  ) {
    check.fail(
      APP_GRADLE,
      'release builds no longer run verifyReleaseBundle, which refuses a bundle synced for a plain-http development origin.',
    );
  }
  const ignored = check.text('android/.gitignore') ?? '';
  for (const pattern of [
    'keystore.properties',
    '*.jks',
    '*.keystore',
    'google-services.json',
    'app/version.properties',
  ]) {
    if (!ignored.split('\n').includes(pattern))
      check.fail('android/.gitignore', `does not keep ${pattern} out of the repository.`);
  }
  if (!(check.text('ios/.gitignore') ?? '').split('\n').includes('App/version.xcconfig')) {
    check.fail(
      'ios/.gitignore',
      'does not keep the generated App/version.xcconfig out of the repository.',
    );
  }

  const transport = info?.['NSAppTransportSecurity'] as Record<string, unknown> | undefined;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
    'NSExceptionDomains',
  ]) {
    if (transport?.[key] !== undefined) {
      check.fail(
        INFO_PLIST,
        `NSAppTransportSecurity sets ${key}, which would let release builds use plain http; debug builds get local networking from the build phase "Local networking for debug builds".`,
      );
    }
  }
  if (objects) {
    const phases = Object.entries(objects['PBXShellScriptBuildPhase'] ?? {}).filter(
      ([key]) => !key.endsWith('_comment'),
    );
    const local = phases
      .map(([, phase]) => phase as { shellScript?: string })
      .find((phase) => phase.shellScript?.includes('NSAllowsLocalNetworking'));
    const script = local?.shellScript ?? '';
    if (
      !script.includes('\\"${CONFIGURATION}\\" = \\"Debug\\"') ||
      !script.includes('${TARGET_BUILD_DIR}/${INFOPLIST_PATH}')
    ) {
      check.fail(
        PBXPROJ,
        'has no build phase that gives debug builds, and only them, local networking (the iOS simulator calling the local service over http).',
      );
    }
  }
}

async function checkImages(check: Inspection, manifest: Document | null): Promise<void> {
  for (const asset of nativeAssets()) {
    const path = resolve(check.root, asset.path);
    if (!existsSync(path)) {
      check.fail(asset.path, 'is missing: run npm run native:assets.');
      continue;
    }
    const { width, height } = await sharp(path).metadata();
    if (width !== asset.width || height !== asset.height) {
      check.fail(
        asset.path,
        `is ${width}×${height} px, not ${asset.width}×${asset.height}: run npm run native:assets.`,
      );
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const icon = check.xml(file);
    if (!icon) continue;
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (!androidAttr(elements(icon, layer)[0], 'drawable')) {
        check.fail(
          file,
          `has no ${layer} layer${layer === 'monochrome' ? ', so Android 13 shows no themed icon' : ''}.`,
        );
      }
    }
  }
  const application = elements(manifest, 'application')[0];
  if (
    manifest &&
    (androidAttr(application, 'icon') !== '@mipmap/ic_launcher' ||
      androidAttr(application, 'roundIcon') !== '@mipmap/ic_launcher_round')
  ) {
    check.fail(
      MANIFEST,
      'the application does not use the launcher icons @mipmap/ic_launcher and @mipmap/ic_launcher_round.',
    );
  }
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const file = `ios/App/App/Assets.xcassets/${set}/Contents.json`;
    const contents = check.json<{ images?: { filename?: string }[] }>(file);
    for (const image of contents?.images ?? []) {
      if (!image.filename || !check.exists(join(dirname(file), image.filename))) {
        check.fail(
          file,
          `names ${JSON.stringify(image.filename)}, which is not in the set: run npm run native:assets.`,
        );
      }
    }
  }
}

/** The Capacitor plugins among the app's dependencies, with the platforms each has native code for. */
function capacitorPlugins(
  check: Inspection,
  pkg: PackageJson,
): { name: string; android: boolean; ios: boolean }[] {
  return Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
    const file = `node_modules/${name}/package.json`;
    if (!check.exists(file)) return [];
    const plugin = check.json<PackageJson>(file);
    return plugin?.capacitor
      ? [{ name, android: Boolean(plugin.capacitor.android), ios: Boolean(plugin.capacitor.ios) }]
      : [];
  });
}

function checkPlugins(
  check: Inspection,
  pkg: PackageJson | null,
  config: CapacitorConfigSeen | null,
): void {
  if (!pkg) return;
  if (!check.exists('node_modules')) {
    check.fail('node_modules', 'is missing: run npm ci before the check.');
    return;
  }
  const plugins = capacitorPlugins(check, pkg);
  const settings = check.text('android/capacitor.settings.gradle') ?? '';
  const build = check.text('android/app/capacitor.build.gradle') ?? '';
  const included = config?.android?.includePlugins;
  const sync = 'run npm run native:sync, which writes it';
  for (const plugin of plugins.filter((plugin) => plugin.android)) {
    const project = plugin.name.replace(/^@/, '').replace(/\//g, '-');
    const wired =
      settings.includes(`include ':${project}'`) &&
      build.includes(`implementation project(':${project}')`);
    const wanted = !included || included.includes(plugin.name);
    if (wanted && !wired)
      check.fail(
        'android/capacitor.settings.gradle',
        `does not build ${plugin.name} into the Android app: ${sync}.`,
      );
    if (!wanted && wired)
      check.fail(
        'android/capacitor.settings.gradle',
        `builds ${plugin.name} into the Android app, which capacitor.config.ts leaves out: ${sync}.`,
      );
  }
  const swift = check.text(PACKAGE_SWIFT) ?? '';
  for (const plugin of plugins.filter((plugin) => plugin.ios)) {
    if (!swift.includes(`path: "../../../node_modules/${plugin.name}")`)) {
      check.fail(PACKAGE_SWIFT, `does not build ${plugin.name} into the iOS app: ${sync}.`);
    }
  }
  for (const path of swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)) {
    if (!plugins.some((plugin) => plugin.name === path[1]))
      check.fail(
        PACKAGE_SWIFT,
        `still builds ${path[1]}, which is no longer a plugin of the app: ${sync}.`,
      );
  }
  const ios = pkg.devDependencies?.['@capacitor/ios'] ?? pkg.dependencies?.['@capacitor/ios'];
  const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1];
  if (swift && pinned !== ios)
    check.fail(
      PACKAGE_SWIFT,
      `pins capacitor-swift-pm ${pinned ?? '(not exactly)'}, not ${ios}, the version of @capacitor/ios: ${sync}.`,
    );
  if (check.exists(PACKAGE_RESOLVED))
    checkResolvedPackages(
      check,
      plugins.filter((plugin) => plugin.ios).map((plugin) => plugin.name),
      ios,
    );
}

/** Every remote Swift package the plugins ask for is pinned, and Capacitor's at the release of @capacitor/ios. */
function checkResolvedPackages(
  check: Inspection,
  plugins: string[],
  ios: string | undefined,
): void {
  const resolved = check.json<{
    pins?: {
      identity?: string;
      location?: string;
      state?: { version?: string; revision?: string };
    }[];
  }>(PACKAGE_RESOLVED);
  if (!resolved) return;
  const pins = resolved.pins ?? [];
  const wanted = new Map<string, string>();
  for (const plugin of plugins) {
    const manifest = check.exists(`node_modules/${plugin}/Package.swift`)
      ? (check.text(`node_modules/${plugin}/Package.swift`) ?? '')
      : '';
    for (const [, url, from] of manifest.matchAll(/\.package\(url: "([^"]+)", from: "([^"]+)"\)/g))
      wanted.set(url.replace(/\.git$/, '').toLowerCase(), from);
  }
  for (const [url, from] of wanted) {
    const pin = pins.find(
      (entry) => (entry.location ?? '').replace(/\.git$/, '').toLowerCase() === url,
    );
    const expected = url.endsWith('/capacitor-swift-pm') ? ios : undefined;
    if (!pin?.state?.revision)
      check.fail(
        PACKAGE_RESOLVED,
        `does not pin ${url}: resolve the packages again in Xcode and commit the file.`,
      );
    else if (expected && pin.state.version !== expected)
      check.fail(
        PACKAGE_RESOLVED,
        `pins capacitor-swift-pm ${pin.state.version}, not ${expected}, the version of @capacitor/ios.`,
      );
    else if (!expected && major(pin.state.version) !== major(from))
      check.fail(
        PACKAGE_RESOLVED,
        `pins ${url} ${pin.state.version}, outside the ${from} a plugin asks for.`,
      );
  }
}

function checkCapacitorVersions(check: Inspection, pkg: PackageJson | null): void {
  if (!pkg) return;
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };
  const core = declared['@capacitor/core'];
  for (const name of CAPACITOR_PLATFORM) {
    const version = declared[name];
    if (!version || !/^\d+\.\d+\.\d+$/.test(version))
      check.fail(
        'package.json',
        `${name} must be pinned to an exact version, not ${JSON.stringify(version)}.`,
      );
    else if (version !== core)
      check.fail(
        'package.json',
        `${name} is ${version} while @capacitor/core is ${core}: core, CLI and the native packages must be one release.`,
      );
  }
  if (!check.exists('node_modules')) return;
  for (const name of Object.keys(declared).filter(
    (name) =>
      name.startsWith('@capacitor/') ||
      capacitorPlugins(check, pkg).some((plugin) => plugin.name === name),
  )) {
    const file = `node_modules/${name}/package.json`;
    const installed = check.exists(file)
      ? check.json<PackageJson & { version?: string }>(file)
      : null;
    if (!installed) {
      check.fail('node_modules', `has no ${name}: run npm ci.`);
      continue;
    }
    if (installed.version !== declared[name]) {
      check.fail(
        file,
        `is ${installed.version}, not the ${declared[name]} of package.json: run npm ci.`,
      );
    }
    if (major(installed.version) !== major(core)) {
      check.fail(
        'package.json',
        `${name} ${installed.version} is not a plugin of Capacitor ${major(core)}, the major of @capacitor/core.`,
      );
    }
    const peer = installed.peerDependencies?.['@capacitor/core'];
    if (peer && major(peer) !== major(core)) {
      check.fail(file, `asks for @capacitor/core ${peer}, not Capacitor ${major(core)}.`);
    }
  }
}

export function reportProblems(problems: string[], root: string = ROOT): string {
  if (!problems.length)
    return 'native:check: the Android and iOS projects are ready for a store build.';
  return `native:check found ${problems.length} problem${problems.length === 1 ? '' : 's'} in ${relative(process.cwd(), root) || '.'}:\n- ${problems.join('\n- ')}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  checkNativeProjects().then(
    (problems) => {
      const report = reportProblems(problems);
      if (problems.length) {
        console.error(report);
        process.exitCode = 1;
      } else {
        console.log(report);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
