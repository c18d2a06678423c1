/**
 * `npm run site-files`: writes the two files with which the website vouches for the phone apps, so that links to
 * the app's screens open the installed app: public/.well-known/assetlinks.json (Android App Links) and
 * public/.well-known/apple-app-site-association (iOS universal links). The web build serves them as they are.
 * They come from `business.website` and `phoneApps` of src/environments/build-settings.ts; run this after
 * changing either.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../src/environments/build-settings';

/** The app id of both phone apps, as capacitor.config.ts names it. */
export const APP_ID = 'com.solvane.detailing';
/** The addresses a phone app opens: the screens of the signed-in area, /app itself and everything under it. */
export const APP_PATH_PREFIX = '/app';

export interface SiteFile {
  path: string;
  content: string;
}

export interface PhoneApps {
  androidCertificateFingerprints: readonly string[];
  appleTeamId: string;
}

export function siteFiles(phoneApps: PhoneApps = buildSettings.phoneApps): SiteFile[] {
  const fingerprints = phoneApps.androidCertificateFingerprints
    .map((print) => print.trim().toUpperCase())
    .filter(Boolean);
  const assetLinks = fingerprints.length
    ? [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: APP_ID,
            sha256_cert_fingerprints: fingerprints,
          },
        },
      ]
    : [];
  const team = phoneApps.appleTeamId.trim();
  const association = {
    applinks: {
      details: team
        ? [
            {
              appIDs: [`${team}.${APP_ID}`],
              // "/app/*" alone would leave /app itself to Safari.
              components: [{ '/': APP_PATH_PREFIX }, { '/': `${APP_PATH_PREFIX}/*` }],
            },
          ]
        : [],
    },
  };
  return [
    { path: '.well-known/assetlinks.json', content: JSON.stringify(assetLinks, null, 2) + '\n' },
    {
      path: '.well-known/apple-app-site-association',
      content: JSON.stringify(association, null, 2) + '\n',
    },
  ];
}

/** The host the phone apps claim: the website's, where the links in e-mails point. */
export function appLinkHost(website: string = buildSettings.business.website): string {
  return new URL(website).host;
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of siteFiles()) {
    const target = join(ROOT, 'public', file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.content);
    console.log(`Wrote public/${file.path}`);
  }
  console.log(
    `Links to https://${appLinkHost()}${APP_PATH_PREFIX}/… open the phone apps once these are served there.`,
  );
}
