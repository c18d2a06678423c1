/*
 * Runs the booking service as a child process on the loopback address and gives its caller the
 * means to steer and stop it. `startLocalService` settles the port, spawns the process and returns
 * only once the version endpoint answers. The returned functions then reach that process over HTTP
 * at the same origin, and it keeps running until the caller awaits `stop`.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { TEST_CLOCK } from './test-clock';

/** The local booking service in test mode on a port of its own, with its data in memory (journeys and the bench). */
export interface LocalService {
  origin: string;
  /** Calls one of its test switches (`/__test/<name>`). */
  control(name: string, body?: unknown): Promise<unknown>;
  lastCode(email: string): Promise<string>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is handed out only after the probe server has closed, so the child can bind that
      // number.
      server.close(() => done(port));
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    // `exitCode` stays null while the child runs, so a crash at startup fails here at once instead
    // of using up all 300 attempts.
    if (child.exitCode !== null) throw new Error(`The local service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/api/app/v1/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('The local service did not start within 30 s');
}

/** Starts the service; with `staticDir` it also serves that built app itself, and on `port` when one is given. */
export async function startLocalService(staticDir?: string, port?: number): Promise<LocalService> {
  port ??= await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SOLVANE_DB: ':memory:',
    SOLVANE_MODE: 'test',
    SOLVANE_QUIET: '1',
    SOLVANE_CLOCK: TEST_CLOCK,
  };
  // The environment is copied from this process, so an inherited value must be removed when no
  // folder is given.
  if (staticDir) env['SOLVANE_STATIC'] = staticDir;
  else delete env['SOLVANE_STATIC'];
  // The script path is relative, so this must run from the folder that holds `server/`. Only the
  // child's stderr is shown.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUntilUp(origin, child);
  } catch (error) {
    child.kill();
    throw error;
  }
  const control = async (name: string, body?: unknown) => {
    // "/reset" and "reset" reach the same switch.
    const answer = await fetch(`${origin}/__test/${name.replace(/^\//, '')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!answer.ok)
      throw new Error(
        `Test switch ${name} answered ${answer.status}: ${(await answer.text()).slice(0, 200)}`,
      );
    // Read as text first, because parsing an empty answer as JSON would throw.
    const text = await answer.text();
    return text ? JSON.parse(text) : undefined;
  };
  const lastCode = async (email: string) => {
    const answer = await fetch(`${origin}/__test/last-code?email=${encodeURIComponent(email)}`);
    if (!answer.ok) throw new Error(`No sign-in code for ${email} (${answer.status})`);
    return ((await answer.json()) as { code: string }).code;
  };
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already exited emits no further `exit` event, so waiting for one would
      // never end.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill();
    });
  return { origin, control, lastCode, stop };
}
