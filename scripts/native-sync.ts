/**
 * `npm run native:sync`: draws the phone icons and the splash's words, builds the web app for phones (production)
 * and copies it with the plugin wiring into the Android and iOS projects.
 *
 * SOLVANE_SERVER_ORIGIN names the business's service for this phone build, e.g. http://10.0.2.2:8787 for the
 * Android emulator against the local service; without it the phone build uses `serverOrigin` of
 * src/environments/build-settings.ts.
 *
 * The Capacitor CLI needs Node 22; when this Node is older, the CLI runs under Node 22 from the npm registry.
 */
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../src/environments/build-settings';
import { checkServerOrigin } from '../src/app/platform/server-origin';
import { writeBrandOutlines } from './brand-outlines';
import { generateNativeAssets, reportAssets } from './native-assets';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = 'dist/native';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args[0] ?? ''} stopped with exit code ${result.status}`);
}

function capacitor(args: string[], env: NodeJS.ProcessEnv): void {
  const cli = 'node_modules/@capacitor/cli/bin/capacitor';
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, ...args], env);
  else run('npx', ['-y', '-p', 'node@22', '--', 'node', cli, ...args], env);
}

async function main(): Promise<void> {
  const given = (process.env['SOLVANE_SERVER_ORIGIN'] ?? '').trim();
  const configured = buildSettings.serverOrigin.trim();
  let origin = '';
  if (given || configured) {
    const check = checkServerOrigin(given || configured);
    if (!check.ok) {
      const source = given ? 'SOLVANE_SERVER_ORIGIN' : 'serverOrigin in src/environments/build-settings.ts';
      throw new Error(`${source}: ${check.reason}`);
    }
    origin = check.origin;
    console.log(`Phone build calls the service at ${origin}${check.cleartext ? ' (plain http: debug builds only)' : ''}.`);
  } else {
    console.warn(
      'Warning: no server origin for the phone build. It will not reach the service until one is set: ' +
        'serverOrigin in src/environments/build-settings.ts, or SOLVANE_SERVER_ORIGIN for this sync.',
    );
  }

  console.log(reportAssets(await generateNativeAssets(ROOT)));
  writeBrandOutlines();

  const build = ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration', 'production', '--output-path', OUTPUT];
  // Compiled into the phone bundle only; the web builds never see it.
  if (given) build.push('--define', `SOLVANE_SERVER_ORIGIN=${JSON.stringify(origin)}`);
  // A first `ng` run would otherwise stop to ask about usage statistics.
  run(process.execPath, build, { ...process.env, NG_CLI_ANALYTICS: process.env['NG_CLI_ANALYTICS'] ?? 'false' });

  capacitor(['sync'], { ...process.env, SOLVANE_SERVER_ORIGIN: origin });
}

main().catch((error: unknown) => {
  console.error(`\nnative:sync failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
