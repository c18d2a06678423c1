import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

export interface LighthouseScores {
  runs: {
    performance: number;
    accessibility: number;
    bestPractices: number;
    fcp: number;
    lcp: number;
    tbt: number;
    cls: number;
    longestTask: number;
    longTasks: number;
  }[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The longest main-thread task of the load, in Lighthouse's simulated milliseconds (0 when none passed 50 ms). */
  longestTask: number;
  /** How many main-thread tasks of the load took 50 ms or more (simulated). */
  longTasks: number;
  /** Audits below full marks in any run (accessibility and best practices, and performance opportunities). */
  findings: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

type Run = LighthouseScores['runs'][number];

async function runOnce(url: string, findings: Set<string>): Promise<Run> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const answer = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!answer) throw new Error('Lighthouse gave no result');
    const { categories, audits } = answer.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const metric = (id: string) => audits[id]?.numericValue ?? NaN;
    const longTasks =
      (audits['long-tasks']?.details as { items?: { duration?: number }[] } | undefined)?.items ??
      [];
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
          findings.add(`${id}: ${audit.id} (${audit.title})`);
      }
    }
    for (const ref of categories['performance']?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9)
        findings.add(`performance: ${audit.id} ${audit.displayValue ?? ''}`.trim());
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      longestTask: Math.max(0, ...longTasks.map((task) => task.duration ?? 0)),
      longTasks: longTasks.filter((task) => (task.duration ?? 0) >= 50).length,
    };
  } finally {
    await chrome.kill();
  }
}

function summary(runs: Run[], findings: Set<string>): LighthouseScores {
  const middle = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    runs,
    performance: middle((r) => r.performance),
    accessibility: middle((r) => r.accessibility),
    bestPractices: middle((r) => r.bestPractices),
    fcp: middle((r) => r.fcp),
    lcp: middle((r) => r.lcp),
    tbt: middle((r) => r.tbt),
    cls: middle((r) => r.cls),
    longestTask: middle((r) => r.longestTask),
    longTasks: middle((r) => r.longTasks),
    findings: [...findings],
  };
}

/**
 * Lighthouse's default mobile preset (a mid-range phone, simulated slow 4G, 4x CPU) on a first visit: each run gets a
 * fresh browser profile, so nothing is cached and no service worker is installed yet. The reference pages of the
 * same stack are measured in turn with the app, run for run, so that all meet the same load on this machine (its
 * simulated timings scale with how busy the processor is).
 */
export async function measureLighthouse<Name extends string>(
  url: string,
  references: Record<Name, string>,
  runs = 3,
): Promise<{ app: LighthouseScores; references: Record<Name, LighthouseScores> }> {
  const names = Object.keys(references) as Name[];
  const app: Run[] = [];
  const appFindings = new Set<string>();
  const measured = new Map<Name, Run[]>(names.map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    app.push(await runOnce(url, appFindings));
    for (const name of names) measured.get(name)!.push(await runOnce(references[name], new Set()));
  }
  const summaries = Object.fromEntries(
    names.map((name) => [name, summary(measured.get(name)!, new Set())]),
  ) as Record<Name, LighthouseScores>;
  return { app: summary(app, appFindings), references: summaries };
}
