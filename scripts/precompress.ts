/**
 * `tsx scripts/precompress.ts [folder]` (run by `npm run build`): writes a Brotli (`.br`) and a gzip (`.gz`) copy
 * beside every text file of a built web app, for a server that sends the copy a browser accepts
 * (server/compressed-files.ts) instead of compressing on every request. A copy that would not be smaller is not
 * kept. The folder defaults to the web build's, dist/app/browser.
 */
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { ENCODED_COPIES } from '../server/compressed-files';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files worth compressing: text. Pictures and fonts are compressed in their own formats already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|xml|ico)$/i;
/** Below this, a compressed answer saves less than the bytes its headers and a round of decoding cost. */
export const MIN_BYTES = 1024;

const COPY_SUFFIXES = ENCODED_COPIES.map((copy) => copy.suffix);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

const ENCODERS: Record<string, (raw: Buffer) => Promise<Buffer>> = {
  '.br': (raw) =>
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength,
      },
    }),
  '.gz': (raw) => gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
};

export interface Precompressed {
  /** Each file given copies, with its own size and its copies', in bytes. */
  files: { name: string; bytes: number; br?: number; gz?: number }[];
}

/** Writes the copies for every compressible file under `dir`, and removes copies an earlier build left behind. */
export async function precompress(dir: string): Promise<Precompressed> {
  const root = resolve(dir);
  const all = await filesUnder(root);
  const copies = new Set(
    all.filter((path) => COPY_SUFFIXES.some((suffix) => path.endsWith(suffix))),
  );
  const originals = all.filter((path) => !copies.has(path));
  const files: Precompressed['files'] = [];
  await Promise.all(
    originals.map(async (path) => {
      const wanted = COMPRESSIBLE.test(path) && (await stat(path)).size >= MIN_BYTES;
      if (!wanted) return;
      const raw = await readFile(path);
      const row: Precompressed['files'][number] = {
        name: relative(root, path),
        bytes: raw.byteLength,
      };
      for (const suffix of COPY_SUFFIXES) {
        const encoded = await ENCODERS[suffix](raw);
        if (encoded.byteLength >= raw.byteLength) continue;
        await writeFile(path + suffix, encoded);
        copies.delete(path + suffix);
        row[suffix === '.br' ? 'br' : 'gz'] = encoded.byteLength;
      }
      files.push(row);
    }),
  );
  // What is left was made for a file that is gone or no longer gets that copy.
  await Promise.all([...copies].map((path) => rm(path, { force: true })));
  files.sort((one, other) => one.name.localeCompare(other.name));
  return { files };
}

async function main(dir: string): Promise<void> {
  const { files } = await precompress(dir);
  const sum = (pick: (file: Precompressed['files'][number]) => number | undefined) =>
    files.reduce((total, file) => total + (pick(file) ?? file.bytes), 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `Compressed ${files.length} files in ${dir}: ${kb(sum((file) => file.bytes))}, Brotli ${kb(sum((file) => file.br))}, gzip ${kb(sum((file) => file.gz))}.`,
  );
}

// Run as a command, not when imported (the bench and the journeys call `precompress` themselves).
if (/precompress\.ts$/.test(process.argv[1] ?? '')) {
  main(process.argv[2] ?? 'dist/app/browser').catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
