import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { LogLines } from './log-lines';

const nextTurn = () => new Promise((resume) => setImmediate(resume));

describe('log lines', () => {
  it('go out together once per turn of the event loop, in order, and at once when many wait', async () => {
    const writes: string[] = [];
    const lines = new LogLines({ write: (text) => writes.push(text) }, 20);
    lines.write('{"n":1}');
    lines.write('{"n":2}');
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toEqual(['{"n":1}\n{"n":2}\n']);

    lines.write('{"n":3}');
    lines.write('{"n":4}');
    lines.write('{"n":5}');
    // Past 20 bytes waiting, the batch goes without waiting for the turn to end.
    expect(writes).toEqual(['{"n":1}\n{"n":2}\n', '{"n":3}\n{"n":4}\n{"n":5}\n']);
    await nextTurn();
    expect(writes).toHaveLength(2);
  });

  it.each([
    ['calls process.exit', 'process.exit(0);', 0],
    ['runs out of work', '', 0],
    ['throws an exception nobody catches', 'throw new Error("boom");', 1],
  ])(
    'are all written by a process that %s right after logging',
    { timeout: 30_000 },
    (_how, end, status) => {
      // Enough lines for several full batches and a last one still waiting when the process ends.
      const script = `
        import { LogLines } from './server/log-lines.ts';
        const lines = new LogLines().flushOnExit();
        for (let n = 0; n < 5000; n++) lines.write(JSON.stringify({ n, padding: 'x'.repeat(40) }));
        ${end}`;
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        { encoding: 'utf8' },
      );
      expect(run.status).toBe(status);
      const numbers = run.stdout
        .trimEnd()
        .split('\n')
        .map((line) => (JSON.parse(line) as { n: number }).n);
      expect(numbers).toEqual(Array.from({ length: 5000 }, (_, n) => n));
    },
  );
});
