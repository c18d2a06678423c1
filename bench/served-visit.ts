import type { Browser } from '@playwright/test';
import { newPhoneContext } from './browser';

/** A first visit as a phone makes it to a server of the built app: what the initial scripts and styles cost there. */
export interface ServedVisit {
  /** The initial files' bodies as they came over the network, compressed or not, in bytes. */
  bodyBytes: number;
  /** The same with the answers' headers. */
  transferredBytes: number;
  /** The Content-Encoding of each of those answers, as sent ("none" for none). */
  encodings: string[];
  files: number;
}

/**
 * Opens the app at `origin` in a fresh phone-sized context (no cache, no service worker) and adds up what the
 * answers for `initialFiles` (the names index.html gives and what they import statically) cost on the network.
 */
export async function measureServedVisit(
  browser: Browser,
  origin: string,
  initialFiles: string[],
): Promise<ServedVisit> {
  const fresh = await newPhoneContext(browser, origin, { serviceWorkers: 'block' });
  try {
    const page = await fresh.newPage();
    const wanted = new Set(initialFiles.map((name) => `/${name}`));
    const answers: Promise<{ body: number; headers: number; encoding: string }>[] = [];
    page.on('requestfinished', (request) => {
      if (!wanted.has(new URL(request.url()).pathname)) return;
      answers.push(
        Promise.all([request.sizes(), request.response()]).then(([sizes, response]) => ({
          body: sizes.responseBodySize,
          headers: sizes.responseHeadersSize,
          encoding: response?.headers()['content-encoding'] ?? 'none',
        })),
      );
    });
    await page.goto('/', { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    const found = await Promise.all(answers);
    if (found.length < wanted.size)
      throw new Error(`Only ${found.length} of ${wanted.size} initial files were loaded`);
    return {
      bodyBytes: found.reduce((sum, answer) => sum + answer.body, 0),
      transferredBytes: found.reduce((sum, answer) => sum + answer.body + answer.headers, 0),
      encodings: [...new Set(found.map((answer) => answer.encoding))],
      files: found.length,
    };
  } finally {
    await fresh.close();
  }
}
