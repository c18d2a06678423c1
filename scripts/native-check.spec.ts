/*
 * Runs checkNativeProjects against throwaway copies of the repository's own Android and iOS
 * projects and compares the sentences it returns. A test copies the project, breaks, completes or
 * syncs that copy, then runs the check on it, so the working tree is read but not written. The
 * first group covers the plain check, largely through a table of single mistakes that each must be
 * named. The second group covers the release option, for which a helper writes the files a native
 * sync leaves behind. The copies share one list, which is emptied and deleted after each test.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SYNCED, writeBuildRecord } from './native-build-record';
import { checkNativeProjects, PACKAGE_RESOLVED } from './native-check';
import { nativeVersion, writeNativeVersion } from './native-version';

/**
 * Taken from this module's own location, one directory up, so the tests find the project whatever
 * directory they are started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the check reads, copied; node_modules is shared. */
const COPIED = [
  'package.json',
  'capacitor.config.ts',
  'android',
  'ios',
  'src/environments',
  // The request builders and what they import, which the privacy check runs.
  'src/app',
  'docs/store-privacy.md',
  'public/.well-known',
];
/** What the sync and the native builds write; a developer's tree may hold them, a fresh clone does not. */
const GENERATED =
  /\/(build|\.gradle|public|capacitor-cordova-\w+-plugins)$|version\.(properties|xcconfig)$|capacitor\.(config|plugins)\.json$/;

/**
 * Roots made by copyProject and not yet deleted. The list lives outside the tests so that a test
 * that throws halfway still has its copy removed by afterEach.
 */
const copies: string[] = [];

/**
 * Gives a test its own project root, free to be edited. What a sync or a native build would have
 * written is left out, so the copy starts in the state of a clone that has not synced, even when
 * the developer's tree has.
 */
function copyProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  // Recorded before the copying starts, so that a copy that fails partway is deleted as well.
  copies.push(root);
  for (const path of COPIED) {
    // The entries are a mix of files and directories; the recursive option serves both, and cpSync
    // creates the parents that the new root lacks, such as docs for docs/store-privacy.md.
    cpSync(join(ROOT, path), join(root, path), {
      recursive: true,
      // Returning false for a directory leaves out everything below it. The pattern is tied to the
      // end of the path: a directory .../assets/public is dropped, while public/.well-known is
      // copied because its path does not end in /public, and build.gradle stays because the whole
      // last part would have to be build.
      filter: (source) => !GENERATED.test(source),
    });
  }
  // The link sits at the root of the copy, where imports made by the copied TypeScript files look
  // for packages. Deleting the copy later removes the link and leaves the real node_modules in
  // place.
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/**
 * Changes one file of a copy by replacing the first match of a string or of a pattern without the
 * g flag; later matches stay as they are, which the iPad mistake relies on to make Debug and
 * Release differ. The replacement goes through String.replace, so a dollar sign in it can have a
 * special meaning.
 */
function edit(root: string, file: string, from: string | RegExp, to: string): void {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  // Without this a mistake whose anchor text has since changed in the project would leave the copy
  // untouched, and the test would report a failing check instead of an outdated edit. A
  // replacement equal to the text it replaces is refused too.
  if (changed === text) throw new Error(`${file} has no ${from}`);
  writeFileSync(path, changed);
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none and no root is deleted twice.
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('native:check', () => {
  // Two states must pass: a clone with no version files, which the copy filter guarantees, and a
  // tree that has them. The first call takes the early return for an absent version file, the
  // second compares the files with package.json.
  it('passes on the projects as committed, and on a tree the sync has written its version files into', async () => {
    const root = copyProject();
    expect(await checkNativeProjects(root)).toEqual([]);

    // The second argument is the build number, which the plain check accepts here without asking
    // for a synced bundle.
    await writeNativeVersion(root, nativeVersion(root, '57'));
    expect(await checkNativeProjects(root)).toEqual([]);
  });

  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  // Each row holds the name of the mistake, the change that makes it in a fresh copy, and a
  // pattern that at least one returned problem must match. A problem starts with the path of the
  // file at fault, so a pattern starting with ^ also fixes that path. A new rule of the check gets
  // its row here; keep its change as small as possible, so that the pattern proves that rule and
  // not a neighbouring one.
  const mistakes: [string, (root: string) => void, RegExp][] = [
    // A development machine's address, or the means to call one, in what the stores get.
    [
      'an http serverOrigin in the build settings',
      (root) =>
        edit(
          root,
          'src/environments/build-settings.ts',
          /serverOrigin: '[^']*'/,
          "serverOrigin: 'http://10.0.2.2:8787'",
        ),
      /^src\/environments\/build-settings\.ts: serverOrigin "http:\/\/10\.0\.2\.2:8787" is plain http/,
    ],
    [
      'mixed content allowed whatever the origin',
      (root) =>
        edit(
          root,
          'capacitor.config.ts',
          'allowMixedContent: developmentOrigin',
          'allowMixedContent: true',
        ),
      /^capacitor\.config\.ts: allows mixed content on Android for a release/,
    ],
    [
      'a live-reload server in the Capacitor config',
      (root) =>
        edit(
          root,
          'capacitor.config.ts',
          "webDir: 'dist/native/browser',",
          "webDir: 'dist/native/browser', server: { url: 'http://192.168.1.5:4200', cleartext: true },",
        ),
      /^capacitor\.config\.ts: sets server\.url or server\.cleartext/,
    ],
    [
      'cleartext in the release network security config',
      (root) =>
        edit(
          root,
          'android/app/src/main/res/xml/network_security_config.xml',
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      /network_security_config\.xml: permits plain http in release builds/,
    ],
    [
      'local networking written into Info.plist for every build',
      (root) =>
        edit(
          root,
          'ios/App/App/Info.plist',
          '<key>UILaunchStoryboardName</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsLocalNetworking</key><true/></dict>\n\t<key>UILaunchStoryboardName</key>',
        ),
      /Info\.plist: NSAppTransportSecurity sets NSAllowsLocalNetworking/,
    ],
    [
      'the release bundle no longer verified',
      (root) => edit(root, 'android/app/build.gradle', /tasks\.configureEach \{[\s\S]*?\n\}\n/, ''),
      /build\.gradle: release builds no longer run verifyReleaseBundle/,
    ],
    [
      'a release check Gradle no longer runs for Android',
      (root) =>
        edit(
          root,
          'android/app/build.gradle',
          "'--release', '--platform', 'android'",
          "'--platform', 'android'",
        ),
      /build\.gradle: release builds no longer run verifyReleaseBundle/,
    ],
    [
      'no release check in the Xcode build',
      (root) => edit(root, pbxproj, '\t\t\t\t5D1A0E022F100001000000A3 /* Release check */,\n', ''),
      /project\.pbxproj: has no build phase "Release check"/,
    ],
    // What the stores and the platforms ask of the app itself.
    [
      'a privacy policy over plain http',
      (root) =>
        edit(
          root,
          'src/environments/build-settings.ts',
          "privacyPolicy: 'https://",
          "privacyPolicy: 'http://",
        ),
      /build-settings\.ts: business\.privacyPolicy "http:\/\/solvane\.example\/privacy" is not an https address/,
    ],
    [
      'an Android channel of updates that does not exist',
      (root) =>
        edit(root, 'src/environments/build-settings.ts', "updates: 'play'", "updates: 'store'"),
      /build-settings\.ts: android\.updates is "store", neither "play"/,
    ],
    [
      'phones locked in portrait by the manifest',
      (root) =>
        edit(
          root,
          manifest,
          'android:launchMode="singleTask"',
          'android:launchMode="singleTask" android:screenOrientation="portrait"',
        ),
      /AndroidManifest\.xml: \.MainActivity locks the orientation to portrait, which Android 16 ignores/,
    ],
    [
      'a FileProvider sharing the whole external storage',
      (root) => {
        // The provider has to be declared as well as the paths file written: the check reaches
        // file_paths.xml through the FILE_PROVIDER_PATHS entry of a FileProvider, so the file
        // alone would go unread.
        edit(
          root,
          manifest,
          '</application>',
          '<provider android:name="androidx.core.content.FileProvider" android:authorities="x" android:exported="false"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" /></provider></application>',
        );
        // A path of "." is one of the forms that count as the whole directory. The sentence then
        // names the element, external-path, not its name attribute my_images.
        writeFileSync(
          join(root, 'android/app/src/main/res/xml/file_paths.xml'),
          '<paths><external-path name="my_images" path="." /></paths>',
        );
      },
      /file_paths\.xml: shares the whole of external-path through the FileProvider/,
    ],
    [
      'an iPad held in portrait',
      (root) =>
        edit(
          root,
          'ios/App/App/Info.plist',
          /<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>[\s\S]*?<\/array>/,
          '<key>UISupportedInterfaceOrientations~ipad</key><array><string>UIInterfaceOrientationPortrait</string></array><key>UIRequiresFullScreen</key><true/>',
        ),
      /Info\.plist: sets UIRequiresFullScreen, which iPadOS 26 no longer honours/,
    ],
    // App links: the one host of business.website, /app and /app/… only.
    [
      'a website the Android app link filter does not name',
      (root) =>
        edit(
          root,
          'src/environments/build-settings.ts',
          "website: 'https://solvane.example'",
          "website: 'https://www.solvane.example'",
        ),
      /AndroidManifest\.xml: the app link filter's host is "solvane\.example", not "www\.solvane\.example", the host of business\.website/,
    ],
    [
      'an associated domain other than the website',
      (root) =>
        edit(
          root,
          'ios/App/App/App.entitlements',
          'applinks:solvane.example',
          'applinks:old.example',
        ),
      /App\.entitlements: associated domain "applinks:old\.example" is not applinks:solvane\.example/,
    ],
    [
      'an app link prefix that also takes /apple',
      (root) =>
        edit(
          root,
          manifest,
          /<data android:path="\/app" \/>\s*<data android:pathPrefix="\/app\/" \/>/,
          '<data android:pathPrefix="/app" />',
        ),
      /AndroidManifest\.xml: the app link filter matches pathPrefix "\/app"; it must match path "\/app" and pathPrefix "\/app\/" only/,
    ],
    [
      'site files older than the build settings',
      (root) =>
        edit(
          root,
          'src/environments/build-settings.ts',
          "appleTeamId: ''",
          "appleTeamId: 'A1B2C3D4E5'",
        ),
      /^public\/\.well-known\/apple-app-site-association: is not what the build settings make of it/,
    ],
    // The privacy declarations follow what the app sends.
    [
      'a data type the privacy manifest leaves out',
      (root) =>
        edit(
          root,
          'ios/App/App/PrivacyInfo.xcprivacy',
          /\s*<dict>\s*<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataTypePurchaseHistory<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
      /PrivacyInfo\.xcprivacy: does not list NSPrivacyCollectedDataTypePurchaseHistory, which docs\/store-privacy\.md says the app collects/,
    ],
    [
      'a row for a field the app no longer sends',
      (root) =>
        edit(
          root,
          'src/app/book/booking-request.ts',
          '    accessNotes: optional(draft.accessNotes),\n',
          '',
        ),
      /store-privacy\.md: has a row for `accessNotes` of POST \/bookings, which the app does not send/,
    ],
    // The push channel.
    [
      'no default channel in the manifest',
      (root) =>
        edit(
          root,
          manifest,
          /<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
          '',
        ),
      /AndroidManifest\.xml: names no default notification channel/,
    ],
    [
      'a manifest channel id other than the one created',
      (root) =>
        edit(
          root,
          'android/app/src/main/res/values/strings.xml',
          '>booking-updates<',
          '>bookings<',
        ),
      /AndroidManifest\.xml: the default notification channel is "bookings", not the channel "booking-updates"/,
    ],
    // The version, typed by hand where it comes from package.json.
    [
      'versionName typed into build.gradle',
      (root) =>
        edit(
          root,
          'android/app/build.gradle',
          "versionName appVersion.getProperty('versionName')",
          'versionName "0.3.0"',
        ),
      /build\.gradle: writes versionName or versionCode by hand/,
    ],
    [
      'a build number typed into build.gradle',
      (root) =>
        edit(
          root,
          'android/app/build.gradle',
          "versionCode Integer.parseInt(appVersion.getProperty('versionCode'))",
          'versionCode 7',
        ),
      /build\.gradle: writes versionName or versionCode by hand/,
    ],
    [
      "the version typed into Xcode's Version field",
      (root) =>
        edit(
          root,
          pbxproj,
          'INFOPLIST_FILE = App/Info.plist;\n\t\t\t\tIPHONEOS',
          'INFOPLIST_FILE = App/Info.plist;\n\t\t\t\tMARKETING_VERSION = 0.3.0;\n\t\t\t\tIPHONEOS',
        ),
      /project\.pbxproj: the Debug configuration sets MARKETING_VERSION = 0\.3\.0 by hand/,
    ],
    [
      'the version typed into the build settings',
      (root) =>
        edit(root, 'src/environments/build-settings.ts', /\n {2}version,/, "\n  version: '0.3.0',"),
      /build-settings\.ts: writes the version by hand/,
    ],
    [
      'a version the stores refuse',
      (root) => edit(root, 'package.json', /"version": "[^"]+"/, '"version": "1.0.0-beta.1"'),
      /^package\.json: version "1\.0\.0-beta\.1" is not a store version/,
    ],
    // Images.
    [
      'a missing icon density',
      (root) => unlinkSync(join(root, 'android/app/src/main/res/mipmap-xxhdpi/ic_launcher.png')),
      /^android\/app\/src\/main\/res\/mipmap-xxhdpi\/ic_launcher\.png: is missing: run npm run native:assets/,
    ],
    [
      'an icon of the wrong size',
      (root) =>
        cpSync(
          join(root, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png'),
          join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
        ),
      /mipmap-xxxhdpi\/ic_launcher\.png: is 48×48 px, not 192×192/,
    ],
    [
      'an adaptive icon without its themed layer',
      (root) =>
        edit(
          root,
          'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
          /\n\s*<monochrome[^>]*\/>/,
          '',
        ),
      /ic_launcher\.xml: has no monochrome layer/,
    ],
    // Backups, permissions, names.
    [
      'backups allowed',
      (root) => edit(root, manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /AndroidManifest\.xml: allows backups/,
    ],
    [
      'device transfer no longer excluded',
      (root) =>
        edit(
          root,
          'android/app/src/main/res/xml/data_extraction_rules.xml',
          /<device-transfer>[\s\S]*<\/device-transfer>/,
          '<device-transfer />',
        ),
      /data_extraction_rules\.xml: device-transfer must exclude every domain/,
    ],
    [
      'a permission the app does not use',
      (root) =>
        edit(
          root,
          manifest,
          '<uses-permission android:name="android.permission.INTERNET" />',
          '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.CAMERA" />',
        ),
      /AndroidManifest\.xml: asks for android\.permission\.CAMERA/,
    ],
    [
      "the reminders plugin's exact alarms no longer taken out",
      (root) => edit(root, manifest, /\s+tools:node="remove"/, ''),
      /AndroidManifest\.xml: asks for android\.permission\.SCHEDULE_EXACT_ALARM/,
    ],
    [
      'the full name under the iPhone icon',
      (root) =>
        edit(
          root,
          'ios/App/App/Info.plist',
          '<string>Solvane</string>',
          '<string>Solvane Detailing</string>',
        ),
      /Info\.plist: CFBundleDisplayName is "Solvane Detailing", not "Solvane"/,
    ],
    [
      'iPad in debug builds only',
      (root) =>
        edit(root, pbxproj, 'TARGETED_DEVICE_FAMILY = "1,2";', 'TARGETED_DEVICE_FAMILY = 2;'),
      /project\.pbxproj: TARGETED_DEVICE_FAMILY must be "1" \(iPhone\) or "1,2" \(iPhone and iPad\), the same in Debug and Release, not "2" and "1,2"/,
    ],
    [
      'a broken Xcode project',
      (root) => edit(root, pbxproj, 'isa = PBXNativeTarget;', 'isa = PBXNativeTarget'),
      /project\.pbxproj: cannot be read as an Xcode project/,
    ],
    // Plugins and versions.
    [
      'a plugin missing from the Android build',
      (root) =>
        edit(
          root,
          'android/app/capacitor.build.gradle',
          "    implementation project(':capacitor-app')\n",
          '',
        ),
      /capacitor\.settings\.gradle: does not build @capacitor\/app into the Android app/,
    ],
    [
      'a plugin missing from the iOS build',
      (root) =>
        edit(
          root,
          'ios/App/CapApp-SPM/Package.swift',
          /\n\s*\.package\(name: "CapacitorHaptics"[^\n]*/,
          '',
        ),
      /Package\.swift: does not build @capacitor\/haptics into the iOS app/,
    ],
    [
      'core on another release than the native packages',
      (root) =>
        edit(root, 'package.json', '"@capacitor/core": "8.6.2"', '"@capacitor/core": "8.7.1"'),
      /^package\.json: @capacitor\/android is 8\.6\.2 while @capacitor\/core is 8\.7\.1/,
    ],
  ];

  // it.each spreads a row over the three parameters and puts its first item in place of %s. Each
  // row works on a copy of its own, so one mistake cannot hide or cause another's problem.
  it.each(mistakes)('fails on %s, naming the problem', async (_mistake, make, sentence) => {
    const root = copyProject();
    // An edit that finds nothing to replace throws here, before the check runs.
    make(root);
    const problems = await checkNativeProjects(root);
    // One matching problem is enough, since a single change may break more than one rule. The
    // second argument is the message shown on failure: it lists the problems that did come back,
    // where the bare assertion would just say that false is not true.
    expect(
      problems.some((problem) => sentence.test(problem)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('reads the Swift package pins Xcode commits: every remote package pinned, Capacitor at the release of @capacitor/ios', async () => {
    const root = copyProject();
    // Builds one entry in the shape of Xcode's resolved package file. The owner in the location
    // depends on the identity, because keychain-swift is not in the same organisation as the
    // Capacitor package. The revision is a fixed filler shared by the pins; the tests vary the
    // identity and the version.
    const pin = (identity: string, version: string) => ({
      identity,
      kind: 'remoteSourceControl',
      location: `https://github.com/${identity === 'keychain-swift' ? 'evgenyneu' : 'ionic-team'}/${identity}.git`,
      state: { revision: '0123456789abcdef0123456789abcdef01234567', version },
    });
    // Replaces the whole file, so the second call below leaves one pin in it and not three.
    const write = (pins: object[]) =>
      writeFileSync(
        join(root, PACKAGE_RESOLVED),
        JSON.stringify({ originHash: 'from-xcode', pins, version: 3 }),
      );
    // writeFileSync does not create directories, and the recursive option accepts one that is
    // already there.
    mkdirSync(dirname(join(root, PACKAGE_RESOLVED)), { recursive: true });

    write([pin('capacitor-swift-pm', '8.6.2'), pin('keychain-swift', '21.0.0')]);
    expect(await checkNativeProjects(root)).toEqual([]);

    // Two faults at once: Capacitor pinned at 8.4.2 where 8.6.2 is expected, and keychain-swift
    // absent. Comparing the whole list shows that both are reported, in this order, and nothing
    // else is.
    write([pin('capacitor-swift-pm', '8.4.2')]);
    expect(await checkNativeProjects(root)).toEqual([
      `${PACKAGE_RESOLVED}: pins capacitor-swift-pm 8.4.2, not 8.6.2, the version of @capacitor/ios.`,
      `${PACKAGE_RESOLVED}: does not pin https://github.com/evgenyneu/keychain-swift: resolve the packages again in Xcode and commit the file.`,
    ]);
  });

  it('reads the keys each request builder sends, not the words of its source, and names a new one missing from docs/store-privacy.md', async () => {
    const root = copyProject();
    // The key appears nowhere in the source as written: only building the body shows it.
    edit(
      root,
      'src/app/book/booking-request.ts',
      '    promoCode: optional(draft.promoCode),\n',
      "    promoCode: optional(draft.promoCode),\n    [['referral', 'Source'].join('')]: 'app',\n",
    );
    // The joined key is referralSource, and the check names it although no search of the source
    // text could find it. The exact list also shows that the fields already documented still match
    // their rows.
    expect(await checkNativeProjects(root)).toEqual([
      'docs/store-privacy.md: has no row for `referralSource`, which POST /bookings sends (src/app/book/booking-request.ts): say what it is and how the App Store and Google Play declarations count it.',
    ]);

    const doc = join(root, 'docs/store-privacy.md');
    // Puts the new row directly after the promoCode row, which $1 writes back. This plain replace
    // does not throw when the pattern finds nothing, but the expectation below would then still
    // meet the missing row and fail.
    writeFileSync(
      doc,
      readFileSync(doc, 'utf8').replace(
        /(\| `POST \/bookings` +\| `promoCode` [^\n]*\n)/,
        '$1| `POST /bookings` | `referralSource` | where the customer heard of the business | Other Data: Other Data Types | App activity: Other actions | App functionality | yes |\n',
      ),
    );
    expect(await checkNativeProjects(root)).toEqual([]);
  });

  it('fails on version files a sync wrote for an older version', async () => {
    const root = copyProject();
    // The files must be written before package.json changes. In the other order they would carry
    // 9.9.9 themselves, and there would be nothing stale to find.
    await writeNativeVersion(root, nativeVersion(root));
    // The check looks for the line versionName=9.9.9 in the Android file and does not find it,
    // because that file still holds the former version. The iOS file is reported in the same way.
    edit(root, 'package.json', /"version": "[^"]+"/, '"version": "9.9.9"');
    expect(await checkNativeProjects(root)).toEqual([
      "android/app/version.properties: is older than package.json's version 9.9.9: run npm run native:sync.",
      "ios/App/version.xcconfig: is older than package.json's version 9.9.9: run npm run native:sync.",
    ]);
  });
});

// These tests pass release: true, which adds the reading of the synced bundles after the ordinary
// checks. The ordinary checks still run, so a copy must be sound in every other respect for the
// exact lists below to hold.
describe('native:check --release', () => {
  const APP_STORE = "appStore: 'https://apps.apple.com/app/id6400000001'";

  /** Leaves in both projects what `npm run native:sync` leaves there for an origin and a build number. */
  async function sync(root: string, origin: string, buildNumber?: string): Promise<void> {
    // An absent build number is handed on as an empty string, the way an unset variable would
    // arrive.
    await writeNativeVersion(root, nativeVersion(root, buildNumber ?? ''));
    // The environment belongs to the whole process, so the former value is kept and put back once
    // the config has been evaluated; the check loads the config again later and must not see this
    // origin.
    const saved = process.env['SOLVANE_SERVER_ORIGIN'];
    // Has to be set before the import below, because the top level of a module runs once, at the
    // moment it is first imported.
    process.env['SOLVANE_SERVER_ORIGIN'] = origin;
    // Evaluated as the CLI does, under a name of its own: the check loads capacitor.config.ts afresh.
    cpSync(join(root, 'capacitor.config.ts'), join(root, 'capacitor.synced.ts'));
    // Modules are cached by address. Each copy has a directory of its own, so each root gets a
    // fresh evaluation; a second sync in the same root would get the first origin's config back,
    // which is why a test syncs a copy once.
    const { default: config } = (await import(
      pathToFileURL(join(root, 'capacitor.synced.ts')).href
    )) as { default: object };
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env['SOLVANE_SERVER_ORIGIN'];
    else process.env['SOLVANE_SERVER_ORIGIN'] = saved;
    const version = nativeVersion(root, buildNumber ?? '');
    // Both projects are written even when a test checks one of them, so the platforms option alone
    // decides what gets reported.
    for (const platform of ['android', 'ios'] as const) {
      const { config: configFile, bundle } = SYNCED[platform];
      // The copy has no bundle directory, as the filter drops directories named public. Creating
      // it also creates the parent, where the Capacitor config file goes in the next step.
      mkdirSync(join(root, bundle), { recursive: true });
      // The same config object goes into both projects, so the iOS file carries Android settings
      // too. That is why the iOS test below expects a sentence about android.allowMixedContent.
      writeFileSync(join(root, configFile), JSON.stringify(config));
      // The origin as the build compiles it into the app's code.
      writeFileSync(
        join(root, bundle, 'main-4KX2.js'),
        `const base=${JSON.stringify(origin)}||location.origin;fetch(base+"/api/app/v1/config");`,
      );
      // The record holds null when no build number was given, although the version itself then
      // carries build 1. That keeps a forgotten number apart from a build 1 that was asked for:
      // '58' records the build, while undefined or an empty string records null.
      await writeBuildRecord(join(root, bundle), {
        version: version.name,
        buildNumber: buildNumber ? version.build : null,
        serverOrigin: origin,
      });
    }
  }

  // A copy with the App Store page filled in. The project's own settings leave it empty, which the
  // release check reports, so without this each exact list below would hold one more sentence.
  function storeBuild(): string {
    const root = copyProject();
    edit(root, 'src/environments/build-settings.ts', "appStore: ''", APP_STORE);
    return root;
  }

  it('passes a store build synced for the https service with a build number, on both platforms', async () => {
    const root = storeBuild();
    await sync(root, 'https://book.solvane.example', '58');
    // No platforms are named, so both projects are checked and both must be without a problem.
    expect(await checkNativeProjects(root, { release: true })).toEqual([]);
  });

  it('refuses an iOS bundle synced for a development machine, naming each thing to fix', async () => {
    const root = storeBuild();
    // The origin ends up in three places: as a mixed content setting in the Capacitor config, in
    // the build record, and in the compiled script. Each gives a sentence of its own, because each
    // is a separate file that can be stale by itself.
    await sync(root, 'http://10.0.2.2:8787', '58');
    expect(await checkNativeProjects(root, { release: true, platforms: ['ios'] })).toEqual([
      "ios/App/App/capacitor.config.json: sets android.allowMixedContent, which lets the app call plain http: run npm run native:release with the https origin of the business's service.",
      'ios/App/App/public/native-build.json: the bundle was synced for the development origin http://10.0.2.2:8787: run npm run native:release, which takes the https serverOrigin of src/environments/build-settings.ts.',
      "ios/App/App/public/main-4KX2.js: calls a development machine over plain http (http://10.0.2.2:8787): run npm run native:release with the https origin of the business's service.",
    ]);
  });

  it('refuses an Android bundle synced without any origin', async () => {
    const root = storeBuild();
    // With an empty origin the script's expression ""||location.origin falls back to the address
    // the app's own pages are served from. No plain http address is left anywhere, so the build
    // record is the one place that shows the fault.
    await sync(root, '', '58');
    expect(await checkNativeProjects(root, { release: true, platforms: ['android'] })).toEqual([
      'android/app/src/main/assets/public/native-build.json: the bundle was synced without a service origin, so the app would call https://localhost: set serverOrigin in src/environments/build-settings.ts and run npm run native:release.',
    ]);
  });

  it('refuses a bundle synced without SOLVANE_BUILD_NUMBER, on each platform', async () => {
    const root = storeBuild();
    // Leaving out the third argument makes sync record null. The origin is a proper https one, so
    // the missing number is all there is to report.
    await sync(root, 'https://book.solvane.example');
    // The sentence is the same for both platforms and differs in the path before it. Android comes
    // first because the release step walks the platforms in the order of the check's default list.
    const sentence =
      'the bundle was synced without SOLVANE_BUILD_NUMBER, so it carries build 1, which a store refuses after the first upload: run SOLVANE_BUILD_NUMBER=<a number above the last upload> npm run native:release.';
    expect(await checkNativeProjects(root, { release: true })).toEqual([
      `android/app/src/main/assets/public/native-build.json: ${sentence}`,
      `ios/App/App/public/native-build.json: ${sentence}`,
    ]);
  });

  it('refuses projects no sync has written into, and a build without the App Store page its update link opens', async () => {
    // Starts from copyProject and not storeBuild, since the empty App Store page is the second
    // half of this test.
    const root = copyProject();
    // Without a synced config, each platform stops at that one sentence. The empty App Store page
    // is not mentioned yet, so whoever runs the check is first told to sync.
    expect(await checkNativeProjects(root, { release: true })).toEqual([
      'android/app/src/main/assets/capacitor.config.json: is missing, so this project holds no synced bundle: run npm run native:release first.',
      'ios/App/App/capacitor.config.json: is missing, so this project holds no synced bundle: run npm run native:release first.',
    ]);
    // Syncing the same copy clears both sentences and brings the App Store page to light. It is
    // reported once, although both platforms are checked.
    await sync(root, 'https://book.solvane.example', '58');
    expect(await checkNativeProjects(root, { release: true })).toEqual([
      'src/environments/build-settings.ts: stores.appStore "" is not the app\'s App Store page, which an iPhone too old for the service is sent to: set it to https://apps.apple.com/app/id… with the Apple ID of App Store Connect.',
    ]);
  });
});
