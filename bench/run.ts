/**
 * `npm run bench`: builds the app and three reference pages of the same stack (one made as Ionic's blank starter is,
 * the barest blank Ionic page, and Angular alone), then measures the first-visit download, the start to the home
 * screen, a chip tap in the wizard, the welcome slides' "Skip" to sign-in, the heap over repeated visits and
 * Lighthouse, each against its reference in this same run, and prints one table.
 *
 * Options: `--only=size,start,chip,welcome,heap,lighthouse` runs a subset; `--only=trace` records a performance
 * trace of chip taps and prints what the main thread did (not part of the full run); `--no-build` reuses
 * bench/.output.
 */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchBrowser } from './browser';
import {
  APP_OUTPUT,
  MAPPED_APP_OUTPUT,
  OUTPUT,
  REFERENCES,
  Reference,
  buildApp,
  buildMappedApp,
  buildReference,
  builtAlready,
  referenceOutput,
} from './build';
import { beyondBlank, initialContents } from './bundle-report';
import { CHIP_TAPS, measureChipLatency } from './chip-latency';
import { measureHeapGrowth } from './heap';
import { InitialSize, initialSize } from './initial-size';
import { LighthouseScores, measureLighthouse } from './lighthouse';
import { LocalService, startLocalService } from '../e2e/support/local-service';
import { measureServedVisit } from './served-visit';
import { measureStartTime } from './start-time';
import { StaticServer, startStaticServer } from './static-server';
import { TracedTaps, traceChipTaps } from './tap-trace';
import { READING_MS, WELCOME_RUNS, measureWelcomeTap } from './welcome-tap';

/**
 * Subtracted from the median start before the goal is checked, so it has to equal the pause the
 * app's splash makes. A median of 1440 ms counts as +40 and meets the 50 ms goal; 1460 ms counts
 * as +60 and misses it.
 */
const SPLASH_PAUSE_MS = 1400;
/** The goals, as the design sets them. */
const GOALS = {
  /** The first visit may cost at most this many times the starter-like page's, */
  starter: 1.15,
  /** and at most this many times Angular alone (gzip). */
  angular: 1.3,
  /** The home screen at most this long after the splash's pause. */
  startOverPause: 50,
  /** A chip tap's p95 at most this many times a plain page's, in the same run. */
  chipToPlain: 1.5,
  /** "Skip" on the welcome slides to the sign-in screen drawn. */
  welcomeTap: 100,
  /** The service's own answers at most this much above the Brotli files (their headers). */
  served: 1.05,
  heap: 1.1,
  lighthouse: 95,
};
/**
 * Keyed by every Reference, so a reference added to the build without a label here fails type
 * checking instead of printing undefined in the table.
 */
const REFERENCE_NAMES: Record<Reference, string> = {
  starter: 'starter-like page',
  blank: 'blank page',
  angular: 'Angular alone',
};
/**
 * What runs when no `--only` is given. The trace is left out of this list and joins only through
 * the Measure type, so it has to be asked for by name.
 */
const MEASURES = ['size', 'start', 'chip', 'welcome', 'heap', 'lighthouse'] as const;
type Measure = (typeof MEASURES)[number] | 'trace';

/**
 * One line of the printed table. All figures are formatted as text before they get here; the raw
 * numbers go to `results` instead.
 */
interface Row {
  measure: string;
  ours: string;
  reference: string;
  figure: string;
  goal: string;
  /**
   * Null when there is no goal to compare with or the measure failed; it prints as a dash, so
   * neither reads as a missed goal.
   */
  met: boolean | null;
}

const args = process.argv.slice(2);
/**
 * `--only=size,heap` becomes ['size', 'heap']; without the option the list is a copy of MEASURES.
 * The cast is for the compiler only, and a name that is no measure matches none of the `wanted`
 * checks.
 */
const only = (args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',') ?? [...MEASURES]) as Measure[];
/**
 * `--no-build` skips only builds whose output is already there; main still makes a missing one.
 */
const build = !args.includes('--no-build');
const wanted = (measure: Measure) => only.includes(measure);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const times = (ratio: number) => `${ratio.toFixed(3)}x`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');

/**
 * These three collect everything the run finds. They live outside main so that the table and the
 * results file can still be written with what was gathered when main stops halfway.
 */
const rows: Row[] = [];
const notes: string[] = [];
const results: Record<string, unknown> = {};
/**
 * Taken while the module loads, before the builds and measures add their own load, so the last
 * printed line can set it against the load at the end.
 */
const loadAtStart = load();

/**
 * Turns an error into an "n/a" row and a note, so one failed measure leaves the others to run.
 * Only the first line of the message is kept, because Playwright's errors go on with a call log
 * over many lines.
 */
function failed(measure: string, error: unknown): void {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  rows.push({ measure, ours: 'n/a', reference: '', figure: '', goal: '', met: null });
  notes.push(`${measure}: not measured: ${message}`);
}

/**
 * Passes the result or the rejection of `work` straight to the caller. The "done" line appears
 * only on success, since a rejection leaves before it.
 */
async function step<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  process.stdout.write(`… ${label}\n`);
  const result = await work();
  process.stdout.write(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return result;
}

/** The first visit against each reference: gzip (which the goals are set in) and Brotli. */
function sizeRows(ours: InitialSize, references: Record<Reference, InitialSize>): void {
  // The ratios are ours over the reference's: 220 KB against the starter's 200 KB gives 1.100x,
  // within 1.15. Brotli is shown beside it but never decides whether the goal is met.
  for (const name of REFERENCES) {
    const reference = references[name];
    const gzip = ours.gzipBytes / reference.gzipBytes;
    const brotli = ours.brotliBytes / reference.brotliBytes;
    // The blank page has no goal of its own, so its row gets null here, an empty goal cell and a
    // dash.
    const limit = name === 'starter' ? GOALS.starter : name === 'angular' ? GOALS.angular : null;
    rows.push({
      measure: `First visit: initial JS+CSS, to ${REFERENCE_NAMES[name]}`,
      ours: `${kb(ours.gzipBytes)} gzip, ${kb(ours.brotliBytes)} br`,
      reference: `${kb(reference.gzipBytes)} gzip, ${kb(reference.brotliBytes)} br`,
      figure: `${times(gzip)} gzip, ${times(brotli)} br`,
      goal: limit === null ? '' : `≤ ${limit}x gzip`,
      met: limit === null ? null : gzip <= limit,
    });
  }
}

/**
 * Writes a trace as notes rather than table rows, as it has no goal to meet. It needs at least one
 * tap, because the slowest one is read without a check.
 */
function traceNotes(name: string, traced: TracedTaps): void {
  // Takes the first `top` entries in the order given and does no sorting, so the lists must arrive
  // with the largest first for this to show the costliest work.
  const share = (list: { name: string; ms: number }[], top: number) =>
    list
      .slice(0, top)
      .map((item) => `${item.name} ${item.ms.toFixed(1)}`)
      .join(', ');
  // Sorted on a copy: sort works in place, and `traced.taps` must keep the order of tapping for
  // the note below and for the results file.
  const slowest = [...traced.taps].sort((a, b) => b.duration - a.duration)[0];
  notes.push(
    `Trace, ${name}: ${traced.taps.length} taps, median ${Math.round(traced.medianDuration)} ms (traced, so slower than untraced). Median main-thread ms by kind: ${share(traced.medianWork, 12)}.`,
  );
  notes.push(
    `  Each tap restyled ${traced.taps.map((tap) => tap.styledElements).join('/')} elements and laid out ${slowest.laidOut} objects; painted: ${slowest.painted.join('; ') || 'nothing'}.`,
  );
  notes.push(`  Slowest tap, ${Math.round(slowest.duration)} ms: ${share(slowest.work, 12)}.`);
  if (traced.scripts.length > 0)
    notes.push(`  Script self time over all taps, ms: ${share(traced.scripts, 12)}.`);
  if (traced.appFunctions.length > 0)
    notes.push(
      `  The app's own functions, with what they call, ms: ${share(traced.appFunctions, 10)}.`,
    );
}

/**
 * Builds what the chosen measures need, compares file sizes from disk, then starts the shared
 * service, server and browser and runs the measures one after another. Each measure catches its
 * own errors; a failure in a build, the size comparison or the shared setup rejects and ends the
 * run.
 */
async function main(): Promise<void> {
  const appDir = join(APP_OUTPUT, 'browser');
  const referenceDir = (name: Reference) => join(referenceOutput(name), 'browser');
  // The trace has its own build with source maps, so `--only=trace` needs neither the ordinary
  // build nor the static server for it.
  const needsApp = only.some((measure) => measure !== 'trace');
  if (needsApp && (build || !builtAlready(appDir)))
    await step('production build of the app', () => buildApp());
  // Only these two measures open the reference pages, so other subsets are spared three builds.
  if (wanted('size') || wanted('lighthouse')) {
    for (const name of REFERENCES) {
      if (build || !builtAlready(referenceDir(name)))
        await step(`production build of ${REFERENCE_NAMES[name]}`, () => buildReference(name));
    }
  }

  // Kept outside the block because the served visit further down needs the same file list and
  // Brotli total.
  let ours: InitialSize | undefined;
  if (wanted('size')) {
    ours = initialSize(appDir);
    const references = Object.fromEntries(
      REFERENCES.map((name) => [name, initialSize(referenceDir(name))]),
    ) as Record<Reference, InitialSize>;
    sizeRows(ours, references);
    results['initial'] = { ours, ...references };
    // Only the references with a goal get a breakdown, which shows where the bytes above them come
    // from.
    for (const name of ['starter', 'angular'] as const) {
      const extra = beyondBlank(
        initialContents(APP_OUTPUT),
        initialContents(referenceOutput(name)),
      );
      notes.push(
        `Largest additions to the initial files over ${REFERENCE_NAMES[name]} (from the bundler's stats: minified bytes before compression, approximate):`,
      );
      for (const { name: part, bytes } of extra) notes.push(`  ${kb(bytes).padStart(9)}  ${part}`);
      results[`beyond-${name}`] = extra;
    }
  }

  const browserMeasures = (['start', 'chip', 'welcome', 'heap', 'trace'] as const).filter(wanted);
  // True only when `--only` names no known measure. Size counts here although its files were read
  // from disk, because its served visit needs the browser too.
  if (browserMeasures.length === 0 && !wanted('lighthouse') && !wanted('size')) return;

  // Declared before the try so that the finally block can release whichever of them had started
  // when something failed.
  let service: LocalService | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    service = await step('local service (test mode) and the static server', () =>
      startLocalService(),
    );
    if (needsApp) server = await startStaticServer(appDir, service.origin);
    // Empty only when the trace runs alone, and the trace uses the origin of its own server
    // instead.
    const origin = server?.origin ?? '';
    browser = await launchBrowser();

    if (wanted('size') && ours) {
      // TypeScript drops the narrowing of a `let` inside callbacks; this constant keeps it known
      // to be defined in the closure below.
      const initial = ours;
      let own: LocalService | undefined;
      try {
        // A second service, given the app's directory so that it serves the files itself. The
        // shared one stays as it is for the later measures.
        own = await startLocalService(appDir);
        const served = await step('first visit from the local service itself', () =>
          measureServedVisit(
            browser!,
            own!.origin,
            initial.files.map((file) => file.name),
          ),
        );
        // The top includes the answers' headers and the bottom is file bodies alone, so a little
        // over 1 is normal: 206 KB for 200 KB of files is 1.030x. The goal also wants Brotli as
        // the sole encoding; one uncompressed answer makes the joined list differ from "br" and
        // misses it.
        const ratio = served.transferredBytes / initial.brotliBytes;
        rows.push({
          measure: 'First visit from the local service itself (SOLVANE_STATIC), on the wire',
          ours: `${kb(served.transferredBytes)} (${served.encodings.join(', ')})`,
          reference: `${kb(initial.brotliBytes)} the files in Brotli`,
          figure: `${times(ratio)}, ${served.files} files, headers included`,
          goal: `br, ≤ ${GOALS.served}x`,
          met: served.encodings.join() === 'br' && ratio <= GOALS.served,
        });
        results['served'] = served;
      } catch (error) {
        failed('First visit from the local service itself', error);
      } finally {
        await own?.stop();
      }
    }

    if (wanted('start')) {
      try {
        const start = await step('start to the home screen', () =>
          measureStartTime(browser!, service!, origin),
        );
        // Can be negative if the home screen shows before the pause is over, which still meets the
        // goal. The "median of 5" in the row is plain text and matches the default number of
        // starts in measureStartTime, so the two must change together.
        const over = start.median - SPLASH_PAUSE_MS;
        rows.push({
          measure: 'Start at / to home screen, signed in, median of 5',
          ours: `${start.median} ms`,
          reference: `${SPLASH_PAUSE_MS} ms splash pause`,
          figure: `+${over} ms (${start.samples.join(', ')})`,
          goal: `≤ +${GOALS.startOverPause} ms`,
          met: over <= GOALS.startOverPause,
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
        // Both sides are measured in the same run, so a slow machine weighs on both: 60 ms against
        // 40 ms is 1.500x and just meets the goal, whatever the absolute times.
        const ratio = wizard.p95 / plainPage.p95;
        rows.push({
          measure: `Wizard chip tap, 300 items, 4x CPU, p95 of ${CHIP_TAPS}`,
          ours: `${wizard.p95} ms`,
          reference: `${plainPage.p95} ms plain page`,
          figure: `${times(ratio)}, max ${wizard.max} / ${plainPage.max} ms`,
          goal: `≤ ${GOALS.chipToPlain}x`,
          met: ratio <= GOALS.chipToPlain,
        });
        notes.push(
          `Chip taps: median ${wizard.median} ms in the wizard, ${plainPage.median} ms on the plain page; click to the frame after it, p95 ${wizard.frameP95} and ${plainPage.frameP95} ms.`,
        );
        results['chip'] = chip;
      } catch (error) {
        failed('Wizard chip tap, 300 items, 4x CPU, p95', error);
      }
    }
    if (wanted('welcome')) {
      try {
        // Measured with and without the prefetch, but only the prefetched median is held to the
        // goal; the other shows what the prefetch saves.
        const tap = await step('"Skip" on the welcome slides to sign-in, slow 4G and 4x CPU', () =>
          measureWelcomeTap(browser!, origin),
        );
        rows.push({
          measure: `Welcome "Skip" to sign-in drawn, slow 4G, 4x CPU, ${READING_MS / 1000} s of reading, median of ${WELCOME_RUNS}`,
          ours: `${tap.prefetched.median} ms`,
          reference: `${tap.notPrefetched.median} ms without the prefetch`,
          figure: `${tap.prefetched.samples.join(', ')} / ${tap.notPrefetched.samples.join(', ')} ms`,
          goal: `≤ ${GOALS.welcomeTap} ms`,
          met: tap.prefetched.median <= GOALS.welcomeTap,
        });
        notes.push(
          `Welcome to sign-in: without the prefetch, the ${tap.prefetchedFiles} scripts the slides fetched ahead are held back until the tap.`,
        );
        results['welcome'] = tap;
      } catch (error) {
        failed('Welcome "Skip" to sign-in drawn', error);
      }
    }
    if (wanted('heap')) {
      try {
        const heap = await step('heap over repeated visits', () =>
          measureHeapGrowth(browser!, service!, origin),
        );
        // The comparison is strict, unlike the other goals: a ratio of exactly 1.1 misses.
        rows.push({
          measure: `JS heap data: every screen 5x / 1x (${heap.screens} screens)`,
          ours: mb(heap.afterFive),
          reference: mb(heap.afterOnce),
          figure: times(heap.ratio),
          goal: `< ${GOALS.heap}x`,
          met: heap.ratio < GOALS.heap,
        });
        notes.push(`JS heap data after each round: ${heap.rounds.map(mb).join(', ')}.`);
        notes.push(
          `V8 used heap (compiled code included): ${mb(heap.usedAfterOnce)} after one round, ${mb(heap.usedAfterFive)} after five (${times(heap.usedRatio)}).`,
        );
        results['heap'] = heap;
      } catch (error) {
        failed('JS heap: every screen 5x / 1x', error);
      }
    }
    if (wanted('trace')) {
      const mappedDir = join(MAPPED_APP_OUTPUT, 'browser');
      if (build || !builtAlready(mappedDir))
        await step('production build of the app with source maps', buildMappedApp);
      // Serves the mapped build from a server of its own beside the ordinary one, with the same
      // service behind it, and is closed as soon as the trace ends.
      const mapped = await startStaticServer(mappedDir, service.origin);
      try {
        const traced = await step('trace of chip taps in the wizard and on the plain page', () =>
          traceChipTaps(browser!, service!, mapped.origin, mappedDir),
        );
        traceNotes('wizard', traced.wizard);
        traceNotes('plain page', traced.plainPage);
        results['trace'] = traced;
      } catch (error) {
        failed('Trace of chip taps', error);
      } finally {
        await mapped.close();
      }
    }
    // Lighthouse launches its own Chrome for each run, and its timings depend on how busy the
    // processor is, so this browser is closed first. Clearing the variable keeps the finally block
    // from closing it again.
    await browser?.close();
    browser = undefined;

    if (wanted('lighthouse')) {
      // Each server is added as soon as it listens, so if a later one fails to start, the finally
      // block still closes those already open.
      const referenceServers: StaticServer[] = [];
      let own: LocalService | undefined;
      try {
        await service.control('reset');
        // Starts empty behind a cast; the loop and the `service` line below must fill every key
        // before the addresses are passed on.
        const urls = {} as Record<Reference | 'service', string>;
        for (const name of REFERENCES) {
          const referenceServer = await startStaticServer(referenceDir(name), service.origin);
          referenceServers.push(referenceServer);
          urls[name] = `${referenceServer.origin}/`;
        }
        own = await startLocalService(appDir);
        // The static servers give their origin as `localhost`, so the service's address is put in
        // the same form and the measured pages differ only in port.
        urls.service = `${own.origin.replace('127.0.0.1', 'localhost')}/`;
        // The app served by the service goes in as one more reference. Only the findings of the
        // first address are kept, so this one yields scores but no findings. The three runs named
        // in the label are measureLighthouse's default.
        const { app, references } = await step(
          'Lighthouse, mobile preset, three runs each of the app, the app from the service itself and the reference pages',
          () => measureLighthouse(`${origin}/`, urls),
        );
        const runs = (scores: LighthouseScores) => scores.runs.map((r) => r.performance).join(', ');
        const timings = (scores: LighthouseScores) =>
          `FCP ${Math.round(scores.fcp)}, LCP ${Math.round(scores.lcp)}, TBT ${Math.round(scores.tbt)} ms`;
        rows.push({
          measure: 'Lighthouse performance, median of 3',
          ours: `${app.performance} (${runs(app)})`,
          reference: '',
          figure: timings(app),
          goal: `≥ ${GOALS.lighthouse}`,
          met: app.performance >= GOALS.lighthouse,
        });
        // This order is shared by the rows, the score lists and the medians note below, so labels
        // and numbers stay matched as long as all of them are built from this list.
        const others: [keyof typeof urls, string][] = [
          ['service', 'the app from the local service itself'],
          ...REFERENCES.map((name): [Reference, string] => [name, REFERENCE_NAMES[name]]),
        ];
        for (const [name, label] of others) {
          rows.push({
            measure: `Lighthouse, ${label}`,
            ours: '',
            reference: `${references[name].performance} (${runs(references[name])})`,
            figure: timings(references[name]),
            goal: '',
            met: null,
          });
        }
        // Gives text such as "100 service, 98 starter" for the reference cell.
        const both = (pick: (scores: LighthouseScores) => number) =>
          others.map(([name]) => `${pick(references[name])} ${name}`).join(', ');
        rows.push({
          measure: 'Lighthouse accessibility',
          ours: String(app.accessibility),
          reference: both((scores) => scores.accessibility),
          figure: '',
          goal: '100',
          met: app.accessibility === 100,
        });
        rows.push({
          measure: 'Lighthouse best practices',
          ours: String(app.bestPractices),
          reference: both((scores) => scores.bestPractices),
          figure: '',
          goal: '100',
          met: app.bestPractices === 100,
        });
        // The app comes first, then the others in their order, to match the labels at the head of
        // the note. Layout shift is formatted apart from `medians`, because rounding to whole
        // numbers would turn a value like 0.043 into 0.
        const all = [app, ...others.map(([name]) => references[name])];
        const medians = (pick: (scores: LighthouseScores) => number) =>
          all.map((scores) => Math.round(pick(scores))).join(' / ');
        notes.push(
          `Lighthouse medians, app / ${others.map(([, label]) => label).join(' / ')}: longest task ${medians((s) => s.longestTask)} ms, tasks of 50 ms or more ${medians((s) => s.longTasks)}, CLS ${all.map((s) => s.cls.toFixed(3)).join(' / ')}.`,
        );
        for (const finding of app.findings) notes.push(`Lighthouse ${finding}`);
        results['lighthouse'] = { app, ...references };
      } catch (error) {
        failed('Lighthouse', error);
      } finally {
        for (const referenceServer of referenceServers) await referenceServer.close();
        await own?.stop();
      }
    }
  } finally {
    // Runs after success and failure alike. The browser goes first, then the server that forwards
    // to the service, and the service last, so nothing is stopped while something still leans on
    // it.
    await browser?.close();
    await server?.close();
    await service?.stop();
  }
}

/**
 * Prints the collected rows as a Markdown table padded to even columns, then the notes and a line
 * on the machine. Works with no rows too, since the header always gives the columns a width.
 */
function printTable(): void {
  const header: Row = {
    measure: 'measure',
    ours: 'ours',
    reference: 'reference',
    figure: 'figure',
    goal: 'goal',
    met: null,
  };
  // The header is a Row like the rest, with a null `met`; comparing by identity gives it the word
  // "met" where other rows with null get a dash.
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
  // Two more dashes than the column is wide, for the spaces that `line` puts around each value: a
  // 4-character column gets 6.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of all.slice(1)) console.log(line(values));
  console.log('');
  for (const note of notes) console.log(note);
  console.log(
    `\n${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus()[0]?.model.trim() ?? 'unknown CPU'} x${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}; load average (1, 5, 15 min) ${loadAtStart} at the start, ${load()} at the end`,
  );
}

// The table and the results file are written even when main fails. That is why the error sets
// `exitCode` instead of calling `process.exit`, which would end the process before the last step.
// A missed goal shows as "NO" but leaves the exit code alone.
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
