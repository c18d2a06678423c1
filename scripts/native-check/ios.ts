/**
 * The iOS project: bundle identity and device families, version wiring, usage strings and entitlements, the
 * privacy manifest, transport security and the two build phases, iPad orientations, image sets and the Swift
 * packages.
 */
import { dirname, join, resolve } from 'node:path';
import xcode from 'xcode';
import { IOS_VERSION_FILE } from '../native-version';
import { LAUNCHER_LABEL, Tree, capacitorPlugins } from './common';
import { Inspection, major, unquote } from './inspection';

/**
 * The paths in these constants are relative to check.root. They serve both to read a file and to
 * name it in a failure message.
 */
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const DEBUG_XCCONFIG = 'ios/debug.xcconfig';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
/** Xcode writes it on resolving the Swift packages; committed, it pins every remote package of the iOS build. */
export const PACKAGE_RESOLVED =
  'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';
/**
 * Compared as a set: the order in the plist does not matter, but all four must be present.
 */
const IPAD_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * Values come as the project file writes them, sometimes still in quotes, so callers pass the ones
 * they compare through unquote.
 */
type BuildSettings = Record<string, string | undefined>;
/**
 * Section name, then object id, then the object. Objects refer to each other by id, so following a
 * reference means a second lookup in the section that holds its kind.
 */
type XcodeObjects = Record<string, Record<string, unknown>>;

/**
 * The plist and the parsed project are read once and shared by the checks. Either may be null, and
 * each check then skips what depends on it, so one unreadable file does not stop the rest.
 */
export async function checkIos(tree: Tree): Promise<void> {
  const info = tree.check.plist(INFO_PLIST);
  const objects = loadXcodeProject(tree.check);
  checkIdentity(tree, info, objects);
  checkVersion(tree, info, objects);
  checkPermissions(tree, info);
  checkTransport(tree, info, objects);
  checkImageSets(tree);
  checkPackages(tree);
}

/**
 * A parse error is reported here and turned into null, so callers need only test for null and must
 * not report it again.
 */
function loadXcodeProject(check: Inspection): XcodeObjects | null {
  if (check.text(PBXPROJ) === null) return null;
  try {
    // The xcode library opens the file itself, so it gets a full path built from check.root; the
    // text read above only shows that there is something to parse.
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

/**
 * The parser keeps the project file's comments beside the objects, under the same id with the
 * suffix _comment. Those are plain strings and have to go before anything reads a property. A
 * section that is absent gives an empty list.
 */
function entries(objects: XcodeObjects, section: string): [string, Record<string, unknown>][] {
  return Object.entries(objects[section] ?? {})
    .filter(([key]) => !key.endsWith('_comment'))
    .map(([key, value]) => [key, value as Record<string, unknown>]);
}

/**
 * The other lookups start from this target, so renaming App in Xcode leaves them with no
 * configurations and no script phases.
 */
function appTarget(
  objects: XcodeObjects,
): { buildConfigurationList?: string; buildPhases?: { value: string }[] } | undefined {
  return entries(objects, 'PBXNativeTarget').find(([, target]) => target['name'] === 'App')?.[1];
}

/** The App target's build configurations by name, with their settings and the file each is based on. */
function targetConfigurations(
  objects: XcodeObjects,
): { name: string; settings: BuildSettings; base?: string }[] {
  // Follows ids from the target to its configuration list and on to each configuration. A missing
  // target or list ends in an empty array, which checkIdentity reports because it then finds no
  // device family.
  const app = appTarget(objects);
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
    // The base is stored as the id of a file reference. Its path is returned as that reference
    // writes it, not resolved to the repository root, which is why checkVersion compares it with
    // '../debug.xcconfig'.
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

/** The App target's script phases, in build order. */
function scriptPhases(objects: XcodeObjects): string[] {
  // The target lists phases of several kinds, such as sources and resources. Their ids are not in
  // the shell script section, so they come out undefined and are filtered away. The script text
  // keeps the project file's escapes.
  return (appTarget(objects)?.buildPhases ?? [])
    .map(({ value }) => objects['PBXShellScriptBuildPhase']?.[value] as { shellScript?: string })
    .filter(Boolean)
    .map((phase) => phase.shellScript ?? '');
}

function checkIdentity(
  { check, appId }: Tree,
  info: Record<string, unknown> | null,
  objects: XcodeObjects | null,
): void {
  if (info && info['CFBundleDisplayName'] !== LAUNCHER_LABEL) {
    check.fail(
      INFO_PLIST,
      `CFBundleDisplayName is ${JSON.stringify(info['CFBundleDisplayName'])}, not "${LAUNCHER_LABEL}", the name shown under the icon.`,
    );
  }
  if (
    info &&
    ((info['UIRequiredDeviceCapabilities'] as string[] | undefined) ?? []).includes('armv7')
  ) {
    check.fail(
      INFO_PLIST,
      'requires armv7, a 32-bit processor no iPhone running iOS 15 has; the App Store would offer the app to no device.',
    );
  }
  // What follows needs the parsed project; the plist checks above have already run without it.
  if (!objects) return;
  // Collecting the values in a set shows whether the configurations agree: Debug "1,2" with
  // Release "1" leaves two members and fails. A setting missing everywhere leaves one member,
  // undefined, which fails the test of allowed values instead.
  const families = new Set<string | undefined>();
  for (const { name, settings } of targetConfigurations(objects)) {
    const bundleId = unquote(settings['PRODUCT_BUNDLE_IDENTIFIER']);
    if (appId && bundleId !== appId)
      check.fail(
        PBXPROJ,
        `PRODUCT_BUNDLE_IDENTIFIER of the ${name} configuration is ${JSON.stringify(bundleId)}, not ${appId}.`,
      );
    families.add(unquote(settings['TARGETED_DEVICE_FAMILY']));
  }
  // What the simulator showed in debug is what the store offers: iPhone only (1) or iPhone and iPad (1,2).
  if (families.size !== 1 || ![...families].every((family) => family === '1' || family === '1,2')) {
    check.fail(
      PBXPROJ,
      `TARGETED_DEVICE_FAMILY must be "1" (iPhone) or "1,2" (iPhone and iPad), the same in Debug and Release, not ${[...families].map((family) => JSON.stringify(family)).join(' and ')}.`,
    );
  }
  // One configuration that includes the iPad is enough to ask for the iPad keys, even when the
  // mismatch above was already reported.
  if (info && families.has('1,2')) checkIpad(check, info);
}

/** iPadOS 26 ignores a portrait-only iPad app and deprecates UIRequiresFullScreen; the tablet layout turns. */
function checkIpad(check: Inspection, info: Record<string, unknown>): void {
  // The key's presence is what counts, so a value of false is refused too.
  if (info['UIRequiresFullScreen'] !== undefined) {
    check.fail(
      INFO_PLIST,
      'sets UIRequiresFullScreen, which iPadOS 26 no longer honours; remove it and let the iPad layout resize.',
    );
  }
  // Only the ~ipad key is read. The general orientation list does not stand in for it, so without
  // the key all four orientations are reported missing.
  const allowed = (info['UISupportedInterfaceOrientations~ipad'] as string[] | undefined) ?? [];
  const missing = IPAD_ORIENTATIONS.filter((orientation) => !allowed.includes(orientation));
  if (missing.length) {
    check.fail(
      INFO_PLIST,
      `UISupportedInterfaceOrientations~ipad lacks ${missing.join(', ')}; an iPad app must allow every orientation.`,
    );
  }
}

/**
 * The version travels from the generated xcconfig through the build settings into the plist's
 * placeholders. Each step below guards one link: the plist must use the placeholders, no
 * configuration may override them, the App target must be based on the xcconfig, and that file
 * must hold the current version.
 */
function checkVersion(
  { check, pkg }: Tree,
  info: Record<string, unknown> | null,
  objects: XcodeObjects | null,
): void {
  if (
    info &&
    (info['CFBundleShortVersionString'] !== '$(MARKETING_VERSION)' ||
      info['CFBundleVersion'] !== '$(CURRENT_PROJECT_VERSION)')
  ) {
    check.fail(
      INFO_PLIST,
      'CFBundleShortVersionString and CFBundleVersion must be $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION), the versions the native sync writes.',
    );
  }
  if (objects) {
    // Looks at the configurations of the project and of all targets, not just those of App. In
    // Xcode a value in a target's own settings wins over its xcconfig, so a number typed there
    // would hide the synced one.
    for (const [, configuration] of entries(objects, 'XCBuildConfiguration')) {
      const { name, buildSettings: settings } = configuration as {
        name: string;
        buildSettings: BuildSettings;
      };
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
      // Two bases are accepted: the version file itself, or the debug file when it includes the
      // version file. The include has to start its line, so one commented out with // does not
      // count.
      const included =
        base === 'version.xcconfig' ||
        (base === '../debug.xcconfig' &&
          /^#include "App\/version\.xcconfig"/m.test(check.text(DEBUG_XCCONFIG) ?? ''));
      if (!included)
        check.fail(
          PBXPROJ,
          `the ${name} configuration of the App target is not based on ios/App/version.xcconfig (directly or through ios/debug.xcconfig), so it has no version.`,
        );
    }
  }
  const version = pkg?.version;
  // The version file is generated and kept out of the repository, so its absence is not reported
  // here; only an existing file is compared.
  if (typeof version !== 'string' || !check.exists(IOS_VERSION_FILE)) return;
  // The line break is part of the match so that a longer version cannot pass: with package.json at
  // 1.2.1, a file holding 1.2.10 would otherwise be accepted.
  if (!(check.text(IOS_VERSION_FILE) ?? '').includes(`MARKETING_VERSION = ${version}\n`)) {
    check.fail(
      IOS_VERSION_FILE,
      `is older than package.json's version ${version}: run npm run native:sync.`,
    );
  }
}

function checkPermissions({ check }: Tree, info: Record<string, unknown> | null): void {
  // Keys are found by pattern, so a usage string added later is checked without a change here.
  for (const [key, value] of Object.entries(info ?? {}).filter(([key]) =>
    /^NS\w+UsageDescription$/.test(key),
  )) {
    // The length is measured after trimming: "Camera" has 6 characters and fails, as does a string
    // of blanks.
    if (typeof value !== 'string' || value.trim().length < 10) {
      check.fail(
        INFO_PLIST,
        `${key} must be a sentence telling the customer why the app asks; App Review rejects an empty or placeholder one.`,
      );
    }
  }
  const entitlements = check.plist(ENTITLEMENTS);
  // A missing key reads as undefined, which is not in the list, so absent and unknown values end
  // in the same failure.
  if (
    entitlements &&
    !['development', 'production'].includes(entitlements['aps-environment'] as string)
  ) {
    check.fail(
      ENTITLEMENTS,
      'has no aps-environment, so the iPhone app cannot receive push notifications.',
    );
  }
  // A file lying in the app folder is not bundled by that alone. Xcode labels an entry of the
  // resources phase with this text, so a plain search of the project file shows whether the
  // manifest is copied.
  if (
    check.text(PRIVACY_MANIFEST) !== null &&
    !(check.text(PBXPROJ) ?? '').includes('PrivacyInfo.xcprivacy in Resources')
  ) {
    check.fail(
      PBXPROJ,
      'does not copy PrivacyInfo.xcprivacy into the app, so App Store Connect finds no privacy manifest.',
    );
  }
}

function checkTransport(
  { check }: Tree,
  info: Record<string, unknown> | null,
  objects: XcodeObjects | null,
): void {
  const transport = info?.['NSAppTransportSecurity'] as Record<string, unknown> | undefined;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
    'NSExceptionDomains',
  ]) {
    // Presence is refused whatever the value, so a key set to false must be removed as well.
    if (transport?.[key] !== undefined) {
      check.fail(
        INFO_PLIST,
        `NSAppTransportSecurity sets ${key}, which would let release builds use plain http; debug builds get local networking from the build phase "Local networking for debug builds".`,
      );
    }
  }
  // Compares whole lines, so a commented or longer entry does not count.
  if (!(check.text('ios/.gitignore') ?? '').split('\n').includes('App/version.xcconfig')) {
    check.fail(
      'ios/.gitignore',
      'does not keep the generated App/version.xcconfig out of the repository.',
    );
  }
  if (!objects) return;
  const scripts = scriptPhases(objects);
  // The empty string stands in for a missing phase, so both tests below fail and one message
  // covers a missing and an altered script.
  const local = scripts.find((script) => script.includes('NSAllowsLocalNetworking')) ?? '';
  // The project file stores a quote inside a script as backslash and quote, hence the doubled
  // backslashes. The script must both test for Debug and name the plist in the build folder;
  // editing the source plist would carry the setting into other builds.
  if (
    !local.includes('\\"${CONFIGURATION}\\" = \\"Debug\\"') ||
    !local.includes('${TARGET_BUILD_DIR}/${INFOPLIST_PATH}')
  ) {
    check.fail(
      PBXPROJ,
      'has no build phase that gives debug builds, and only them, local networking (the iOS simulator calling the local service over http).',
    );
  }
  // The release check itself lives in scripts/native-check.ts; Xcode only has to run it before every archive.
  const release = scripts.find((script) => script.includes('scripts/native-check.ts')) ?? '';
  // The same escaped form as above. The command must name its platform and --release, so a phase
  // that runs the plain check does not satisfy this.
  if (
    !release.includes('\\"${CONFIGURATION}\\" != \\"Release\\"') ||
    !release.includes('scripts/native-check.ts --release --platform ios')
  ) {
    check.fail(
      PBXPROJ,
      'has no build phase "Release check" running npm run native:check -- --release --platform ios in Release builds, so an archive could carry a development origin.',
    );
  }
}

function checkImageSets({ check }: Tree): void {
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const file = `ios/App/App/Assets.xcassets/${set}/Contents.json`;
    const contents = check.json<{ images?: { filename?: string }[] }>(file);
    for (const image of contents?.images ?? []) {
      // File names are relative to the folder of Contents.json. A slot without a file name fails
      // like one whose file is gone.
      if (!image.filename || !check.exists(join(dirname(file), image.filename))) {
        check.fail(
          file,
          `names ${JSON.stringify(image.filename)}, which is not in the set: run npm run native:assets.`,
        );
      }
    }
  }
}

function checkPackages({ check, pkg }: Tree): void {
  // Without package.json or installed packages the plugin list cannot be compared, so this check
  // is skipped rather than failed.
  if (!pkg || !check.exists('node_modules')) return;
  const plugins = capacitorPlugins(check, pkg).filter((plugin) => plugin.ios);
  const swift = check.text(PACKAGE_SWIFT) ?? '';
  const sync = 'run npm run native:sync, which writes it';
  for (const plugin of plugins) {
    if (!swift.includes(`path: "../../../node_modules/${plugin.name}")`)) {
      check.fail(PACKAGE_SWIFT, `does not build ${plugin.name} into the iOS app: ${sync}.`);
    }
  }
  // The reverse comparison, which catches a plugin that was removed from the app but is still
  // listed. The captured name includes the scope.
  for (const path of swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)) {
    if (!plugins.some((plugin) => plugin.name === path[1]))
      check.fail(
        PACKAGE_SWIFT,
        `still builds ${path[1]}, which is no longer a plugin of the app: ${sync}.`,
      );
  }
  // Compared as plain text with the exact Swift version, so a range such as ^7.0.0 in package.json
  // would not equal 7.0.0.
  const ios = pkg.devDependencies?.['@capacitor/ios'] ?? pkg.dependencies?.['@capacitor/ios'];
  const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1];
  if (swift && pinned !== ios)
    check.fail(
      PACKAGE_SWIFT,
      `pins capacitor-swift-pm ${pinned ?? '(not exactly)'}, not ${ios}, the version of @capacitor/ios: ${sync}.`,
    );
  // The file exists only after Xcode has resolved the packages, so its contents are checked only
  // once it is there.
  if (check.exists(PACKAGE_RESOLVED))
    checkResolvedPackages(
      check,
      plugins.map((plugin) => plugin.name),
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
  // Maps a repository to the version a plugin asks for. Keys lose a trailing .git and are lower
  // case, and the pins are compared in the same form, so Foo/Bar.git and foo/bar are one package.
  const wanted = new Map<string, string>();
  for (const plugin of plugins) {
    // A plugin without a Swift manifest of its own adds nothing to the wanted packages.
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
    // Only Capacitor's own package has an exact version to meet. For the others the major version
    // must agree: with from 11.0.0, a pin at 11.8.1 passes and one at 12.0.0 fails. The missing
    // pin is tested first because the later branches read its version.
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
