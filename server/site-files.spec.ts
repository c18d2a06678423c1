import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, APP_PATH_PREFIX, appLinkHost, siteFiles } from '../scripts/site-files';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('links that open the phone apps', () => {
  it('the web build carries the site files the build settings give (run npm run site-files after changing them)', () => {
    for (const file of siteFiles())
      expect(read(join('public', file.path)), file.path).toBe(file.content);
  });

  it('both phone projects claim the website host of the build settings, for the app screens only', () => {
    const host = appLinkHost();
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filter =
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ??
      '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(filter).toContain(
      `<data android:scheme="https" android:host="${host}" android:pathPrefix="${APP_PATH_PREFIX}" />`,
    );
    expect(read('ios/App/App/App.entitlements')).toContain(`<string>applinks:${host}</string>`);
  });

  it.each([
    ['no signing details', { androidCertificateFingerprints: [], appleTeamId: '' }, [], []],
    [
      'the signing details',
      { androidCertificateFingerprints: [' ab:cd '], appleTeamId: 'A1B2C3D4E5' },
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: APP_ID,
            sha256_cert_fingerprints: ['AB:CD'],
          },
        },
      ],
      [{ appIDs: [`A1B2C3D4E5.${APP_ID}`], components: [{ '/': '/app/*' }] }],
    ],
  ])('with %s the files vouch for exactly those apps', (_case, phoneApps, assetLinks, details) => {
    const [links, association] = siteFiles(phoneApps).map((file) => JSON.parse(file.content));
    expect(links).toEqual(assetLinks);
    expect(association).toEqual({ applinks: { details } });
  });
});
