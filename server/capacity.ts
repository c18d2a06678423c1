/**
 * Measures what one service process takes: `npx tsx server/capacity.ts [--seconds=20] [--concurrency=50]
 * [--customers=200] [--generators=4] [--log] [--profile=DIR]`. Starts the service on a free port with a fresh file
 * database (development mode, so the codes come back in the answer; behind a pretend proxy, so each customer counts
 * as its own client), signs the customers in, then keeps `concurrency` requests in flight for `seconds`: the calls
 * the app makes, reads and writes mixed. The requests come from `generators` processes of their own (keep-alive
 * connections through `node:http`), so that the generator does not become the limit before the service does; each
 * connection is opened and used once before the clock starts.
 *
 * Prints the machine (CPU, cores, load average before and after: the figures mean little without them), requests a
 * second, latency percentiles overall and per call, the slowest answer, the statuses seen, and the CPU the service
 * and the generators used (a service far below one core is waiting on something; generators near one core each
 * are the limit). With `--log` the service writes its request log into a pipe that is read and thrown away, as a
 * supervisor's journal would read it. With `--profile=DIR` the service writes a CPU profile (`.cpuprofile`) into
 * DIR when it stops.
 */
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const option = (name: string, fallback: number) =>
  Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const SECONDS = option('seconds', 20);
const CONCURRENCY = option('concurrency', 50);
const CUSTOMERS = option('customers', 200);
const GENERATORS = Math.max(1, Math.min(option('generators', 4), CONCURRENCY));
const LOG = process.argv.includes('--log');
const PROFILE = process.argv.find((arg) => arg.startsWith('--profile='))?.split('=')[1];
const GENERATOR_ROLE = '--generator';

interface Customer {
  token: string;
  client: string;
  bookingId?: string;
  made: number;
}

/** What the coordinator hands each generator process. */
interface Assignment {
  origin: string;
  customers: Customer[];
  days: string[];
  concurrency: number;
}

/** `Date.now()` at which to start and to stop sending, the same for every generator. */
interface Window {
  startAt: number;
  stopAt: number;
}

/** What a generator sends back: per call, each answer's milliseconds and status; and its own CPU. */
interface Outcome {
  calls: Record<string, { ms: number[]; statuses: Record<number, number> }>;
  cpuMs: number;
  elapsedMs: number;
  /** The slowest answer: its call, milliseconds, and when it was sent, in milliseconds into the run. */
  slowest: { name: string; ms: number; sentAtMs: number };
}

interface Answer {
  status: number;
  body: Buffer;
}

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** Clock ticks of CPU (user and system) a process has used so far, from /proc; undefined elsewhere. */
function cpuTicks(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime are the 14th and 15th fields of the line, the 12th and 13th after the name.
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return undefined;
  }
}
const TICKS_PER_SECOND = 100;

/** One API call over a keep-alive connection; the answer's body read whole. */
function caller(origin: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const { hostname, port } = new URL(origin);
  return (
    method: string,
    path: string,
    options: { client: string; token?: string; body?: unknown },
  ): Promise<Answer> =>
    new Promise((done, fail) => {
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      const sent = request(
        {
          agent,
          hostname,
          port,
          method,
          path: `/api/app/v1${path}`,
          headers: {
            'X-Forwarded-For': options.client,
            ...(body !== undefined
              ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }
              : {}),
            ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            done({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
          answer.on('error', fail);
        },
      );
      sent.on('error', fail);
      sent.end(body);
    });
}

type Send = ReturnType<typeof caller>;

/** What a signed-in customer's app asks for, weighted roughly as the screens are visited. */
function appCalls(
  days: string[],
): [number, string, (send: Send, c: Customer) => Promise<Answer>][] {
  const booking = (customer: Customer) => ({
    requestId: `load-${customer.client}-${customer.made++}`,
    vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
    package: 'full-detail',
    addOns: [{ itemId: 'pet-hair', qty: 1 }],
    preferredDate: days[customer.made % days.length],
    timeWindow: 'morning',
    address: '2150 Seabreeze Lane',
    zip: '92109',
    contactMethod: 'text',
    consent: true,
    name: 'Load Tester',
    phone: '(619) 555-0100',
  });
  return [
    [10, 'GET /config', (send, c) => send('GET', '/config', { client: c.client })],
    [10, 'GET /catalog', (send, c) => send('GET', '/catalog', { client: c.client })],
    [8, 'GET /offers', (send, c) => send('GET', '/offers', { client: c.client })],
    [12, 'GET /me', (send, c) => send('GET', '/me', c)],
    [
      14,
      'GET /bookings?status=upcoming',
      (send, c) => send('GET', '/bookings?status=upcoming&page=1&limit=20', c),
    ],
    [
      6,
      'GET /bookings?status=past',
      (send, c) => send('GET', '/bookings?status=past&page=1&limit=20', c),
    ],
    [6, 'GET /bookings/{id}', (send, c) => send('GET', `/bookings/${c.bookingId ?? 'bk_none'}`, c)],
    [6, 'GET /bookings/suggest', (send, c) => send('GET', '/bookings/suggest', c)],
    [10, 'GET /notifications', (send, c) => send('GET', '/notifications?page=1&limit=20', c)],
    [6, 'GET /rewards', (send, c) => send('GET', '/rewards', c)],
    [
      4,
      'PATCH /me',
      (send, c) => send('PATCH', '/me', { ...c, body: { marketingOptOut: c.made % 2 === 0 } }),
    ],
    [2, 'POST /notifications/read-all', (send, c) => send('POST', '/notifications/read-all', c)],
    [
      3,
      'POST /bookings',
      async (send, c) => {
        const answer = await send('POST', '/bookings', { ...c, body: booking(c) });
        if (answer.status === 201)
          c.bookingId = (JSON.parse(answer.body.toString()) as { id: string }).id;
        return answer;
      },
    ],
    [
      3,
      'POST /auth/refresh',
      (send) =>
        send('POST', '/auth/refresh', { client: '10.255.0.1', body: { refreshToken: 'not-one' } }),
    ],
  ];
}

/**
 * A generator process: opens its connections, says it is ready, then keeps its share of the requests in flight
 * through the window the coordinator sends.
 */
async function generate(work: Assignment): Promise<Outcome> {
  const send = caller(work.origin);
  const calls = appCalls(work.days);
  const totalWeight = calls.reduce((sum, [weight]) => sum + weight, 0);
  const pick = () => {
    let roll = Math.random() * totalWeight;
    for (const call of calls) if ((roll -= call[0]) < 0) return call;
    return calls[0];
  };
  const outcome: Outcome = {
    calls: {},
    cpuMs: 0,
    elapsedMs: 0,
    slowest: { name: '', ms: 0, sentAtMs: 0 },
  };
  // Each worker's connection is opened and used once before the run: the figures are of connections in use, not
  // of opening them all in the same millisecond.
  await Promise.all(
    Array.from({ length: work.concurrency }, (_, n) =>
      send('GET', '/config', { client: work.customers[n % work.customers.length].client }),
    ),
  );
  process.send!('warm');
  const window = await new Promise<Window>((go) => process.once('message', go));
  await new Promise((wait) => setTimeout(wait, Math.max(0, window.startAt - Date.now())));
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const worker = async () => {
    while (Date.now() < window.stopAt) {
      const customer = work.customers[Math.floor(Math.random() * work.customers.length)];
      const [, name, run] = pick();
      const sentAt = performance.now();
      const answer = await run(send, customer);
      const ms = performance.now() - sentAt;
      const seen = (outcome.calls[name] ??= { ms: [], statuses: {} });
      seen.ms.push(ms);
      if (ms > outcome.slowest.ms) outcome.slowest = { name, ms, sentAtMs: sentAt - started };
      seen.statuses[answer.status] = (seen.statuses[answer.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: work.concurrency }, worker));
  outcome.elapsedMs = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  outcome.cpuMs = (cpu.user + cpu.system) / 1000;
  return outcome;
}

/** The generator's next message, or a failure when it stops first. */
function nextMessage<T>(generator: ChildProcess): Promise<T> {
  return new Promise((done, fail) => {
    const stopped = (code: number | null) => fail(new Error(`a load generator stopped (${code})`));
    generator.once('exit', stopped);
    generator.once('message', (message) => {
      generator.off('exit', stopped);
      done(message as T);
    });
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'solvane-capacity-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [
      ...(PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${resolve(PROFILE)}`] : []),
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SOLVANE_MODE: 'development',
        SOLVANE_DB: join(folder, 'solvane.sqlite'),
        SOLVANE_TRUST_PROXY: '1',
        SOLVANE_QUIET: LOG ? '' : '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The log is read as fast as it comes, as a journal would, and thrown away.
  child.stdout?.resume();
  const generators: ChildProcess[] = [];
  try {
    for (
      let tries = 0;
      !(await fetch(`${origin}/healthz`).then(
        (r) => r.ok,
        () => false,
      ));
      tries++
    ) {
      if (tries > 300) throw new Error('the service did not start');
      await new Promise((wait) => setTimeout(wait, 100));
    }
    const send = caller(origin);
    const customers: Customer[] = [];
    for (let n = 0; n < CUSTOMERS; n++) {
      const client = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
      const email = `load${n}@example.com`;
      const sent = await send('POST', '/auth/request-code', { client, body: { email } });
      const { devCode } = JSON.parse(sent.body.toString()) as { devCode: string };
      const verified = await send('POST', '/auth/verify', {
        client,
        body: { email, code: devCode },
      });
      const { accessToken } = JSON.parse(verified.body.toString()) as { accessToken: string };
      customers.push({ token: accessToken, client, made: 0 });
    }
    const suggested = await send('GET', '/bookings/suggest', customers[0]);
    const { days } = JSON.parse(suggested.body.toString()) as { days: string[] };

    for (let n = 0; n < GENERATORS; n++)
      generators.push(fork(process.argv[1], [GENERATOR_ROLE], { stdio: 'inherit' }));
    await Promise.all(generators.map((generator) => nextMessage(generator)));
    // Each generator has customers of its own, so that no two send the same booking request.
    const warm = generators.map((generator, n) => {
      const ready = nextMessage(generator);
      generator.send({
        origin,
        customers: customers.filter((_, index) => index % GENERATORS === n),
        days,
        concurrency: Math.floor(CONCURRENCY / GENERATORS) + (n < CONCURRENCY % GENERATORS ? 1 : 0),
      } satisfies Assignment);
      return ready;
    });
    await Promise.all(warm);

    const loadBefore = loadavg();
    const serviceTicksBefore = cpuTicks(child.pid);
    const startAt = Date.now() + 100;
    const window: Window = { startAt, stopAt: startAt + SECONDS * 1000 };
    const outcomes = await Promise.all(
      generators.map((generator) => {
        const outcome = nextMessage<Outcome>(generator);
        generator.send(window);
        return outcome;
      }),
    );
    const serviceTicksAfter = cpuTicks(child.pid);
    const loadAfter = loadavg();
    const elapsed = Math.max(...outcomes.map((o) => o.elapsedMs)) / 1000;

    const byCall = new Map<string, number[]>();
    const statuses = new Map<string, number>();
    for (const outcome of outcomes)
      for (const [name, seen] of Object.entries(outcome.calls)) {
        byCall.set(name, [...(byCall.get(name) ?? []), ...seen.ms]);
        for (const [status, count] of Object.entries(seen.statuses))
          statuses.set(`${name} ${status}`, (statuses.get(`${name} ${status}`) ?? 0) + count);
      }
    const latencies = [...byCall.values()].flat().sort((a, b) => a - b);
    const percentile = (values: number[], p: number) =>
      values[Math.min(values.length - 1, Math.floor(p * values.length))].toFixed(1);
    const at = (p: number) => percentile(latencies, p);
    const load = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
    const share = (cpuSeconds: number) => `${Math.round((100 * cpuSeconds) / elapsed)}%`;
    console.log(
      `${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} cores, Node ${process.versions.node}`,
    );
    console.log(
      `load average (1, 5, 15 min): ${load(loadBefore)} before, ${load(loadAfter)} after`,
    );
    console.log(
      `${CUSTOMERS} customers, ${CONCURRENCY} requests in flight from ${GENERATORS} generators, ${elapsed.toFixed(1)} s, request log ${LOG ? 'on' : 'off'}`,
    );
    console.log(
      `${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} a second`,
    );
    console.log(
      `latency ms: p50 ${at(0.5)}, p90 ${at(0.9)}, p99 ${at(0.99)}, max ${latencies.at(-1)!.toFixed(1)}`,
    );
    const serviceCpu =
      serviceTicksBefore !== undefined && serviceTicksAfter !== undefined
        ? share((serviceTicksAfter - serviceTicksBefore) / TICKS_PER_SECOND)
        : 'unknown';
    console.log(
      `CPU of one core: service ${serviceCpu}, generators ${outcomes.map((o) => share(o.cpuMs / 1000)).join(', ')}`,
    );
    const slowest = outcomes.map((o) => o.slowest).sort((a, b) => b.ms - a.ms)[0];
    console.log(
      `slowest: ${slowest.name}, ${slowest.ms.toFixed(1)} ms, sent ${(slowest.sentAtMs / 1000).toFixed(2)} s into the run`,
    );
    for (const [name, values] of [...byCall].sort()) {
      values.sort((a, b) => a - b);
      console.log(
        `  ${name}: ${values.length}, p50 ${percentile(values, 0.5)} ms, p99 ${percentile(values, 0.99)} ms`,
      );
    }
    for (const [key, count] of [...statuses].sort()) console.log(`  ${key}: ${count}`);
  } finally {
    for (const generator of generators) generator.kill();
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv.includes(GENERATOR_ROLE)) {
  process.once('message', (work) => {
    generate(work as Assignment).then(
      (outcome) => process.send!(outcome, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
  process.send!('ready');
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
