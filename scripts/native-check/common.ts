/**
 * What both phone projects take from the same place: the Capacitor config, the build settings, the images drawn
 * from the monogram, and the Capacitor packages of package.json.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { checkServerOrigin } from '../../src/app/platform/server-origin';
import { nativeAssets } from '../native-assets';
import { storeVersionProblem } from '../native-version';
import { CapacitorConfigSeen, Inspection, PackageJson, major } from './inspection';

/**
 * Loads what the Android and iOS checks have in common and verifies the parts that belong to
 * neither platform alone. loadTree runs first and gathers the parsed package.json, the evaluated
 * Capacitor config and the build settings into one Tree. The check functions take that Tree and
 * record faults through its Inspection, so a run can list many at once. A part that could not be
 * loaded is null, and the checks step over it rather than judge absent values.
 */
export const BUILD_SETTINGS = 'src/environments/build-settings.ts';
/** What the customer reads under the launcher icon; the stores and settings show the full app name. */
export const LAUNCHER_LABEL = 'Solvane';
const CAPACITOR_PLATFORM = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];

/** The build settings as the checked tree declares them. */
export interface BuildSettingsSeen {
  /**
   * Every field is optional because the values come from evaluating the checked tree, where no
   * type check has shown that they are present.
   */
  serverOrigin?: string;
  business?: { website?: string; privacyPolicy?: string };
  stores?: { appStore?: string; googlePlay?: string };
  android?: { updates?: string };
  phoneApps?: { androidCertificateFingerprints?: readonly string[]; appleTeamId?: string };
}

/** What the parts of the check read of the tree, loaded once. */
export interface Tree {
  check: Inspection;
  /**
   * Null when package.json is missing or is not valid JSON, which check.json has then reported.
   */
  pkg: PackageJson | null;
  /** The Capacitor config as a release sync sees it, that is, with an https origin for the service. */
  config: CapacitorConfigSeen | null;
  settings: BuildSettingsSeen | null;
  /** The app id of capacitor.config.ts, when it is a valid one. */
  appId: string | null;
}

/**
 * Evaluates the two TypeScript modules one after the other. The config's load changes process.env
 * while it runs, and awaiting it means the variable is restored before the settings are loaded.
 */
export async function loadTree(check: Inspection): Promise<Tree> {
  const pkg = check.json<PackageJson>('package.json');
  const module = await check.load<{
    default?: CapacitorConfigSeen & { default?: CapacitorConfigSeen };
  }>('capacitor.config.ts', { SOLVANE_SERVER_ORIGIN: 'https://release.check.invalid' });
  // Depending on how the module is loaded, the config is the default export or sits one level
  // deeper, in the default of a wrapped CommonJS module. The deeper one is tried first, because
  // the wrapper itself would otherwise pass for a config without fields.
  const config = module ? (module.default?.default ?? module.default ?? null) : null;
  const settings =
    (await check.load<{ buildSettings?: BuildSettingsSeen }>(BUILD_SETTINGS))?.buildSettings ??
    null;
  const appId = config?.appId;
  // Needs at least two dot-separated parts, each starting with a lowercase letter:
  // "com.example.app" passes, while "app", "com.Example" and "com.1app" do not. An invalid id
  // becomes null in the Tree, so later code never works with it.
  const valid = Boolean(appId && /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId));
  return { check, pkg, config, settings, appId: valid ? appId! : null };
}

export function checkCapacitorConfig({ check, config, appId }: Tree): void {
  if (!config) return;
  // The Tree's appId is null for a missing and for a malformed id alike, so the message quotes the
  // raw value from the config.
  if (!appId) {
    check.fail(
      'capacitor.config.ts',
      `appId ${JSON.stringify(config.appId)} is not a reverse-domain app id such as com.example.app.`,
    );
  }
  if (!config.appName) check.fail('capacitor.config.ts', 'names no appName.');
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
  // An unset scheme passes, as Capacitor then uses https by default.
  if (config.server?.androidScheme && config.server.androidScheme !== 'https') {
    check.fail(
      'capacitor.config.ts',
      `serves the Android app from ${config.server.androidScheme}://, not https://, which the service's allowed origins and secure cookies expect.`,
    );
  }
}

/** An https address, as the stores' pages and the privacy policy must be. */
export function httpsUrl(text: unknown): URL | null {
  // Takes unknown because settings are unchecked at run time. The URL constructor throws on text
  // it cannot parse, and the catch turns that into the same null as a wrong scheme, so callers
  // test one result.
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function checkBuildSettings({ check, pkg, settings }: Tree): void {
  const problem = storeVersionProblem(pkg?.version);
  // Without a package.json the version is undefined and says nothing about the project, so the
  // problem counts only when the file was read.
  if (pkg && problem) check.fail('package.json', `${problem}.`);
  // Looks at the source text, since the evaluated settings cannot show where the version came
  // from. A quoted literal as in version: '1.2.3' matches; the shorthand "version," does not. It
  // stands before the settings guard, so it also runs when the module fails to load.
  if (/\bversion\s*:\s*['"`]/.test(check.text(BUILD_SETTINGS) ?? '')) {
    check.fail(
      BUILD_SETTINGS,
      "writes the version by hand; it comes from package.json (import { version } from '../../package.json').",
    );
  }
  if (!settings) return;
  const origin = settings.serverOrigin?.trim() ?? '';
  // A missing or blank origin is accepted here; only one that was filled in is judged.
  if (origin) {
    // Two separate outcomes fail: an origin that is refused outright, and one that is accepted but
    // unencrypted, which suits development and not a store build.
    const verdict = checkServerOrigin(origin);
    if (!verdict.ok) check.fail(BUILD_SETTINGS, `serverOrigin: ${verdict.reason}.`);
    else if (verdict.cleartext) {
      check.fail(
        BUILD_SETTINGS,
        `serverOrigin "${origin}" is plain http, a development machine's address; the store builds use it, so it must be https (give a development origin to one sync with SOLVANE_SERVER_ORIGIN).`,
      );
    }
  }
  if (!httpsUrl(settings.business?.privacyPolicy)) {
    check.fail(
      BUILD_SETTINGS,
      `business.privacyPolicy ${JSON.stringify(settings.business?.privacyPolicy)} is not an https address; both stores require the app to link to its privacy policy.`,
    );
  }
  // A missing setting falls back to a value outside the list, so it is reported like a misspelt
  // one.
  if (!['play', 'apk'].includes(settings.android?.updates ?? '')) {
    check.fail(
      BUILD_SETTINGS,
      `android.updates is ${JSON.stringify(settings.android?.updates)}, neither "play" (updates from Google Play) nor "apk" (from the service's apkUrl).`,
    );
  }
}

export async function checkImages({ check }: Tree): Promise<void> {
  for (const asset of nativeAssets()) {
    const path = resolve(check.root, asset.path);
    if (!existsSync(path)) {
      check.fail(asset.path, 'is missing: run npm run native:assets.');
      continue;
    }
    // Reads the dimensions from the image's metadata. The drawing itself is not compared, so an
    // image with outdated content but the right size passes.
    const { width, height } = await sharp(path).metadata();
    if (width !== asset.width || height !== asset.height) {
      check.fail(
        asset.path,
        `is ${width}×${height} px, not ${asset.width}×${asset.height}: run npm run native:assets.`,
      );
    }
  }
}

/** The Capacitor plugins among the app's dependencies, with the platforms each has native code for. */
export function capacitorPlugins(
  check: Inspection,
  pkg: PackageJson,
): { name: string; android: boolean; ios: boolean }[] {
  // Covers dependencies and not devDependencies. A package counts as a plugin when its own
  // package.json has a capacitor entry; one that is not installed is passed over here without a
  // fault.
  return Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
    const file = `node_modules/${name}/package.json`;
    if (!check.exists(file)) return [];
    const plugin = check.json<PackageJson>(file);
    return plugin?.capacitor
      ? [{ name, android: Boolean(plugin.capacitor.android), ios: Boolean(plugin.capacitor.ios) }]
      : [];
  });
}

export function checkCapacitorVersions({ check, pkg }: Tree): void {
  if (!pkg) return;
  // On a name listed in both, the devDependencies entry wins, because it is spread last.
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };
  const core = declared['@capacitor/core'];
  for (const name of CAPACITOR_PLATFORM) {
    const version = declared[name];
    // Only three plain numbers pass: "7.4.2" does, "^7.4.2" and "7.4.2-beta.1" do not. A range
    // could let the packages drift apart between installs.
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
  // Stops here because otherwise every package below would be reported as missing for the same
  // single cause.
  if (!check.exists('node_modules')) {
    check.fail('node_modules', 'is missing: run npm ci before the check.');
    return;
  }
  const plugins = capacitorPlugins(check, pkg);
  for (const name of Object.keys(declared).filter(
    (name) => name.startsWith('@capacitor/') || plugins.some((plugin) => plugin.name === name),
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
    // A peer range is judged by the first number in it, so ">=7.0.0" reads as 7. Packages that
    // state no such peer are not questioned.
    const peer = installed.peerDependencies?.['@capacitor/core'];
    if (peer && major(peer) !== major(core)) {
      check.fail(file, `asks for @capacitor/core ${peer}, not Capacitor ${major(core)}.`);
    }
  }
}
