import type { Log } from './service';
import type { Store } from './store/store';

/** How often the write-ahead log is tried while a request waits, and afterwards in the background. */
const RETRY_MS = 50;
const BACKGROUND_RETRY_MS = 1000;

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

/**
 * Empties the write-ahead log after an erasure, so that the pages as they were before are in neither file. Another
 * connection reading an older state (an online backup) holds them until it ends; this waits for it without
 * holding up other requests, up to `waitMs`. True when the log was emptied in that time; otherwise it goes on
 * trying in the background, says so in the log, and answers false.
 */
export async function finishErasure(store: Store, waitMs: number, log: Log): Promise<boolean> {
  const giveUpAt = Date.now() + waitMs;
  for (;;) {
    if (store.checkpoint()) return true;
    if (Date.now() >= giveUpAt || !store.db.open) break;
    await pause(RETRY_MS);
  }
  log({
    level: 'warn',
    message:
      'An erased account is still in the write-ahead log while another connection reads the database (a backup?); it is emptied once that ends.',
  });
  const retry = () => {
    if (!store.db.open) return;
    if (store.checkpoint()) log({ level: 'info', message: 'The erasure is complete.' });
    else setTimeout(retry, BACKGROUND_RETRY_MS).unref();
  };
  setTimeout(retry, BACKGROUND_RETRY_MS).unref();
  return false;
}
