/**
 * `npm start`: the local booking service on :8787 and the app's development server on :4200 (which proxies /api to
 * the service), together; Ctrl-C stops both.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { DEMO_EMAIL } from './seed';

// proxy.conf.json points the development server here.
const SERVICE_PORT = '8787';
const APP_URL = 'http://localhost:4200';

const children: ChildProcess[] = [];
/**
 * Set once by stop() and never cleared: it makes a second stop() do nothing, keeps the exit
 * handlers quiet while the children are being ended, and ends the polling in announceWhenReady().
 */
let stopping = false;

function start(name: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  // A child that ends by itself takes the other one down with it, and its exit code becomes this
  // process's own. A child ended by a signal has a null code, which becomes 1.
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  return child;
}

function stop(exitCode = 0): void {
  if (stopping) return;
  stopping = true;
  // A child that has already ended emits no further exit event; counting it would keep `left`
  // above 0 and this process would never exit.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(exitCode);
    });
    child.kill('SIGTERM');
  }
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * fetch rejects while nothing listens on the port yet, so a refused connection counts as "not
 * ready", just like an error status.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function announceWhenReady(): Promise<void> {
  while (!stopping) {
    if (
      (await answers(`http://127.0.0.1:${SERVICE_PORT}/api/app/v1/version`)) &&
      (await answers(APP_URL))
    ) {
      console.log(
        `\n  Solvane Detailing is running.\n  Open ${APP_URL} and sign in as ${DEMO_EMAIL}; the sign-in screen shows the local test code.\n  Ctrl-C stops the app and the booking service.\n`,
      );
      return;
    }
    await new Promise((wait) => setTimeout(wait, 1000));
  }
}

// Development mode: the demo customer, and codes echoed to the sign-in screen instead of mailed.
start('The booking service', ['--import', 'tsx', resolve('server/main.ts')], {
  PORT: SERVICE_PORT,
  HOST: '127.0.0.1',
  SOLVANE_MODE: 'development',
});
start(
  'The development server',
  [resolve('node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', '4200'],
  { NG_CLI_ANALYTICS: 'false' },
);
// Not awaited: it polls about once a second beside the children, until both answer or stop() is
// called.
void announceWhenReady();
