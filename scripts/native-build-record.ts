/**
 * What a sync built the phone bundle for: the version, the build number when one was given, and the service
 * origin. `npm run native:sync` writes it into the web bundle before Capacitor copies that into both projects, so
 * each project carries the record of the bundle it holds; `npm run native:check -- --release` reads it there.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const BUILD_RECORD = 'native-build.json';

export interface NativeBuildRecord {
  version: string;
  /** Null when SOLVANE_BUILD_NUMBER was not set: the projects then carry build 1. */
  buildNumber: number | null;
  /** Empty when the sync had no origin: the app then calls its own page origin, which is no service. */
  serverOrigin: string;
}

/** Where the sync leaves each platform's copy of the bundle and of the Capacitor config. */
export const SYNCED = {
  android: {
    config: 'android/app/src/main/assets/capacitor.config.json',
    bundle: 'android/app/src/main/assets/public',
  },
  ios: { config: 'ios/App/App/capacitor.config.json', bundle: 'ios/App/App/public' },
} as const;

export type Platform = keyof typeof SYNCED;

export async function writeBuildRecord(webDir: string, record: NativeBuildRecord): Promise<void> {
  await writeFile(join(webDir, BUILD_RECORD), JSON.stringify(record, null, 2) + '\n');
}
