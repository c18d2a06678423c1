/**
 * `npm run native:sync`: draws the phone icons and the splash's words, builds the web app for phones (production)
 * and copies it with the plugin wiring into the Android and iOS projects.
 *
 * SOLVANE_SERVER_ORIGIN names the business's service for this phone build, e.g. http://10.0.2.2:8787 for the
 * Android emulator against the local service; without it the phone build uses `serverOrigin` of
 * src/environments/build-settings.ts.
 *
 * `npm run native:release` is the same sync for a store build: it stops unless the origin is https and
 * SOLVANE_BUILD_NUMBER is set, so that a build for the stores can neither miss the service, nor carry a
 * development machine's plain-http address, nor repeat a build number; it ends with the release check
 * (`npm run native:check -- --release`), which Gradle's and Xcode's release builds run again.
 *
 * Both write the version of package.json and the build number SOLVANE_BUILD_NUMBER (default 1) into the native
 * projects (scripts/native-version.ts), and the record of what the bundle was built for into the bundle
 * (scripts/native-build-record.ts).
 *
 * The Capacitor CLI needs Node 22; when this Node is older, the CLI runs under Node 22 from the npm registry.
 */
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSettings } from '../src/environments/build-settings';
import { checkServerOrigin } from '../src/app/platform/server-origin';
import { writeBrandOutlines } from './brand-outlines';
import { generateNativeAssets, reportAssets } from './native-assets';
import { writeBuildRecord } from './native-build-record';
import { checkNativeProjects, reportProblems } from './native-check';
import { nativeVersion, writeNativeVersion } from './native-version';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = 'dist/native';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`${command} ${args[0] ?? ''} stopped with exit code ${result.status}`);
}

function capacitor(args: string[], env: NodeJS.ProcessEnv): void {
  const cli = 'node_modules/@capacitor/cli/bin/capacitor';
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, ...args], env);
  else run('npx', ['-y', '-p', 'node@22', '--', 'node', cli, ...args], env);
}

/** The origin the phone bundle is built for, or empty; throws the sentence saying why a sync cannot go on. */
export function syncOrigin(given: string, configured: string, release: boolean): string {
  const source = given
    ? 'SOLVANE_SERVER_ORIGIN'
    : 'serverOrigin in src/environments/build-settings.ts';
  if (!given && !configured) {
    if (release) {
      throw new Error(
        "a store build needs the https origin of the business's service: set serverOrigin in " +
          'src/environments/build-settings.ts (or SOLVANE_SERVER_ORIGIN for this sync)',
      );
    }
    console.warn(
      'Warning: no server origin for the phone build. It will not reach the service until one is set: ' +
        'serverOrigin in src/environments/build-settings.ts, or SOLVANE_SERVER_ORIGIN for this sync.',
    );
    return '';
  }
  const check = checkServerOrigin(given || configured);
  if (!check.ok) throw new Error(`${source}: ${check.reason}`);
  if (release && check.cleartext) {
    throw new Error(
      `${source}: "${check.origin}" is plain http, which only debug builds on a development machine may use; a store build needs https`,
    );
  }
  console.log(
    `Phone build calls the service at ${check.origin}${check.cleartext ? ' (plain http: debug builds only)' : ''}.`,
  );
  return check.origin;
}

/** The build number given for this sync, or null; throws the sentence saying why a store build needs one. */
export function syncBuildNumber(given: string | undefined, release: boolean): string | null {
  const text = (given ?? '').trim();
  if (!text && release) {
    throw new Error(
      'a store build needs SOLVANE_BUILD_NUMBER, higher than the last upload to either store (CI passes its run number): run SOLVANE_BUILD_NUMBER=<number> npm run native:release',
    );
  }
  return text || null;
}

async function main(): Promise<void> {
  const release = process.argv.includes('--release');
  const buildNumber = syncBuildNumber(process.env['SOLVANE_BUILD_NUMBER'], release);
  const given = (process.env['SOLVANE_SERVER_ORIGIN'] ?? '').trim();
  const configured = buildSettings.serverOrigin.trim();
  const origin = syncOrigin(given, configured, release);
  const version = nativeVersion(ROOT, buildNumber ?? undefined);
  await writeNativeVersion(ROOT, version);
  console.log(`Version ${version.name}, build ${version.build}.`);

  console.log(reportAssets(await generateNativeAssets(ROOT)));
  writeBrandOutlines();

  const build = [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    '--configuration',
    'production',
    '--output-path',
    OUTPUT,
  ];
  // Compiled into the phone bundle only; the web builds never see it.
  if (given) build.push('--define', `SOLVANE_SERVER_ORIGIN=${JSON.stringify(origin)}`);
  // A first `ng` run would otherwise stop to ask about usage statistics.
  run(process.execPath, build, {
    ...process.env,
    NG_CLI_ANALYTICS: process.env['NG_CLI_ANALYTICS'] ?? 'false',
  });

  await writeBuildRecord(resolve(ROOT, OUTPUT, 'browser'), {
    version: version.name,
    buildNumber: buildNumber === null ? null : version.build,
    serverOrigin: origin,
  });

  capacitor(['sync'], { ...process.env, SOLVANE_SERVER_ORIGIN: origin });

  if (release) {
    const problems = await checkNativeProjects(ROOT, { release: true });
    if (problems.length) throw new Error(reportProblems(problems, ROOT, { release: true }));
    console.log(
      `\nReady for a store build of ${version.name} (${version.build}) against ${origin}.`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    const command = process.argv.includes('--release') ? 'native:release' : 'native:sync';
    console.error(`\n${command} failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
