/**
 * `npm run native:check`: reads the Android and iOS projects and says, one sentence per fault, what would make a
 * store build fail or go out wrong: the app's id and names, the version wiring, permissions and usage strings, the
 * push channel, backups, cleartext and development origins in release settings, icons and splash images, screen
 * orientations, app links, the privacy declarations, the plugins wired into both projects and matching Capacitor
 * versions. Neither an Android SDK nor Xcode is needed; `npm test` runs it on every change.
 *
 * `npm run native:check -- --release` also reads what the last sync left in the projects (scripts/native-check/
 * release.ts); `--platform android` or `--platform ios` limits the check to one project, as Gradle's and Xcode's
 * release builds run it.
 */
import { relative, resolve } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Platform } from './native-build-record';
import { checkAndroid } from './native-check/android';
import { checkAppLinks } from './native-check/app-links';
import {
  checkBuildSettings,
  checkCapacitorConfig,
  checkCapacitorVersions,
  checkImages,
  loadTree,
} from './native-check/common';
import { Inspection } from './native-check/inspection';
import { checkIos } from './native-check/ios';
import { checkRelease } from './native-check/release';
import { checkStorePrivacy } from './native-check/store-privacy';

export { PACKAGE_RESOLVED } from './native-check/ios';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS: readonly Platform[] = ['android', 'ios'];

export interface CheckOptions {
  /** Also check what the last sync left in the projects, as a store build takes it. */
  release?: boolean;
  /** The projects to check; both when not given. */
  platforms?: readonly Platform[];
}

export async function checkNativeProjects(
  root: string = ROOT,
  { release = false, platforms = PLATFORMS }: CheckOptions = {},
): Promise<string[]> {
  const tree = await loadTree(new Inspection(root));
  checkCapacitorConfig(tree);
  checkBuildSettings(tree);
  await checkImages(tree);
  checkCapacitorVersions(tree);
  if (platforms.includes('android')) await checkAndroid(tree);
  if (platforms.includes('ios')) await checkIos(tree);
  checkAppLinks(tree);
  await checkStorePrivacy(tree);
  if (release) for (const platform of platforms) checkRelease(tree, platform);
  return tree.check.problems;
}

export function reportProblems(
  problems: string[],
  root: string = ROOT,
  { release = false, platforms = PLATFORMS }: CheckOptions = {},
): string {
  if (!problems.length) {
    const names = platforms.map((platform) => (platform === 'ios' ? 'iOS' : 'Android'));
    const projects =
      names.length === 1 ? `${names[0]} project is` : `${names.join(' and ')} projects are`;
    return `native:check: the ${release ? 'synced ' : ''}${projects} ready for a store build.`;
  }
  return `native:check found ${problems.length} problem${problems.length === 1 ? '' : 's'} in ${relative(process.cwd(), root) || '.'}:\n- ${problems.join('\n- ')}`;
}

/** The options of the command line: `--release` and `--platform android|ios`. */
export function parseArguments(args: readonly string[]): CheckOptions {
  const at = args.indexOf('--platform');
  const named = at === -1 ? null : args[at + 1];
  if (named !== null && !PLATFORMS.includes(named as Platform)) {
    throw new Error(`--platform takes android or ios, not ${JSON.stringify(named ?? '')}`);
  }
  return {
    release: args.includes('--release'),
    platforms: named ? [named as Platform] : PLATFORMS,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  Promise.resolve()
    .then(() => parseArguments(process.argv.slice(2)))
    .then(async (options) => {
      const problems = await checkNativeProjects(ROOT, options);
      const report = reportProblems(problems, ROOT, options);
      if (problems.length) {
        console.error(report);
        process.exitCode = 1;
      } else {
        console.log(report);
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? `native:check: ${error.message}.` : error);
      process.exitCode = 1;
    });
}
