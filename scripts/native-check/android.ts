/**
 * The Android project: Gradle and manifest identity, version wiring, permissions, the push channel, backups,
 * cleartext, icons, screen orientation, shared files and the plugins wired into the build.
 */
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { ANDROID_VERSION_FILE } from '../native-version';
import { LAUNCHER_LABEL, Tree, capacitorPlugins } from './common';
import { Document, Element, androidAttr, androidString, elements } from './inspection';

/**
 * Paths are relative to the project root. The same string is used to read a file and to open the
 * sentence about it, so changing one here changes what the tests have to expect.
 */
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const STRINGS = `${RES}/values/strings.xml`;
const APP_GRADLE = 'android/app/build.gradle';
const CHANNEL_FILE = 'src/app/shell/booking-updates-channel.ts';

/** The permissions the app's own manifest may ask for; plugins bring theirs in their own manifests. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
/**
 * The data domains that must be excluded in both sections of the extraction rules. Their order is
 * the order in which missing ones are listed in the sentence.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const FILE_PROVIDER = 'androidx.core.content.FileProvider';

/**
 * Reads the manifest and the strings once and hands them to the checks. Either can be null, and
 * each check copes with that by itself, so one unreadable file does not keep the others from being
 * checked. Problems are collected through tree.check; nothing is returned.
 */
export async function checkAndroid(tree: Tree): Promise<void> {
  const manifest = tree.check.xml(MANIFEST);
  const strings = tree.check.xml(STRINGS);
  checkIdentity(tree, manifest, strings);
  checkVersion(tree);
  checkPermissions(tree, manifest);
  await checkPushChannel(tree, manifest, strings);
  checkBackups(tree, manifest);
  checkCleartext(tree, manifest);
  checkIcons(tree, manifest);
  checkScreen(tree, manifest);
  checkPlugins(tree);
}

/**
 * Holds the Gradle file, the activity's package, the string resources and the manifest labels
 * against the app id and name of the Capacitor config, which counts as the source of truth.
 */
function checkIdentity(
  { check, config, appId }: Tree,
  manifest: Document | null,
  strings: Document | null,
): void {
  // Without an app id there is nothing to compare with, so the labels further down are skipped as
  // well.
  if (!appId) return;
  const gradle = check.text(APP_GRADLE) ?? '';
  for (const key of ['namespace', 'applicationId']) {
    // Takes the first quoted value after the key, with or without an equals sign: both
    // applicationId "a.b" and applicationId = 'a.b' give a.b. A longer word such as
    // applicationIdSuffix does not match, because the key must be followed by spaces, an equals
    // sign or the quote.
    const found = new RegExp(`\\b${key}\\s*=?\\s*["']([^"']+)["']`).exec(gradle)?.[1];
    if (found !== appId)
      check.fail(
        APP_GRADLE,
        `${key} is ${JSON.stringify(found)}, not the app id ${appId} of capacitor.config.ts.`,
      );
  }
  // Java keeps a class in the directory of its package, so an app id a.b.c leads to
  // a/b/c/MainActivity.java.
  const activityPath = `android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`;
  const activity = check.text(
    activityPath,
    `is missing: the activity must live in the package of the app id ${appId}.`,
  );
  // A null text is passed over, as the call above already supplies the sentence for a missing
  // file.
  if (activity !== null && !activity.includes(`package ${appId};`))
    check.fail(activityPath, `does not declare package ${appId}.`);
  for (const folder of ['test', 'androidTest']) {
    const dir = resolve(check.root, 'android/app/src', folder);
    if (!existsSync(dir)) continue;
    // The recursive listing gives paths relative to the folder, so a getcapacitor directory
    // anywhere above a Java or Kotlin file is enough to match. One sentence per folder is given,
    // with the first such file as the example.
    const leftovers = readdirSync(dir, { recursive: true })
      .map(String)
      .filter(
        (entry) =>
          entry.includes('getcapacitor') && (entry.endsWith('.java') || entry.endsWith('.kt')),
      );
    if (leftovers.length)
      check.fail(
        `android/app/src/${folder}`,
        `holds the template's example tests (${leftovers[0]}), which test another app id.`,
      );
  }

  const names: [string, string | undefined][] = [
    ['app_name', config?.appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
    ['launcher_label', LAUNCHER_LABEL],
  ];
  for (const [name, expected] of names) {
    const found = androidString(strings, `@string/${name}`);
    // Testing strings first avoids a sentence for each of these names when the strings file itself
    // could not be read.
    if (strings && found !== expected)
      check.fail(
        STRINGS,
        `string ${name} is ${JSON.stringify(found)}, not ${JSON.stringify(expected)}.`,
      );
  }
  if (!manifest) return;
  const application = elements(manifest, 'application')[0];
  if (androidString(strings, androidAttr(application, 'label')) !== config?.appName) {
    check.fail(MANIFEST, `the application's label is not the app name "${config?.appName}".`);
  }
  const launcher = launcherActivity(manifest);
  if (!launcher) check.fail(MANIFEST, 'has no launcher activity.');
  else if (androidString(strings, androidAttr(launcher, 'label')) !== LAUNCHER_LABEL) {
    check.fail(
      MANIFEST,
      `the launcher activity's label is not "${LAUNCHER_LABEL}", the name shown under the icon.`,
    );
  }
}

/**
 * Finds the first activity with the LAUNCHER category inside it, the one whose icon and label the
 * home screen shows; undefined when there is none.
 */
function launcherActivity(manifest: Document) {
  return elements(manifest, 'activity').find((activity) =>
    elements(activity, 'category').some(
      (category) => androidAttr(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
}

/**
 * Looks first for numbers typed by hand, then for the lines that read the properties file, and
 * last at whether that file is up to date. The first two share an if and else, so a hand-written
 * version gives one sentence and not two.
 */
function checkVersion({ check, pkg }: Tree): void {
  const gradle = check.text(APP_GRADLE) ?? '';
  // The lookbehind skips the quoted names inside getProperty('versionName'): there the closing
  // quote directly follows the word and would otherwise pass for the start of a typed value. So
  // versionCode 7 and versionName "0.3.0" match, while versionName
  // appVersion.getProperty('versionName') does not.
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
  // Written by the sync; a clone that has not synced has none, and a stale one ships an old version.
  const version = pkg?.version;
  if (typeof version !== 'string' || !check.exists(ANDROID_VERSION_FILE)) return;
  // The line break is part of the search, so that version 1.2.1 is not taken as found in
  // versionName=1.2.10.
  if (!(check.text(ANDROID_VERSION_FILE) ?? '').includes(`versionName=${version}\n`)) {
    check.fail(
      ANDROID_VERSION_FILE,
      `is older than package.json's version ${version}: run npm run native:sync.`,
    );
  }
}

function checkPermissions({ check }: Tree, manifest: Document | null): void {
  if (!manifest) return;
  // A permission marked tools:node="remove" takes one that a plugin's manifest asks for out of the merged one.
  const asked = elements(manifest, 'uses-permission')
    .filter((element) => element.getAttribute('tools:node') !== 'remove')
    .map((element) => androidAttr(element, 'name') ?? '');
  // Compares in both directions: this loop reports what is asked for beyond the list, the next one
  // what the list requires and the manifest lacks. A new permission therefore has to be added to
  // the list and the manifest together.
  for (const permission of asked.filter((name) => !ANDROID_PERMISSIONS.includes(name))) {
    check.fail(
      MANIFEST,
      `asks for ${permission}, which the app does not use; the Play Console asks a reason for every permission.`,
    );
  }
  // A required permission marked tools:node="remove" was filtered out above and so counts as not
  // asked for.
  for (const permission of ANDROID_PERMISSIONS.filter((name) => !asked.includes(name))) {
    check.fail(
      MANIFEST,
      `does not ask for ${permission}, without which ${permission.endsWith('INTERNET') ? 'the app cannot reach the service' : 'Android 13 and later show no notifications'}.`,
    );
  }
}

async function checkPushChannel(
  { check }: Tree,
  manifest: Document | null,
  strings: Document | null,
): Promise<void> {
  // The app creating the channel before it registers is its push service's own test; here the id is matched.
  const module = await check.load<{ BOOKING_UPDATES_CHANNEL?: { id?: string; name?: string } }>(
    CHANNEL_FILE,
  );
  const channel = module?.BOOKING_UPDATES_CHANNEL;
  // Faults a module that did load but offers no channel id. When it did not load, module is null
  // and the comparison of ids below is skipped as well.
  if (module && !channel?.id)
    check.fail(CHANNEL_FILE, 'defines no BOOKING_UPDATES_CHANNEL with an id.');
  if (!manifest) return;
  // Keyed by the android:name of each entry. Should a name occur twice, the later entry replaces
  // the earlier one.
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

function checkBackups({ check }: Tree, manifest: Document | null): void {
  if (!manifest) return;
  const application = elements(manifest, 'application')[0];
  if (androidAttr(application, 'allowBackup') !== 'false') {
    check.fail(
      MANIFEST,
      'allows backups (allowBackup is not "false"); a restored copy of the app\'s data is of no use without this phone\'s Keystore key.',
    );
  }
  const rules = /^@xml\/(.+)$/.exec(androidAttr(application, 'dataExtractionRules') ?? '')?.[1];
  if (!rules) {
    check.fail(
      MANIFEST,
      "has no dataExtractionRules, so Android 12 and later copy the app's data to a new phone.",
    );
    return;
  }
  const file = `${RES}/xml/${rules}.xml`;
  const document = check.xml(file);
  if (!document) return;
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = elements(document, section)[0];
    const excluded = elements(element, 'exclude').map((exclude) => exclude.getAttribute('domain'));
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    // An empty section such as <device-transfer /> excludes nothing, so all the domains are listed
    // as missing, and an absent section gives the same list. When every domain is excluded but an
    // include is present, the list is empty and the sentence says "and include none" instead.
    if (!element || missing.length || elements(element, 'include').length) {
      check.fail(
        file,
        `${section} must exclude every domain (${missing.join(', ') || 'and include none'}) so that nothing of the app leaves the phone.`,
      );
    }
  }
}

/**
 * Covers the release build as a whole: besides plain http, it looks at shrinking, signing, the
 * Gradle task that runs the release check, and the files kept out of the repository.
 */
function checkCleartext({ check }: Tree, manifest: Document | null): void {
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
    // The base must say "false" outright; a missing attribute fails too, rather than leaving the
    // answer to the platform's default. One domain opened to plain http is enough to fail as well.
    if (base?.getAttribute('cleartextTrafficPermitted') !== 'false' || opened) {
      check.fail(
        `${RES}/xml/network_security_config.xml`,
        'permits plain http in release builds; only the debug copy under src/debug may.',
      );
    }
  }
  const gradle = check.text(APP_GRADLE) ?? '';
  // The block ends at the first closing brace indented by eight spaces, the depth of release
  // inside buildTypes inside android. Reindenting build.gradle therefore affects the checks below;
  // when nothing matches, the text is empty and both of them report.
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
  // The release check itself lives in scripts/native-check.ts; Gradle only has to run it before every release.
  const task = /tasks\.register\('verifyReleaseBundle', Exec\)\s*\{([\s\S]*?)\n\}/.exec(
    gradle,
  )?.[1];
  // Three things must hold: the task exists, it passes these arguments in this order, and
  // preReleaseBuild depends on it. Dropping '--release' from the arguments or removing the
  // configureEach block gives the same sentence, since either way the check no longer guards a
  // release.
  if (
    !task ||
    !/'scripts\/native-check\.ts',\s*'--release',\s*'--platform',\s*'android'/.test(task) ||
    !/task\.name == 'preReleaseBuild'\) task\.dependsOn\(verifyReleaseBundle\)/.test(gradle)
  ) {
    check.fail(
      APP_GRADLE,
      'release builds no longer run verifyReleaseBundle, which runs npm run native:check -- --release --platform android before every release.',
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
    // Compares whole lines, so a pattern written differently, for instance with a leading slash,
    // does not count. A missing ignore file reads as empty and gives one sentence for each
    // pattern.
    if (!ignored.split('\n').includes(pattern))
      check.fail('android/.gitignore', `does not keep ${pattern} out of the repository.`);
  }
}

function checkIcons({ check }: Tree, manifest: Document | null): void {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const icon = check.xml(file);
    if (!icon) continue;
    for (const layer of ['background', 'foreground', 'monochrome']) {
      // A layer that is there but has no android:drawable is treated like a missing one.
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
}

/** Large screens turn, and no other app is handed the phone's storage. */
function checkScreen({ check }: Tree, manifest: Document | null): void {
  if (!manifest) return;
  for (const activity of elements(manifest, 'activity')) {
    const locked = androidAttr(activity, 'screenOrientation');
    // An activity without the attribute passes, as do the values that let the screen turn.
    // Anything else, such as portrait or landscape, is reported with its value.
    if (locked && !['unspecified', 'user', 'fullUser', 'fullSensor'].includes(locked)) {
      check.fail(
        MANIFEST,
        `${androidAttr(activity, 'name')} locks the orientation to ${locked}, which Android 16 ignores on tablets and foldables; MainActivity keeps phones in portrait instead.`,
      );
    }
  }
  for (const provider of elements(manifest, 'provider').filter(
    (element) => androidAttr(element, 'name') === FILE_PROVIDER,
  )) {
    const paths = /^@xml\/(.+)$/.exec(
      androidAttr(
        elements(provider, 'meta-data').find(
          (meta) => androidAttr(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS',
        ),
        'resource',
      ) ?? '',
    )?.[1];
    const file = `${RES}/xml/${paths}.xml`;
    const document = paths ? check.xml(file) : null;
    // Child nodes also include the whitespace and comments between the entries; node type 1 keeps
    // the elements. Without a paths file the list is empty and nothing is reported for this
    // provider.
    const shared = Array.from(document?.documentElement?.childNodes ?? [])
      .filter((node) => node.nodeType === 1)
      .map((node) => node as Element);
    for (const entry of shared) {
      // Slashes at both ends are dropped before comparing, so "/" and a missing path both become
      // empty and mean the whole area, while "images/" becomes images and passes. A root-path
      // entry is reported whatever its path.
      const path = (entry.getAttribute('path') ?? '').replace(/^\/+|\/+$/g, '');
      if (entry.tagName === 'root-path' || path === '' || path === '.') {
        check.fail(
          file,
          `shares the whole of ${entry.tagName} through the FileProvider; name the one folder the app hands to other apps.`,
        );
      }
    }
  }
}

function checkPlugins({ check, pkg, config }: Tree): void {
  // The installed packages tell which dependencies are Capacitor plugins, so without node_modules
  // there is no list to compare the Gradle files with.
  if (!pkg || !check.exists('node_modules')) return;
  const settings = check.text('android/capacitor.settings.gradle') ?? '';
  const build = check.text('android/app/capacitor.build.gradle') ?? '';
  const included = config?.android?.includePlugins;
  const sync = 'run npm run native:sync, which writes it';
  for (const plugin of capacitorPlugins(check, pkg).filter((plugin) => plugin.android)) {
    const project = plugin.name.replace(/^@/, '').replace(/\//g, '-');
    // Both files are needed: one makes the project known to Gradle, the other links it into the
    // app. A plugin present in just one of them counts as not wired.
    const wired =
      settings.includes(`include ':${project}'`) &&
      build.includes(`implementation project(':${project}')`);
    // Without includePlugins in the Capacitor config every plugin is wanted; with it, just those
    // it names.
    const wanted = !included || included.includes(plugin.name);
    if (wanted && !wired)
      check.fail(
        'android/capacitor.settings.gradle',
        `does not build ${plugin.name} into the Android app: ${sync}.`,
      );
    // The opposite case: includePlugins was narrowed, but the Gradle files still hold the plugin
    // from an earlier sync.
    if (!wanted && wired)
      check.fail(
        'android/capacitor.settings.gradle',
        `builds ${plugin.name} into the Android app, which capacitor.config.ts leaves out: ${sync}.`,
      );
  }
}
