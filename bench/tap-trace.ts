import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, ElementHandle, Page } from '@playwright/test';
import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { newPhoneContext } from './browser';
import { TAPPED_BUTTONS, openPlainPage, openWizardChips, tapInTurn } from './chip-latency';
import type { LocalService } from '../e2e/support/local-service';
import { median } from './stats';

/**
 * A performance trace (Chrome's DevTools tracing, with its sampling JavaScript profiler) of chip taps at 4x CPU: for
 * each tap, what the page's main thread does from the press to the frame that shows it, as the browser's Event
 * Timing bounds it. The JavaScript is named by the build's source maps, so the trace reads in the app's own files.
 */

/** A trace event as Chrome writes it (the fields read here). */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time inside the event (its CPU time), which other processes on a busy machine do not stretch. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface TimeShare {
  name: string;
  ms: number;
}

export interface TapBreakdown {
  /** Event Timing's duration of the tap: the press to the frame painted after the click, in ms. */
  duration: number;
  /**
   * The main thread's own time inside that span by kind of work, largest first, and what is left of the span: the
   * thread idle, waiting for the frame, or kept from running by other work on the machine.
   */
  work: TimeShare[];
  /** Of the elements, how many had their style recomputed, and the layout objects laid out of all. */
  styledElements: number;
  laidOut: string;
  /** What was painted again: the painted box's element and height. */
  painted: string[];
}

export interface TracedTaps {
  taps: TapBreakdown[];
  /** The median of each kind of work over the taps, in ms, largest first. */
  medianWork: TimeShare[];
  medianDuration: number;
  /** JavaScript by the source it runs from (self time summed over all taps, in ms), largest first. */
  scripts: TimeShare[];
  /** The app's own functions by the time spent in them and what they call (summed over all taps, in ms). */
  appFunctions: TimeShare[];
}

export interface TapTraces {
  wizard: TracedTaps;
  plainPage: TracedTaps;
}

/** The main thread's work. */
const TIMELINE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
];
/** With the sampling profiler, which names the scripts but slows them down a good deal (their share grows). */
const PROFILED = [...TIMELINE, 'disabled-by-default-v8.cpu_profiler'];

/** The kinds of main-thread work reported, by trace event; any other time inside a task counts as "other". */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'garbage collection',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  HitTest: 'hit testing',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  EventDispatch: 'event dispatch',
  FireAnimationFrame: 'other browser work',
  TimerFire: 'other browser work',
  RunTask: 'other browser work',
};

/** Where the JavaScript ran, by the event that called it. */
const CALLERS: Record<string, string> = {
  EventDispatch: 'event listeners',
  FireAnimationFrame: 'animation frame callbacks',
  TimerFire: 'timers',
};

async function recordTrace(
  context: BrowserContext,
  page: Page,
  categories: string[],
  work: () => Promise<void>,
): Promise<TraceEvent[]> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: categories },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return events;
}

/** The span of each tap: from its first event's time stamp to the frame after the click, by Event Timing. */
function tapSpans(events: TraceEvent[]): { start: number; end: number; duration: number }[] {
  const spans = new Map<number, { start: number; end: number; duration: number }>();
  for (const event of events) {
    if (event.name !== 'EventTiming' || event.ph !== 'b') continue;
    const data = event.args?.data as { interactionId: number; duration: number } | undefined;
    if (!data?.interactionId) continue;
    const span = spans.get(data.interactionId);
    const end = event.ts + data.duration * 1000;
    if (!span) spans.set(data.interactionId, { start: event.ts, end, duration: data.duration });
    else {
      span.start = Math.min(span.start, event.ts);
      span.end = Math.max(span.end, end);
      span.duration = Math.max(span.duration, data.duration);
    }
  }
  return [...spans.values()].sort((a, b) => a.start - b.start);
}

/** The page's main thread: the renderer thread that dispatched the taps' clicks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const click = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.['type'] === 'click',
  );
  if (!click) throw new Error('The trace holds no click');
  return { pid: click.pid, tid: click.tid };
}

/** Self time of each reported event inside [start, end]: its own span minus that of reported events inside it. */
function breakdown(
  events: TraceEvent[],
  span: { start: number; end: number; duration: number },
): TapBreakdown {
  const work = new Map<string, number>();
  const add = (kind: string, us: number) => work.set(kind, (work.get(kind) ?? 0) + us / 1000);
  const stack: { event: TraceEvent; kind: string; caller: string; childUs: number }[] = [];
  let styledElements = 0;
  let dirty = 0;
  let total = 0;
  const painted: string[] = [];
  // The part of an event inside the span, in the thread's own time.
  const clip = (event: TraceEvent) => {
    const wall = event.dur ?? 0;
    const inside = Math.min(event.ts + wall, span.end) - Math.max(event.ts, span.start);
    if (inside <= 0 || wall === 0) return 0;
    return ((event.tdur ?? wall) * inside) / wall;
  };
  const close = (until: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.event.ts + (top.event.dur ?? 0) > until) return;
      stack.pop();
      add(
        top.kind === 'script' ? `script: ${top.caller}` : top.kind,
        clip(top.event) - top.childUs,
      );
    }
  };
  for (const event of events) {
    close(event.ts);
    const kind = KINDS[event.name];
    if (!kind) continue;
    const parent = stack[stack.length - 1];
    const caller = CALLERS[event.name] ?? parent?.caller ?? 'tasks';
    if (event.ts < span.end && event.ts + (event.dur ?? 0) > span.start) {
      if (event.name === 'UpdateLayoutTree')
        styledElements += Number(event.args?.['elementCount'] ?? 0);
      const begin = event.args?.['beginData'] as Record<string, number> | undefined;
      if (event.name === 'Layout' && begin) {
        dirty += begin['dirtyObjects'] ?? 0;
        total = Math.max(total, begin['totalObjects'] ?? 0);
      }
      const data = event.args?.data as { nodeName?: string; clip?: number[] } | undefined;
      if (event.name === 'Paint' && data?.clip)
        painted.push(
          `${(data.nodeName ?? '?').replace(/ class='([^']*)'/, '.$1').replace(/ /g, '.')} ${Math.round(data.clip[5] - data.clip[1])} px`,
        );
    }
    if (parent) parent.childUs += clip(event);
    stack.push({ event, kind, caller, childUs: 0 });
  }
  close(Infinity);
  const shares = [...work]
    .map(([name, ms]) => ({ name, ms }))
    .filter((share) => share.ms >= 0.05)
    .sort((a, b) => b.ms - a.ms);
  const busy = shares.reduce((sum, share) => sum + share.ms, 0);
  shares.push({
    name: 'not running (idle, frame, machine)',
    ms: Math.max(0, span.duration - busy),
  });
  return {
    duration: span.duration,
    work: shares,
    styledElements,
    laidOut: `${dirty} of ${total}`,
    painted,
  };
}

/** Reads the source map beside each script, once; scripts without one keep their own names. */
function sourceNamer(buildDir: string): (frame: ProfileNode['callFrame']) => string {
  const maps = new Map<string, TraceMap | null>();
  return (frame) => {
    if (!frame.url) return frame.functionName || '(native)';
    const file = frame.url.split('/').pop() ?? '';
    if (!maps.has(file)) {
      const path = join(buildDir, `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    const map = maps.get(file);
    if (!map) return `${file} ${frame.functionName}`;
    // A function's position is where its first token starts; the mapping that covers it is the next one.
    const original = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
      bias: LEAST_UPPER_BOUND,
    });
    const source = (original.source ?? file)
      .replace(/^.*node_modules\//, '')
      .replace(/^.*?\/?src\/app\//, 'src/app/')
      .replace(/\/fesm2022\/|\/dist\/(standalone\/)?/, '/');
    // The line of the function's start; the name there may be a parameter's, so it is not given.
    return original.line ? `${source}:${original.line}` : source;
  };
}

/**
 * The JavaScript profile's samples inside the taps' spans, as self time by source file and function. Native work
 * called from script (setting an attribute, a text) is named as the browser names it.
 */
function scriptsIn(
  events: TraceEvent[],
  spans: { start: number; end: number }[],
  name: (frame: ProfileNode['callFrame']) => string,
): { self: TimeShare[]; inApp: TimeShare[] } {
  const nodes = new Map<string, ProfileNode>();
  const samples: { ts: number; node: string }[] = [];
  const clocks = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.id}`;
    if (event.name === 'Profile')
      clocks.set(key, Number((event.args?.data as { startTime: number }).startTime));
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${key}#${node.id}`, node);
    let clock = clocks.get(key) ?? 0;
    (data.cpuProfile?.samples ?? []).forEach((id, index) => {
      clock += data.timeDeltas?.[index] ?? 0;
      samples.push({ ts: clock, node: `${key}#${id}` });
    });
    clocks.set(key, clock);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const self = new Map<string, number>();
  const inApp = new Map<string, number>();
  for (let index = 0; index < samples.length - 1; index++) {
    const sample = samples[index];
    if (!spans.some((span) => sample.ts >= span.start && sample.ts < span.end)) continue;
    const node = nodes.get(sample.node);
    const frame = node?.callFrame;
    if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) continue;
    const ms = (samples[index + 1].ts - sample.ts) / 1000;
    const label = name(frame);
    self.set(label, (self.get(label) ?? 0) + ms);
    // The app's own functions on the stack, each once: what the time was spent for.
    const key = sample.node.slice(0, sample.node.indexOf('#'));
    const seen = new Set<string>();
    for (
      let at: ProfileNode | undefined = node;
      at;
      at = at.parent === undefined ? undefined : nodes.get(`${key}#${at.parent}`)
    ) {
      const caller = name(at.callFrame);
      if (caller.startsWith('src/') && !seen.has(caller)) {
        seen.add(caller);
        inApp.set(caller, (inApp.get(caller) ?? 0) + ms);
      }
    }
  }
  const largest = (map: Map<string, number>, top: number) =>
    [...map]
      .map(([label, ms]) => ({ name: label, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, top);
  return { self: largest(self, 15), inApp: largest(inApp, 15) };
}

async function traceTaps(
  context: BrowserContext,
  page: Page,
  buttons: ElementHandle[],
  taps: number,
  buildDir: string,
): Promise<TracedTaps> {
  const tapAll = (first: number) => () =>
    tapInTurn(page, buttons, taps, () => page.waitForTimeout(400), first);
  // The kinds of work from a trace without the profiler; the scripts' names from a second one with it.
  const events = await recordTrace(context, page, TIMELINE, tapAll(0));
  const spans = tapSpans(events);
  if (spans.length === 0) throw new Error('The trace holds no tap');
  const { pid, tid } = mainThread(events);
  const main = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const breakdowns = spans.map((span) => breakdown(main, span));
  const kinds = new Set(breakdowns.flatMap((tap) => tap.work.map((share) => share.name)));
  const medianWork = [...kinds]
    .map((kind) => ({
      name: kind,
      ms: median(breakdowns.map((tap) => tap.work.find((share) => share.name === kind)?.ms ?? 0)),
    }))
    .sort((a, b) => b.ms - a.ms);
  const profiled = await recordTrace(context, page, PROFILED, tapAll(taps));
  const { self, inApp } = scriptsIn(profiled, tapSpans(profiled), sourceNamer(buildDir));
  return {
    taps: breakdowns,
    medianWork,
    medianDuration: median(breakdowns.map((tap) => tap.duration)),
    scripts: self,
    appFunctions: inApp,
  };
}

/**
 * Traces a dozen chip taps in the wizard (300-item catalog) and as many on the plain page, at 4x CPU, then as many
 * again with the profiler. `buildDir` is a production build with source maps. The tracer slows the page: the
 * durations here are longer than the untraced figures and serve to compare the two pages and the kinds of work.
 */
export async function traceChipTaps(
  browser: Browser,
  service: LocalService,
  origin: string,
  buildDir: string,
  taps = 12,
): Promise<TapTraces> {
  const context = await newPhoneContext(browser, origin);
  try {
    const { page, chips } = await openWizardChips(context, service);
    const wizard = await traceTaps(context, page, chips.slice(0, TAPPED_BUTTONS), taps, buildDir);
    const plain = await openPlainPage(context, chips.length);
    const buttons = (await plain.$$('button')).slice(0, TAPPED_BUTTONS);
    const plainPage = await traceTaps(context, plain, buttons, taps, buildDir);
    return { wizard, plainPage };
  } finally {
    await context.close();
  }
}
