/*
 * Checks the generated files that link the site to the phone apps. One test compares the copies
 * under `public` with what `siteFiles` gives for the current settings, and the other passes in its
 * own settings and checks the parsed JSON.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, siteFiles } from '../scripts/site-files';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('links that open the phone apps', () => {
  it('the web build carries the site files the build settings give (run npm run site-files after changing them)', () => {
    for (const file of siteFiles())
      expect(read(join('public', file.path)), file.path).toBe(file.content);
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
      [
        {
          appIDs: [`A1B2C3D4E5.${APP_ID}`],
          components: [{ '/': '/app' }, { '/': '/app/*' }],
        },
      ],
    ],
  ])('with %s the files vouch for exactly those apps', (_case, phoneApps, assetLinks, details) => {
    // Relies on the order `siteFiles` returns: the Android links first, then the Apple
    // association.
    const [links, association] = siteFiles(phoneApps).map((file) => JSON.parse(file.content));
    expect(links).toEqual(assetLinks);
    expect(association).toEqual({ applinks: { details } });
  });
});
