import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailPart, MailServer, startMailServer } from './testing-smtp';

/** The service as `npm run service` starts it, in a process of its own. */
interface Running {
  child: ChildProcess;
  /** Standard output and standard error as they came. */
  output: () => string;
  /** Standard output alone: the log. */
  log: () => string;
  exited: Promise<number | null>;
}

function run(env: Record<string, string>): Running {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('SOLVANE_') && key !== 'HOST' && key !== 'PORT',
    ),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...clean, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let log = '';
  child.stdout!.on('data', (chunk) => {
    output += chunk;
    log += chunk;
  });
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Once the pipes are read to the end, not merely once the process is gone.
  const exited = new Promise<number | null>((done) => child.once('close', (code) => done(code)));
  return { child, output: () => output, log: () => log, exited };
}

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

async function until<T>(
  what: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await what();
    if (value) return value;
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

const reachable = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

let mail: MailServer;
let folder: string;
beforeAll(async () => {
  mail = await startMailServer();
  folder = mkdtempSync(join(tmpdir(), 'solvane-main-'));
});
afterAll(async () => {
  await mail.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe('the service started without a mode', () => {
  it('refuses to start in production without a mail server, saying what to set', async () => {
    const service = run({ PORT: String(await freePort()), SOLVANE_DB: ':memory:' });
    expect(await service.exited).toBe(2);
    expect(service.output()).toContain(
      'Production mode mails the sign-in codes: set SOLVANE_SMTP_URL',
    );
  });

  it.each([
    [
      'SOLVANE_SERVICE_ZIPS',
      '919xx',
      'SOLVANE_SERVICE_ZIPS: "919xx" is neither a five-digit zip code',
    ],
    ['SOLVANE_CLOSED_DAYS', '12-25, xmas', 'SOLVANE_CLOSED_DAYS: "xmas" is not a day we can read'],
  ])('refuses to start with %s=%j, saying what is wrong', async (name, value, sentence) => {
    const service = run({
      PORT: String(await freePort()),
      SOLVANE_DB: ':memory:',
      SOLVANE_MODE: 'development',
      [name]: value,
    });
    expect(await service.exited).toBe(2);
    expect(service.output()).toContain(sentence);
  });

  it(
    'runs in production on 127.0.0.1: mails codes, echoes none, has no demo data or test switches, and stops gracefully',
    { timeout: 60_000 },
    async () => {
      const port = await freePort();
      const db = join(folder, 'data', 'solvane.sqlite');
      const service = run({
        PORT: String(port),
        SOLVANE_DB: db,
        SOLVANE_SMTP_URL: mail.url,
        SOLVANE_MAIL_FROM: 'Solvane Detailing <hello@solvane.example>',
      });
      try {
        const origin = `http://127.0.0.1:${port}`;
        await until(() => reachable(`${origin}/healthz`));
        expect(service.output()).toContain('(production mode');
        expect(service.output()).toContain('Taking requests from every zip code; closed on none');

        // Reachable on the loopback only.
        const outside = Object.values(networkInterfaces())
          .flat()
          .find((nic) => nic && nic.family === 'IPv4' && !nic.internal);
        if (outside)
          expect(await reachable(`http://${outside.address}:${port}/healthz`)).toBe(false);

        // The secret was made on first start, readable by its owner only, and never printed.
        const secretFile = join(folder, 'data', 'solvane.secret');
        expect(statSync(secretFile).mode & 0o777).toBe(0o600);
        const secret = readFileSync(secretFile, 'utf8');
        expect(secret).toMatch(/^[\w-]{43}$/);

        const post = (path: string, body: unknown) =>
          fetch(`${origin}/api/app/v1${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
        const arriving = mail.next('demo@solvane.example');
        const sent = await post('/auth/request-code', { email: 'demo@solvane.example' });
        expect(await sent.json()).toEqual({ sent: true });
        const code = /: (\d{6})/.exec(mailPart((await arriving).raw, 'text/plain'))![1];
        const verified = await post('/auth/verify', { email: 'demo@solvane.example', code });
        expect(((await verified.json()) as { customer: unknown }).customer).toMatchObject({
          name: '',
          needsProfile: true,
          vehicles: [],
        });
        expect((await post('/__test/reset', {})).status).toBe(404);

        // A slow mail server keeps a request in flight while the stop comes.
        mail.delayMs = 1500;
        const received = mail.received.length;
        const inFlight = post('/auth/request-code', { email: 'riley@example.com' });
        await until(() => mail.received.length > received);
        service.child.kill('SIGTERM');
        const answer = await inFlight;
        expect(answer.status).toBe(200);
        expect(await service.exited).toBe(0);
        // The database was closed: SQLite folds its write-ahead log back in and removes it.
        expect(existsSync(`${db}-wal`)).toBe(false);
        expect(await reachable(`${origin}/healthz`)).toBe(false);

        const log = service.output();
        expect(log).not.toContain(secret);
        expect(log).not.toContain(code);
        expect(log).toContain('SIGTERM: finishing the requests in flight');
        // The log is whole: each request has its line, the one in flight at the stop too, before the last line.
        const entries = service
          .log()
          .trimEnd()
          .split('\n')
          .map((line) => JSON.parse(line) as Record<string, unknown>);
        expect(entries.at(-1)).toMatchObject({ level: 'info', message: 'Stopped.' });
        expect(
          entries
            .filter((entry) => entry['method'] === 'POST')
            .map(
              (entry) =>
                `${(entry['route'] ?? entry['path']) as string} ${entry['status'] as number}`,
            ),
        ).toEqual([
          '/api/app/v1/auth/request-code 200',
          '/api/app/v1/auth/verify 200',
          '/api/app/v1/__test/reset 404',
          '/api/app/v1/auth/request-code 200',
        ]);
      } finally {
        mail.delayMs = 0;
        service.child.kill('SIGKILL');
      }
    },
  );
});

describe('the test clock', () => {
  it('starts the calendar at the given instant in test mode', { timeout: 60_000 }, async () => {
    const port = await freePort();
    const service = run({
      PORT: String(port),
      SOLVANE_DB: ':memory:',
      SOLVANE_MODE: 'test',
      SOLVANE_CLOCK: '2027-03-31T18:00:00Z',
    });
    try {
      const api = `http://127.0.0.1:${port}/api/app/v1`;
      await until(() => reachable(`${api}/version`));
      const post = async (path: string, body: unknown) =>
        (await fetch(`${api}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then((answer) => answer.json())) as Record<string, string>;
      const email = 'demo@solvane.example';
      const { devCode } = await post('/auth/request-code', { email });
      const { accessToken } = await post('/auth/verify', {
        email,
        code: devCode,
        device: { name: 'Solvane Detailing app', platform: 'web' },
      });
      const suggestion = (await fetch(`${api}/bookings/suggest`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      }).then((answer) => answer.json())) as { days: string[] };
      expect(suggestion.days.slice(0, 2)).toEqual(['2027-04-01', '2027-04-02']);
    } finally {
      service.child.kill('SIGKILL');
    }
  });

  it.each([
    ['development', '2027-12-31T18:00:00Z', 'SOLVANE_CLOCK is a test switch'],
    ['test', 'next tuesday', 'SOLVANE_CLOCK must be an ISO instant'],
  ])('refuses to start in %s mode with the clock "%s"', async (mode, clock, sentence) => {
    const service = run({
      PORT: String(await freePort()),
      SOLVANE_DB: ':memory:',
      SOLVANE_MODE: mode,
      SOLVANE_CLOCK: clock,
    });
    expect(await service.exited).toBe(2);
    expect(service.output()).toContain(sentence);
  });
});
