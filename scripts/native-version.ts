/**
 * The phone builds' version. `version` in package.json is the only place it is written; the build number, which
 * each store upload must raise, comes from SOLVANE_BUILD_NUMBER (1 when unset) so that CI can give its run number.
 * `npm run native:sync` writes both into the files the native projects read (neither is committed):
 * android/app/version.properties for Gradle and ios/App/version.xcconfig for Xcode.
 */
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

export const ANDROID_VERSION_FILE = 'android/app/version.properties';
export const IOS_VERSION_FILE = 'ios/App/version.xcconfig';
export const DEFAULT_BUILD_NUMBER = 1;
/** The largest versionCode Google Play accepts. */
const MAX_BUILD_NUMBER = 2_100_000_000;

export interface NativeVersion {
  /** Android `versionName`, iOS `MARKETING_VERSION`. */
  name: string;
  /** Android `versionCode`, iOS `CURRENT_PROJECT_VERSION`. */
  build: number;
}

/** Why a version cannot go to the stores, or null when it can: both ask for one to three numbers. */
export function storeVersionProblem(version: unknown): string | null {
  if (typeof version !== 'string' || !/^\d+(\.\d+){0,2}$/.test(version)) {
    return `version ${JSON.stringify(version)} is not a store version: use up to three numbers such as 1.2.0, without a suffix`;
  }
  return null;
}

export function buildNumberProblem(text: string): string | null {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > MAX_BUILD_NUMBER) {
    return `SOLVANE_BUILD_NUMBER "${text}" is not a build number: use a whole number from 1 to ${MAX_BUILD_NUMBER}`;
  }
  return null;
}

export function packageVersion(root: string): unknown {
  return JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;
}

/** The version for this sync, or the sentence saying why there is none. */
export function nativeVersion(
  root: string,
  buildNumber = process.env['SOLVANE_BUILD_NUMBER'],
): NativeVersion {
  const name = packageVersion(root);
  const nameProblem = storeVersionProblem(name);
  if (nameProblem) throw new Error(`package.json: ${nameProblem}`);
  const text = (buildNumber ?? '').trim() || String(DEFAULT_BUILD_NUMBER);
  const buildProblem = buildNumberProblem(text);
  if (buildProblem) throw new Error(buildProblem);
  return { name: name as string, build: Number(text) };
}

export function androidVersionText({ name, build }: NativeVersion): string {
  return `# Written by npm run native:sync from package.json and SOLVANE_BUILD_NUMBER; edit those instead.\nversionName=${name}\nversionCode=${build}\n`;
}

export function iosVersionText({ name, build }: NativeVersion): string {
  return `// Written by npm run native:sync from package.json and SOLVANE_BUILD_NUMBER; edit those instead.\nMARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${build}\n`;
}

export async function writeNativeVersion(root: string, version: NativeVersion): Promise<void> {
  for (const [path, text] of [
    [ANDROID_VERSION_FILE, androidVersionText(version)],
    [IOS_VERSION_FILE, iosVersionText(version)],
  ]) {
    await mkdir(dirname(resolve(root, path)), { recursive: true });
    await writeFile(resolve(root, path), text);
  }
}
