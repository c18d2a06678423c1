/**
 * Measures what one service process takes: `npx tsx server/capacity.ts [--seconds=20] [--concurrency=50]
 * [--customers=200] [--log]`. Starts the service on a free port with a fresh file database (development mode, so the codes
 * come back in the answer; behind a pretend proxy, so each customer counts as its own client), signs the customers
 * in, then keeps `concurrency` requests in flight for `seconds`: the calls the app makes, reads and writes mixed,
 * and prints the machine (CPU, cores, load average before and after: the figures mean little without them),
 * requests a second, latency percentiles overall and per call, and the statuses seen. With `--log` the service
 * writes its request log (to nowhere), as it does when it runs for real.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const option = (name: string, fallback: number) =>
  Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const SECONDS = option('seconds', 20);
const CONCURRENCY = option('concurrency', 50);
const CUSTOMERS = option('customers', 200);
const LOG = process.argv.includes('--log');

interface Customer {
  token: string;
  client: string;
  bookingId?: string;
  made: number;
}

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'solvane-capacity-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SOLVANE_MODE: 'development',
      SOLVANE_DB: join(folder, 'solvane.sqlite'),
      SOLVANE_TRUST_PROXY: '1',
      SOLVANE_QUIET: LOG ? '' : '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
    const api = (path: string, init: RequestInit & { client: string; token?: string }) =>
      fetch(`${origin}/api/app/v1${path}`, {
        ...init,
        headers: {
          'Content-Type': 'application/json',
          'X-Forwarded-For': init.client,
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        },
      });

    const customers: Customer[] = [];
    for (let n = 0; n < CUSTOMERS; n++) {
      const client = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
      const email = `load${n}@example.com`;
      const sent = (await (
        await api('/auth/request-code', { method: 'POST', client, body: JSON.stringify({ email }) })
      ).json()) as { devCode: string };
      const verified = (await (
        await api('/auth/verify', {
          method: 'POST',
          client,
          body: JSON.stringify({ email, code: sent.devCode }),
        })
      ).json()) as { accessToken: string };
      customers.push({ token: verified.accessToken, client, made: 0 });
    }
    const days = (
      (await (
        await api('/bookings/suggest', { client: customers[0].client, token: customers[0].token })
      ).json()) as { days: string[] }
    ).days;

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
    // What a signed-in customer's app asks for, weighted roughly as the screens are visited.
    const calls: [number, string, (c: Customer) => Promise<Response>][] = [
      [10, 'GET /config', (c) => api('/config', { client: c.client })],
      [10, 'GET /catalog', (c) => api('/catalog', { client: c.client })],
      [8, 'GET /offers', (c) => api('/offers', { client: c.client })],
      [12, 'GET /me', (c) => api('/me', { client: c.client, token: c.token })],
      [
        14,
        'GET /bookings?status=upcoming',
        (c) =>
          api('/bookings?status=upcoming&page=1&limit=20', { client: c.client, token: c.token }),
      ],
      [
        6,
        'GET /bookings?status=past',
        (c) => api('/bookings?status=past&page=1&limit=20', { client: c.client, token: c.token }),
      ],
      [
        6,
        'GET /bookings/{id}',
        (c) => api(`/bookings/${c.bookingId ?? 'bk_none'}`, { client: c.client, token: c.token }),
      ],
      [
        6,
        'GET /bookings/suggest',
        (c) => api('/bookings/suggest', { client: c.client, token: c.token }),
      ],
      [
        10,
        'GET /notifications',
        (c) => api('/notifications?page=1&limit=20', { client: c.client, token: c.token }),
      ],
      [6, 'GET /rewards', (c) => api('/rewards', { client: c.client, token: c.token })],
      [
        4,
        'PATCH /me',
        (c) =>
          api('/me', {
            method: 'PATCH',
            client: c.client,
            token: c.token,
            body: JSON.stringify({ marketingOptOut: c.made % 2 === 0 }),
          }),
      ],
      [
        2,
        'POST /notifications/read-all',
        (c) => api('/notifications/read-all', { method: 'POST', client: c.client, token: c.token }),
      ],
      [
        3,
        'POST /bookings',
        async (c) => {
          const answer = await api('/bookings', {
            method: 'POST',
            client: c.client,
            token: c.token,
            body: JSON.stringify(booking(c)),
          });
          if (answer.status === 201)
            c.bookingId = ((await answer.clone().json()) as { id: string }).id;
          return answer;
        },
      ],
      [
        3,
        'POST /auth/refresh',
        async () =>
          api('/auth/refresh', {
            method: 'POST',
            client: '10.255.0.1',
            body: JSON.stringify({ refreshToken: 'not-one' }),
          }),
      ],
    ];
    const totalWeight = calls.reduce((sum, [weight]) => sum + weight, 0);
    const pick = () => {
      let roll = Math.random() * totalWeight;
      for (const call of calls) if ((roll -= call[0]) < 0) return call;
      return calls[0];
    };

    const latencies: number[] = [];
    const byCall = new Map<string, number[]>();
    const statuses = new Map<string, number>();
    const loadBefore = loadavg();
    const end = performance.now() + SECONDS * 1000;
    const worker = async () => {
      while (performance.now() < end) {
        const customer = customers[Math.floor(Math.random() * customers.length)];
        const [, name, run] = pick();
        const started = performance.now();
        const answer = await run(customer);
        await answer.arrayBuffer();
        const ms = performance.now() - started;
        latencies.push(ms);
        if (!byCall.has(name)) byCall.set(name, []);
        byCall.get(name)!.push(ms);
        const key = `${name} ${answer.status}`;
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const elapsed = (performance.now() - started) / 1000;

    const loadAfter = loadavg();
    const percentile = (values: number[], p: number) =>
      values[Math.min(values.length - 1, Math.floor(p * values.length))].toFixed(1);
    latencies.sort((a, b) => a - b);
    const at = (p: number) => percentile(latencies, p);
    const load = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
    console.log(
      `${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} cores, Node ${process.versions.node}`,
    );
    console.log(
      `load average (1, 5, 15 min): ${load(loadBefore)} before, ${load(loadAfter)} after`,
    );
    console.log(
      `${CUSTOMERS} customers, ${CONCURRENCY} requests in flight, ${elapsed.toFixed(1)} s, request log ${LOG ? 'on' : 'off'}`,
    );
    console.log(
      `${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} a second`,
    );
    console.log(
      `latency ms: p50 ${at(0.5)}, p90 ${at(0.9)}, p99 ${at(0.99)}, max ${latencies.at(-1)!.toFixed(1)}`,
    );
    for (const [name, values] of [...byCall].sort()) {
      values.sort((a, b) => a - b);
      console.log(
        `  ${name}: ${values.length}, p50 ${percentile(values, 0.5)} ms, p99 ${percentile(values, 0.99)} ms`,
      );
    }
    for (const [key, count] of [...statuses].sort()) console.log(`  ${key}: ${count}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
