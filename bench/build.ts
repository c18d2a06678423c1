import { spawn } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writeBrandOutlines } from '../scripts/brand-outlines';

export const ROOT = resolve(import.meta.dirname, '..');
export const OUTPUT = join(ROOT, 'bench', '.output');
export const APP_OUTPUT = join(OUTPUT, 'app');

/** The two reference pages the app is held against: the barest blank page, and one made as Ionic's blank starter. */
export type Reference = 'blank' | 'starter';
export const REFERENCES: readonly Reference[] = ['starter', 'blank'];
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

/** The production build of the app, with its bundler stats. */
export async function buildApp(): Promise<string> {
  rmSync(APP_OUTPUT, { recursive: true, force: true });
  writeBrandOutlines();
  await ng(ROOT, [
    'build',
    '--configuration',
    'production',
    '--output-path',
    APP_OUTPUT,
    '--stats-json',
  ]);
  return join(APP_OUTPUT, 'browser');
}

/**
 * A reference page of the same stack, built with the same node_modules and the same settings:
 * - `blank`: root with `ion-app` and `ion-router-outlet`, one lazy page with `ion-content`, Ionic's base styles
 *   (the templates in bench/blank);
 * - `starter`: made the way Ionic's blank starter is, with `IonicRouteStrategy`, a page of `ion-header`,
 *   `ion-toolbar`, `ion-title` and `ion-content`, and the starter's style sheets (the sources in bench/starter,
 *   built with bench/blank's project files).
 */
export async function buildReference(name: Reference): Promise<string> {
  const project = referenceProject(name);
  rmSync(project, { recursive: true, force: true });
  cpSync(join(ROOT, 'bench', 'blank'), project, { recursive: true });
  if (name !== 'blank') {
    rmSync(join(project, 'src'), { recursive: true });
    cpSync(join(ROOT, 'bench', name, 'src'), join(project, 'src'), { recursive: true });
  }
  await ng(project, [
    'build',
    '--configuration',
    'production',
    '--output-path',
    referenceOutput(name),
    '--stats-json',
  ]);
  return join(referenceOutput(name), 'browser');
}

export function builtAlready(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}
