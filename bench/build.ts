import { spawn } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const OUTPUT = join(ROOT, 'bench', '.output');
export const APP_OUTPUT = join(OUTPUT, 'app');
export const BLANK_PROJECT = join(OUTPUT, 'blank');
export const BLANK_OUTPUT = join(BLANK_PROJECT, 'dist');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

function ng(cwd: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    // As `npm run build` does: the chunk optimizer folds the first download into one script (and the lazy code
    // into fewer files). The blank page is built the same way, so the two stay comparable.
    const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
    const child = spawn(process.execPath, [NG, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`ng ${args.join(' ')} failed in ${cwd}:\n${log.slice(-4000)}`))));
  });
}

/** The production build of the app, with its bundler stats. */
export async function buildApp(): Promise<string> {
  rmSync(APP_OUTPUT, { recursive: true, force: true });
  await ng(ROOT, ['build', '--configuration', 'production', '--output-path', APP_OUTPUT, '--stats-json']);
  return join(APP_OUTPUT, 'browser');
}

/**
 * The reference: a blank page of the same stack (root with `ion-app` and `ion-router-outlet`, one empty lazy page,
 * Ionic's base styles), generated from the templates in bench/blank and built with the same node_modules.
 */
export async function buildBlank(): Promise<string> {
  rmSync(BLANK_PROJECT, { recursive: true, force: true });
  cpSync(join(ROOT, 'bench', 'blank'), BLANK_PROJECT, { recursive: true });
  await ng(BLANK_PROJECT, ['build', '--configuration', 'production', '--output-path', BLANK_OUTPUT, '--stats-json']);
  return join(BLANK_OUTPUT, 'browser');
}

export function builtAlready(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}
