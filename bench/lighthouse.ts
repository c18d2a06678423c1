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

/**
 * Lighthouse's default mobile preset (a mid-range phone, simulated slow 4G, 4x CPU) on a first visit: each run gets a
 * fresh browser profile, so nothing is cached and no service worker is installed yet.
 */
export async function measureLighthouse(url: string, runs = 3): Promise<LighthouseScores> {
  const results: LighthouseScores['runs'] = [];
  const findings = new Set<string>();
  for (let run = 0; run < runs; run++) {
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
      results.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
      });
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
    } finally {
      await chrome.kill();
    }
  }
  const middle = (pick: (run: LighthouseScores['runs'][number]) => number) => median(results.map(pick));
  return {
    runs: results,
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
