import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What a first visit downloads of one build: the scripts and style sheets, and their gzip and Brotli sizes. */
export interface InitialSize {
  files: { name: string; bytes: number; gzipBytes: number; brotliBytes: number }[];
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

/** Both encodings at their strongest, as scripts/precompress.ts writes them. */
const brotli = (contents: Buffer) =>
  brotliCompressSync(contents, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: contents.byteLength,
    },
  }).byteLength;

/** Every script and style sheet that `index.html` names (scripts, module preloads, style sheets). */
export function namedInIndex(html: string): string[] {
  const names: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const address = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (!address || /^[a-z]+:|^\/\//i.test(address)) continue;
    const isScript = /^<script/i.test(tag);
    const rel = /\brel\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1]?.toLowerCase() ?? '';
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet')
      names.push(address.replace(/^\.?\//, ''));
  }
  return [...new Set(names)];
}

/**
 * The modules a script imports statically: `import x from "./a.js"`, `import "./a.js"`, `export * from "./a.js"`.
 * Dynamic `import("./a.js")` is left out: that code loads later, when a lazy route or block needs it.
 */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/** Follows the static imports from what `index.html` names, and sums what each file costs raw and compressed. */
export function initialSize(browserDir: string): InitialSize {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const queue = namedInIndex(html);
  const seen = new Set<string>();
  const files: InitialSize['files'] = [];
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const contents = readFileSync(join(browserDir, name));
    files.push({
      name,
      bytes: contents.byteLength,
      gzipBytes: gzipSync(contents, { level: 9 }).byteLength,
      brotliBytes: brotli(contents),
    });
    if (!name.endsWith('.js')) continue;
    for (const specifier of staticImports(contents.toString('utf8'))) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      queue.push(posix.normalize(posix.join(posix.dirname(name), specifier)).replace(/^\//, ''));
    }
  }
  return {
    files,
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    brotliBytes: files.reduce((sum, file) => sum + file.brotliBytes, 0),
  };
}
