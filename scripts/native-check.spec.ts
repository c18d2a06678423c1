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
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkNativeProjects, PACKAGE_RESOLVED } from './native-check';
import { nativeVersion, writeNativeVersion } from './native-version';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the check reads, copied; node_modules is shared. */
const COPIED = [
  'package.json',
  'capacitor.config.ts',
  'android',
  'ios',
  'src/environments',
  'src/app/shell/booking-updates-channel.ts',
  'src/app/shell/push-service.ts',
  'src/app/platform/secure-store.ts',
  'src/app/platform/push-facility.ts',
];
/** What the sync and the native builds write; a developer's tree may hold them, a fresh clone does not. */
const GENERATED =
  /\/(build|\.gradle|public|capacitor-cordova-\w+-plugins)$|version\.(properties|xcconfig)$|capacitor\.(config|plugins)\.json$/;

const copies: string[] = [];

function copyProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  copies.push(root);
  for (const path of COPIED) {
    cpSync(join(ROOT, path), join(root, path), {
      recursive: true,
      filter: (source) => !GENERATED.test(source),
    });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

function edit(root: string, file: string, from: string | RegExp, to: string): void {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${file} has no ${from}`);
  writeFileSync(path, changed);
}

afterEach(() => {
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('native:check', () => {
  it('passes on the projects as committed, and on a tree the sync has written its version files into', async () => {
    const root = copyProject();
    expect(await checkNativeProjects(root)).toEqual([]);

    await writeNativeVersion(root, nativeVersion(root, '57'));
    expect(await checkNativeProjects(root)).toEqual([]);
  });

  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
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
      'a channel the app does not create',
      (root) =>
        edit(
          root,
          'src/app/shell/push-service.ts',
          /\n.*createChannel\(BOOKING_UPDATES_CHANNEL\);/,
          '',
        ),
      /push-service\.ts: does not create the booking updates channel/,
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

  it.each(mistakes)('fails on %s, naming the problem', async (_mistake, make, sentence) => {
    const root = copyProject();
    make(root);
    const problems = await checkNativeProjects(root);
    expect(
      problems.some((problem) => sentence.test(problem)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('reads the Swift package pins Xcode commits: every remote package pinned, Capacitor at the release of @capacitor/ios', async () => {
    const root = copyProject();
    const pin = (identity: string, version: string) => ({
      identity,
      kind: 'remoteSourceControl',
      location: `https://github.com/${identity === 'keychain-swift' ? 'evgenyneu' : 'ionic-team'}/${identity}.git`,
      state: { revision: '0123456789abcdef0123456789abcdef01234567', version },
    });
    const write = (pins: object[]) =>
      writeFileSync(
        join(root, PACKAGE_RESOLVED),
        JSON.stringify({ originHash: 'from-xcode', pins, version: 3 }),
      );
    mkdirSync(dirname(join(root, PACKAGE_RESOLVED)), { recursive: true });

    write([pin('capacitor-swift-pm', '8.6.2'), pin('keychain-swift', '21.0.0')]);
    expect(await checkNativeProjects(root)).toEqual([]);

    write([pin('capacitor-swift-pm', '8.4.2')]);
    expect(await checkNativeProjects(root)).toEqual([
      `${PACKAGE_RESOLVED}: pins capacitor-swift-pm 8.4.2, not 8.6.2, the version of @capacitor/ios.`,
      `${PACKAGE_RESOLVED}: does not pin https://github.com/evgenyneu/keychain-swift: resolve the packages again in Xcode and commit the file.`,
    ]);
  });

  it('fails on version files a sync wrote for an older version', async () => {
    const root = copyProject();
    await writeNativeVersion(root, nativeVersion(root));
    edit(root, 'package.json', /"version": "[^"]+"/, '"version": "9.9.9"');
    expect(await checkNativeProjects(root)).toEqual([
      "android/app/version.properties: is older than package.json's version 9.9.9: run npm run native:sync.",
      "ios/App/version.xcconfig: is older than package.json's version 9.9.9: run npm run native:sync.",
    ]);
  });
});
