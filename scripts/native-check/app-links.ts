/**
 * Links to the app's screens at the business's website open the phone apps: the Android filter, the iOS
 * associated domain and the two files the website serves must all name the host of `business.website` and the
 * app's addresses, /app and /app/…, and nothing else.
 */
import { siteFiles } from '../site-files';
import { MANIFEST } from './android';
import { Tree, httpsUrl } from './common';
import { Document, androidAttr, elements } from './inspection';
import { ENTITLEMENTS } from './ios';

/**
 * Compares the places that decide whether a web link opens the phone app, taking the host of the
 * website setting as the reference. checkAppLinks works out that host once and hands it to the
 * Android and iOS checks; the check of the served files compares their text with freshly generated
 * content instead. Findings go to the shared Inspection, so one mismatch doesn't hide the next.
 * When the host is unknown, the comparisons with it are skipped, but the checks of form still run.
 */
const SETTING = 'business.website in src/environments/build-settings.ts';
const PATH_ATTRIBUTES = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'];

export function checkAppLinks(tree: Tree): void {
  // Stays undefined when the settings did not load or the website is not an https address. The
  // failure below is limited to loaded settings, since without them there is no website value to
  // judge.
  const host = httpsUrl(tree.settings?.business?.website)?.host;
  if (tree.settings && !host) {
    tree.check.fail(
      'src/environments/build-settings.ts',
      `business.website ${JSON.stringify(tree.settings.business?.website)} is not an https address, so no link can open the app.`,
    );
  }
  checkAndroidFilter(tree, tree.check.xml(MANIFEST), host);
  checkAssociatedDomains(tree, host);
  checkSiteFiles(tree);
}

function checkAndroidFilter({ check }: Tree, manifest: Document | null, host?: string): void {
  const filters = elements(manifest, 'intent-filter').filter(
    (element) => androidAttr(element, 'autoVerify') === 'true',
  );
  // An unreadable manifest also yields no filters, but check.xml has already reported it, so this
  // fault is kept for a manifest that was parsed.
  if (manifest && !filters.length) {
    check.fail(
      MANIFEST,
      'has no app link filter (autoVerify), so links to the app open the browser.',
    );
  }
  for (const filter of filters) {
    const data = elements(filter, 'data');
    // Collects one attribute across all data elements of the filter, because Android merges them:
    // scheme, host and path may stand in separate elements and still combine.
    const values = (name: string) =>
      data.map((element) => androidAttr(element, name)).filter((value) => value !== null);
    const schemes = values('scheme');
    const hosts = values('host');
    // One scheme other than https is enough to fail, so https beside http is reported as well as a
    // filter with no scheme at all.
    if (!schemes.length || schemes.some((scheme) => scheme !== 'https') || !hosts.length) {
      check.fail(
        MANIFEST,
        'an app link filter (autoVerify) must name the https scheme and a host, or Android cannot verify it.',
      );
    }
    for (const found of hosts.filter((found) => host && found !== host)) {
      check.fail(
        MANIFEST,
        `the app link filter's host is "${found}", not "${host}", the host of ${SETTING}, where the app's links point.`,
      );
    }
    const paths = PATH_ATTRIBUTES.flatMap((name) =>
      values(name).map((value) => `${name} "${value}"`),
    );
    const wanted = ['path "/app"', 'pathPrefix "/app/"'];
    // Equal length plus both wanted entries means exactly these two, in either order. A third
    // entry such as pathPattern fails on the length, and "/app" given twice fails because the
    // prefix is absent.
    if (paths.length !== wanted.length || wanted.some((path) => !paths.includes(path))) {
      check.fail(
        MANIFEST,
        `the app link filter matches ${paths.join(' and ') || 'every address'}; it must match path "/app" and pathPrefix "/app/" only (a prefix "/app" also takes /apple).`,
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
}

function checkAssociatedDomains({ check }: Tree, host?: string): void {
  const entitlements = check.plist(ENTITLEMENTS);
  if (!entitlements) return;
  const domains = entitlements['com.apple.developer.associated-domains'];
  // A lone value is wrapped in a list, so a string written in place of the array still goes
  // through the same checks.
  const list = domains === undefined ? [] : Array.isArray(domains) ? domains : [domains];
  for (const entry of list) {
    // The first group captures the bare host: "applinks:example.com?mode=developer" gives
    // "example.com". Another service such as "webcredentials:example.com", or a wildcard host,
    // does not match.
    const match =
      typeof entry === 'string'
        ? /^applinks:([a-z0-9.-]+\.[a-z]{2,})(\?mode=developer)?$/i.exec(entry)
        : null;
    if (!match) {
      check.fail(
        ENTITLEMENTS,
        `associated domain ${JSON.stringify(entry)} is not of the form applinks:host.example.com.`,
      );
    } else if (host && match[1] !== host) {
      check.fail(
        ENTITLEMENTS,
        `associated domain "${entry}" is not applinks:${host}, the host of ${SETTING}, where the app's links point.`,
      );
    }
  }
  // An absent or empty list gives the loop above nothing to report, so this is where it is caught.
  if (
    host &&
    !list.some((entry) => typeof entry === 'string' && entry.startsWith(`applinks:${host}`))
  ) {
    check.fail(
      ENTITLEMENTS,
      `names no associated domain applinks:${host}, so links to the app open Safari.`,
    );
  }
}

/** The files under public/.well-known are what `npm run site-files` makes of the build settings. */
function checkSiteFiles({ check, settings }: Tree): void {
  const phoneApps = settings?.phoneApps;
  if (!phoneApps) return;
  for (const file of siteFiles({
    androidCertificateFingerprints: phoneApps.androidCertificateFingerprints ?? [],
    appleTeamId: phoneApps.appleTeamId ?? '',
  })) {
    const path = `public/${file.path}`;
    // Testing for existence first keeps check.text from adding its own "is missing" fault beside
    // this one. The comparison is exact, so even a changed line break counts as a difference.
    if (!check.exists(path) || check.text(path) !== file.content) {
      check.fail(
        path,
        'is not what the build settings make of it (phoneApps and the app addresses): run npm run site-files.',
      );
    }
  }
}
