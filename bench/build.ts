import { spawn } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writeBrandOutlines } from '../scripts/brand-outlines';
import { precompress } from '../scripts/precompress';

export const ROOT = resolve(import.meta.dirname, '..');
export const OUTPUT = join(ROOT, 'bench', '.output');
export const APP_OUTPUT = join(OUTPUT, 'app');

/**
 * The reference pages the app is held against: one made as Ionic's blank starter, the barest blank Ionic page, and
 * Angular alone, the framework's floor.
 */
export type Reference = 'starter' | 'blank' | 'angular';
export const REFERENCES: readonly Reference[] = ['starter', 'blank', 'angular'];
export const referenceProject = (name: Reference) => join(OUTPUT, name);
export const referenceOutput = (name: Reference) => join(referenceProject(name), 'dist');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

function ng(cwd: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    // As `npm run build` does: the chunk optimizer folds the first download into one script (and the lazy code
    // into fewer files). The blank page is built the same way, so the two stay comparable.
    const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
    const child = spawn(process.execPath, [NG, ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`ng ${args.join(' ')} failed in ${cwd}:\n${log.slice(-4000)}`)),
    );
  });
}

/** The production build of the app as `npm run build` makes it (compressed copies included), with its bundler stats. */
export async function buildApp(output = APP_OUTPUT, extra: string[] = []): Promise<string> {
  rmSync(output, { recursive: true, force: true });
  writeBrandOutlines();
  await ng(ROOT, [
    'build',
    '--configuration',
    'production',
    '--output-path',
    output,
    '--stats-json',
    ...extra,
  ]);
  const browser = join(output, 'browser');
  await precompress(browser);
  return browser;
}

/** The same build with source maps beside the scripts, for reading a performance trace in the app's own files. */
export const MAPPED_APP_OUTPUT = join(OUTPUT, 'app-mapped');
export const buildMappedApp = () => buildApp(MAPPED_APP_OUTPUT, ['--source-map']);

/**
 * A reference page of the same stack, built with the same node_modules and the same settings:
 * - `blank`: root with `ion-app` and `ion-router-outlet`, one lazy page with `ion-content`, Ionic's base styles
 *   (the templates in bench/blank);
 * - `starter`: made the way Ionic's blank starter is, with `IonicRouteStrategy`, a page of `ion-header`,
 *   `ion-toolbar`, `ion-title` and `ion-content`, and the starter's style sheets (the sources in bench/starter,
 *   built with bench/blank's project files);
 * - `angular`: Angular alone, zoneless as Angular 21 is by default, with the router, the service worker and one
 *   plain lazy page, no Ionic (bench/angular, its own project files with the service worker's settings).
 */
export async function buildReference(name: Reference): Promise<string> {
  const project = referenceProject(name);
  rmSync(project, { recursive: true, force: true });
  cpSync(join(ROOT, 'bench', 'blank'), project, { recursive: true });
  if (name !== 'blank') {
    rmSync(join(project, 'src'), { recursive: true });
    cpSync(join(ROOT, 'bench', name), project, { recursive: true });
  }
  await ng(project, [
    'build',
    '--configuration',
    'production',
    '--output-path',
    referenceOutput(name),
    '--stats-json',
  ]);
  const browser = join(referenceOutput(name), 'browser');
  await precompress(browser);
  return browser;
}

export function builtAlready(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}
