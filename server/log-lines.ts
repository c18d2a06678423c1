/**
 * Lines for standard output, gathered and written together: one write per turn of the event loop (or sooner, once
 * `maxBytes` are waiting) instead of one per line. Writing a line to a pipe or a file is a system call that
 * Node makes synchronously there, and it costs as much as a small request; a batch costs one.
 *
 * `flush` writes what is waiting at once. `flushOnExit` makes sure of it whenever the process ends on its own
 * (`process.exit`, the end of the work, an uncaught exception): the lines of everything done are out before it
 * goes. Only a kill that Node never sees (SIGKILL, a power cut) can lose the last turn's lines.
 */
export class LogLines {
  private waiting: string[] = [];
  private bytes = 0;
  private scheduled = false;

  constructor(
    private readonly out: { write(text: string): unknown } = process.stdout,
    private readonly maxBytes = 64 * 1024,
  ) {}

  write(line: string): void {
    this.waiting.push(line, '\n');
    this.bytes += line.length + 1;
    if (this.bytes >= this.maxBytes) this.flush();
    else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  flush(): void {
    this.scheduled = false;
    if (this.waiting.length === 0) return;
    const text = this.waiting.join('');
    this.waiting = [];
    this.bytes = 0;
    this.out.write(text);
  }

  /** Writes what is waiting when the process exits, however it comes to. */
  flushOnExit(): this {
    process.on('exit', () => this.flush());
    return this;
  }
}
