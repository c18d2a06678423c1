/**
 * `npm run bench`: builds the app and two reference pages of the same stack (one made as Ionic's blank starter is,
 * and the barest blank page), then measures the first-visit download, the start to the home screen, a chip tap in
 * the wizard, the heap over repeated visits and Lighthouse, each against its reference in this same run, and prints
 * one table.
 *
 * Options: `--only=size,start,chip,heap,lighthouse` runs a subset; `--no-build` reuses bench/.output.
 */
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchBrowser } from './browser';
import {
  APP_OUTPUT,
  OUTPUT,
  REFERENCES,
  Reference,
  buildApp,
  buildReference,
  builtAlready,
  referenceOutput,
} from './build';
import { beyondBlank, initialContents } from './bundle-report';
import { measureChipLatency } from './chip-latency';
import { measureHeapGrowth } from './heap';
import { initialSize } from './initial-size';
import { LighthouseScores, measureLighthouse } from './lighthouse';
import { LocalService, startLocalService } from '../e2e/support/local-service';
import { measureStartTime } from './start-time';
import { StaticServer, startStaticServer } from './static-server';

const SPLASH_PAUSE_MS = 1400;
/** The first visit may cost at most this many times the starter-like page's. */
const FIRST_VISIT_LIMIT = 1.15;
const REFERENCE_NAMES: Record<Reference, string> = {
  starter: 'starter-like page',
  blank: 'blank page',
};
const MEASURES = ['size', 'start', 'chip', 'heap', 'lighthouse'] as const;
type Measure = (typeof MEASURES)[number];

interface Row {
  measure: string;
  ours: string;
  reference: string;
  figure: string;
  goal: string;
  met: boolean | null;
}

const args = process.argv.slice(2);
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',') ?? [...MEASURES];
const build = !args.includes('--no-build');
const wanted = (measure: Measure) => only.includes(measure);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const rows: Row[] = [];
const notes: string[] = [];
const results: Record<string, unknown> = {};

function failed(measure: string, error: unknown): void {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  rows.push({ measure, ours: 'n/a', reference: '', figure: '', goal: '', met: null });
  notes.push(`${measure}: not measured: ${message}`);
}

async function step<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  process.stdout.write(`… ${label}\n`);
  const result = await work();
  process.stdout.write(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return result;
}

/** Whether the local service compresses the built app it serves itself (SOLVANE_STATIC). */
async function serviceCompresses(appDir: string): Promise<string> {
  let service: LocalService | undefined;
  try {
    service = await startLocalService(appDir);
    const index = await fetch(`${service.origin}/`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    const html = await index.text();
    const script = /<script src="([^"]+)"/.exec(html)?.[1];
    if (!script) return 'does not serve the app';
    const answer = await fetch(`${service.origin}/${script}`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    await answer.arrayBuffer();
    return answer.headers.get('content-encoding') ?? 'none';
  } catch (error) {
    return `unknown (${error instanceof Error ? error.message.split('\n')[0] : error})`;
  } finally {
    await service?.stop();
  }
}

async function main(): Promise<void> {
  const appDir = join(APP_OUTPUT, 'browser');
  const referenceDir = (name: Reference) => join(referenceOutput(name), 'browser');
  if (build || !builtAlready(appDir)) await step('production build of the app', buildApp);
  if (wanted('size') || wanted('lighthouse')) {
    for (const name of REFERENCES) {
      if (build || !builtAlready(referenceDir(name)))
        await step(`production build of the ${REFERENCE_NAMES[name]}`, () => buildReference(name));
    }
  }

  if (wanted('size')) {
    const ours = initialSize(appDir);
    const initial: Record<string, unknown> = { ours };
    for (const name of REFERENCES) {
      const reference = initialSize(referenceDir(name));
      const ratio = ours.gzipBytes / reference.gzipBytes;
      const held = name === 'starter';
      rows.push({
        measure: `First visit: initial JS+CSS, gzip, to the ${REFERENCE_NAMES[name]}`,
        ours: kb(ours.gzipBytes),
        reference: `${kb(reference.gzipBytes)} ${REFERENCE_NAMES[name]}`,
        figure: `${ratio.toFixed(3)}x`,
        goal: held ? `≤ ${FIRST_VISIT_LIMIT}x` : '',
        met: held ? ratio <= FIRST_VISIT_LIMIT : null,
      });
      initial[name] = { ...reference, ratio };
    }
    results['initial'] = initial;
    const extra = beyondBlank(
      initialContents(APP_OUTPUT),
      initialContents(referenceOutput('starter')),
    );
    notes.push(
      "Largest additions to the initial files over the starter-like page (from the bundler's stats: minified bytes before compression, approximate):",
    );
    for (const { name, bytes } of extra) notes.push(`  ${kb(bytes).padStart(9)}  ${name}`);
    results['beyondStarter'] = extra;
  }

  const browserMeasures = (['start', 'chip', 'heap'] as const).filter(wanted);
  if (browserMeasures.length === 0 && !wanted('lighthouse')) return;

  const encoding = await step('compression of the local service’s own static serving', () =>
    serviceCompresses(appDir),
  );
  notes.push(
    `The local service serving the app itself (SOLVANE_STATIC) answers scripts with Content-Encoding: ${encoding}; the bench serves through its own compressing static server.`,
  );

  let service: LocalService | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    service = await step('local service (test mode) and the static server', () =>
      startLocalService(),
    );
    server = await startStaticServer(appDir, service.origin);
    const origin = server.origin;
    if (browserMeasures.length > 0) browser = await launchBrowser();

    if (wanted('start')) {
      try {
        const start = await step('start to the home screen', () =>
          measureStartTime(browser!, service!, origin),
        );
        const over = start.median - SPLASH_PAUSE_MS;
        rows.push({
          measure: 'Start at / to home screen, signed in',
          ours: `${start.median} ms`,
          reference: `${SPLASH_PAUSE_MS} ms splash pause`,
          figure: `+${over} ms`,
          goal: '≤ +100 ms',
          met: over <= 100,
        });
        results['start'] = start;
      } catch (error) {
        failed('Start at / to home screen, signed in', error);
      }
    }
    if (wanted('chip')) {
      try {
        const chip = await step('chip taps in the wizard', () =>
          measureChipLatency(browser!, service!, origin),
        );
        const { wizard, plainPage } = chip;
        rows.push({
          measure: 'Wizard chip tap, 300 items, 4x CPU, p95',
          ours: `${wizard.p95} ms`,
          reference: `${plainPage.p95} ms plain page`,
          figure: `${wizard.taps} taps, max ${wizard.max} ms`,
          goal: '< 50 ms',
          met: wizard.p95 < 50,
        });
        notes.push(
          `Chip taps, click to the frame after it: p95 ${wizard.frameP95} ms in the wizard, ${plainPage.frameP95} ms on the plain page.`,
        );
        results['chip'] = chip;
      } catch (error) {
        failed('Wizard chip tap, 300 items, 4x CPU, p95', error);
      }
    }
    if (wanted('heap')) {
      try {
        const heap = await step('heap over repeated visits', () =>
          measureHeapGrowth(browser!, service!, origin),
        );
        rows.push({
          measure: `JS heap data: every screen 5x / 1x (${heap.screens} screens)`,
          ours: mb(heap.afterFive),
          reference: mb(heap.afterOnce),
          figure: `${heap.ratio.toFixed(3)}x`,
          goal: '< 1.1x',
          met: heap.ratio < 1.1,
        });
        notes.push(`JS heap data after each round: ${heap.rounds.map(mb).join(', ')}.`);
        notes.push(
          `V8 used heap (compiled code included): ${mb(heap.usedAfterOnce)} after one round, ${mb(heap.usedAfterFive)} after five (${heap.usedRatio.toFixed(3)}x).`,
        );
        results['heap'] = heap;
      } catch (error) {
        failed('JS heap: every screen 5x / 1x', error);
      }
    }
    await browser?.close();
    browser = undefined;

    if (wanted('lighthouse')) {
      const referenceServers: StaticServer[] = [];
      try {
        await service.control('reset');
        const urls = {} as Record<Reference, string>;
        for (const name of REFERENCES) {
          const referenceServer = await startStaticServer(referenceDir(name), service.origin);
          referenceServers.push(referenceServer);
          urls[name] = `${referenceServer.origin}/`;
        }
        const { app, references } = await step(
          'Lighthouse, mobile preset, three runs each of the app and the reference pages',
          () => measureLighthouse(`${origin}/`, urls),
        );
        const runs = (scores: LighthouseScores) => scores.runs.map((r) => r.performance).join(', ');
        const timings = (scores: LighthouseScores) =>
          `LCP ${Math.round(scores.lcp)} ms, TBT ${Math.round(scores.tbt)} ms`;
        const both = (pick: (scores: LighthouseScores) => string) =>
          REFERENCES.map((name) => `${pick(references[name])} ${name}`).join(', ');
        rows.push({
          measure: 'Lighthouse performance (median of 3)',
          ours: `${app.performance} (${runs(app)})`,
          reference: both((scores) => `${scores.performance} (${runs(scores)})`),
          figure: timings(app),
          goal: '≥ 95',
          met: app.performance >= 95,
        });
        for (const name of REFERENCES) {
          rows.push({
            measure: `Lighthouse, the ${REFERENCE_NAMES[name]}`,
            ours: '',
            reference: `${references[name].performance} ${name}`,
            figure: timings(references[name]),
            goal: '',
            met: null,
          });
        }
        rows.push({
          measure: 'Lighthouse accessibility',
          ours: String(app.accessibility),
          reference: both((scores) => String(scores.accessibility)),
          figure: '',
          goal: '100',
          met: app.accessibility === 100,
        });
        rows.push({
          measure: 'Lighthouse best practices',
          ours: String(app.bestPractices),
          reference: both((scores) => String(scores.bestPractices)),
          figure: '',
          goal: '100',
          met: app.bestPractices === 100,
        });
        const all = [app, ...REFERENCES.map((name) => references[name])];
        const medians = (pick: (scores: LighthouseScores) => number) =>
          all.map((scores) => Math.round(pick(scores))).join(' / ');
        notes.push(
          `Lighthouse medians, app / ${REFERENCES.map((name) => REFERENCE_NAMES[name]).join(' / ')}: FCP ${medians((s) => s.fcp)} ms, ` +
            `LCP ${medians((s) => s.lcp)} ms, TBT ${medians((s) => s.tbt)} ms, longest task ${medians((s) => s.longestTask)} ms, tasks of 50 ms or more ${medians((s) => s.longTasks)}, CLS ${all.map((s) => s.cls.toFixed(3)).join(' / ')}.`,
        );
        for (const finding of app.findings) notes.push(`Lighthouse ${finding}`);
        results['lighthouse'] = { app, ...references };
      } catch (error) {
        failed('Lighthouse', error);
      } finally {
        for (const referenceServer of referenceServers) await referenceServer.close();
      }
    }
  } finally {
    await browser?.close();
    await server?.close();
    await service?.stop();
  }
}

function printTable(): void {
  const header: Row = {
    measure: 'measure',
    ours: 'ours',
    reference: 'reference',
    figure: 'figure',
    goal: 'goal',
    met: null,
  };
  const cells = (row: Row) => [
    row.measure,
    row.ours,
    row.reference,
    row.figure,
    row.goal,
    row === header ? 'met' : row.met === null ? '—' : row.met ? 'yes' : 'NO',
  ];
  const all = [header, ...rows].map(cells);
  const widths = all[0].map((_, column) => Math.max(...all.map((line) => line[column].length)));
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  console.log('');
  console.log(line(all[0]));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of all.slice(1)) console.log(line(values));
  console.log('');
  for (const note of notes) console.log(note);
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model.trim() ?? 'unknown CPU'} x${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    printTable();
    writeFileSync(
      join(OUTPUT, 'results.json'),
      JSON.stringify({ date: new Date().toISOString(), rows, notes, results }, null, 2),
    );
  });
