import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

export interface LighthouseScores {
  runs: { performance: number; accessibility: number; bestPractices: number; fcp: number; lcp: number; tbt: number; cls: number }[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Audits below full marks in any run (accessibility and best practices, and performance opportunities). */
  findings: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

type Run = LighthouseScores['runs'][number];

async function runOnce(url: string, findings: Set<string>): Promise<Run> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const answer = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!answer) throw new Error('Lighthouse gave no result');
    const { categories, audits } = answer.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const metric = (id: string) => audits[id]?.numericValue ?? NaN;
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) findings.add(`${id}: ${audit.id} (${audit.title})`);
      }
    }
    for (const ref of categories['performance']?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9) findings.add(`performance: ${audit.id} ${audit.displayValue ?? ''}`.trim());
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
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
    findings: [...findings],
  };
}

/**
 * Lighthouse's default mobile preset (a mid-range phone, simulated slow 4G, 4x CPU) on a first visit: each run gets a
 * fresh browser profile, so nothing is cached and no service worker is installed yet. The blank page of the same
 * stack is measured in turn with the app, run for run, so that both meet the same load on this machine (its
 * simulated timings scale with how busy the processor is).
 */
export async function measureLighthouse(url: string, blankUrl: string, runs = 3): Promise<{ app: LighthouseScores; blank: LighthouseScores }> {
  const app: Run[] = [];
  const blank: Run[] = [];
  const appFindings = new Set<string>();
  for (let run = 0; run < runs; run++) {
    app.push(await runOnce(url, appFindings));
    blank.push(await runOnce(blankUrl, new Set()));
  }
  return { app: summary(app, appFindings), blank: summary(blank, new Set()) };
}
