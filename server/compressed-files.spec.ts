/*
 * Tests how compressed copies are chosen and served, from the header parser up to whole answers.
 * The second group builds a small app folder in a temporary directory, runs the real precompress
 * step on it, then spoils the copies of two files to make the cases that must not be served. The
 * service is created before the folder is filled, which works because requests are sent only after
 * `beforeAll` has finished. Answers are compared byte for byte with the texts kept in `files`.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress';
import { acceptedEncodings } from './compressed-files';
import { startService } from './testing';

describe('choosing an encoding from Accept-Encoding', () => {
  // Order matters in the expected lists. Equal weights keep the service's order, so `br` leads,
  // while `*;q=0.5, gzip` puts gzip (1) before br (0.5). In `*, br;q=0` the star does not revive
  // br, because a named encoding uses its own weight. Weights that are no valid number from 0 to
  // 1, such as `q=2` or `q=abc`, count as 0.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip, deflate', ['gzip']],
    ['br', ['br']],
    ['BR;Q=1, GZip', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['br;q=0, gzip;q=0.000', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, gzip', ['gzip', 'br']],
    ['*, br;q=0', ['gzip']],
    ['x-gzip', ['gzip']],
    ['br;q=2, gzip;q=abc', []],
    [' , ;q=1, gzip ; q=0.8 ', ['gzip']],
  ])('%j accepts %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the built app served compressed', () => {
  const root = mkdtempSync(join(tmpdir(), 'solvane-compressed-'));
  // Large enough to be worth compressing, and repetitive, as scripts are.
  const script = `console.log(${JSON.stringify('booking '.repeat(400))});\n`;
  const page = `<!doctype html><title>app</title>${'<p>Solvane</p>'.repeat(200)}`;
  // File name to content. The small, stale and linked entries each stand for one reason to send
  // the file as it is; the last two get ordinary copies first, which `beforeAll` then spoils.
  const files: Record<string, string> = {
    'index.html': page,
    'main-AB12CD34.js': script,
    'chunk-a_Bc-123.js': script,
    'ngsw.json': JSON.stringify({ hashTable: { '/main-AB12CD34.js': 'x'.repeat(2000) } }),
    'ngsw-worker.js': script,
    'small-AB12CD34.js': 'console.log(1)',
    'stale-AB12CD34.js': script,
    'linked-AB12CD34.js': script,
  };
  const service = startService({ mode: 'production', staticDir: root });
  const get = async (path: string, acceptEncoding?: string) => {
    const headers: Record<string, string> = acceptEncoding
      ? { 'Accept-Encoding': acceptEncoding }
      : {};
    const answer = await service.app.request(path, { headers });
    // The app is called in process and nothing decodes the body on the way, so these are the bytes
    // as sent, still compressed.
    return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
  };

  beforeAll(async () => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    mkdirSync(join(root, 'media'));
    writeFileSync(join(root, 'media', 'inter-latin-400-normal-55WT6UWF.woff2'), 'x'.repeat(4000));
    // Runs after all files are written, since it makes copies only of what it finds, and before
    // the steps below, which alter its results.
    await precompress(root);
    // A later build that rewrote the file but left its old copy, and a copy that is a link to elsewhere.
    const later = new Date(Date.now() + 60_000);
    // Moving the file's time a minute ahead makes both copies older than it, which is how a
    // leftover from an earlier build looks.
    utimesSync(join(root, 'stale-AB12CD34.js'), later, later);
    const elsewhere = mkdtempSync(join(tmpdir(), 'solvane-elsewhere-'));
    writeFileSync(join(elsewhere, 'secret.br'), 'secret');
    // Both copies become links, otherwise the remaining one would still be served. The old copy is
    // removed first because `symlinkSync` fails on a path that exists. The target is a plain file
    // with text of its own, so following the link would show in the answer.
    for (const suffix of ['.br', '.gz']) {
      const copy = join(root, `linked-AB12CD34.js${suffix}`);
      rmSync(copy);
      symlinkSync(join(elsewhere, 'secret.br'), copy);
    }
  });

  // In the last row br is accepted too, but its weight of 0.5 loses to gzip's 1, so the browser's
  // weights come before the service's preference.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
  ])(
    'a script asked for with %j comes as %s, and decodes to the file',
    async (accept, encoding, decode) => {
      const { answer, bytes } = await get('/main-AB12CD34.js', accept);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('Content-Encoding')).toBe(encoding);
      expect(answer.headers.get('Vary')).toBe('Accept-Encoding');
      expect(answer.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
      expect(answer.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
      // The script has 3217 characters, so the body must stay under about 643 bytes; sending the
      // file uncompressed under a compressed label would fail here.
      expect(bytes.byteLength).toBeLessThan(script.length / 5);
      expect(decode(bytes).toString('utf8')).toBe(script);
    },
  );

  it.each([[undefined], ['identity'], ['deflate, zstd'], ['br;q=0, gzip;q=0']])(
    'a client that accepts neither (%j) gets the file itself, still told it varies',
    async (accept) => {
      const { answer, bytes } = await get('/main-AB12CD34.js', accept);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('Content-Encoding')).toBeNull();
      // Without this header on the plain answer, a shared cache could hand it to clients that
      // accept a compressed copy.
      expect(answer.headers.get('Vary')).toBe('Accept-Encoding');
      expect(bytes.toString('utf8')).toBe(script);
    },
  );

  // `/app/bookings/bk_1` is no file in the folder and gets the index page, compressed like any
  // other. Names that stay the same from build to build must be checked again each time, while the
  // chunk may be kept for a year.
  it.each([
    ['/', 'no-cache', page],
    ['/app/bookings/bk_1', 'no-cache', page],
    ['/ngsw.json', 'no-cache', files['ngsw.json']],
    ['/ngsw-worker.js', 'no-cache', script],
    ['/chunk-a_Bc-123.js', 'public, max-age=31536000, immutable', script],
  ])('%s comes compressed with Cache-Control %s', async (path, cache, text) => {
    const { answer, bytes } = await get(path, 'br, gzip');
    expect(answer.headers.get('Content-Encoding')).toBe('br');
    expect(answer.headers.get('Cache-Control')).toBe(cache);
    expect(brotliDecompressSync(bytes).toString('utf8')).toBe(text);
  });

  it.each([
    ['/small-AB12CD34.js', 'too small to gain from compressing', 'console.log(1)'],
    ['/stale-AB12CD34.js', 'whose copies are older than the file', script],
    ['/linked-AB12CD34.js', 'whose copies are not plain files of the folder', script],
  ])('%s, %s, comes as it is, with no Vary', async (path, _why, text) => {
    // These requests accept both encodings, so only the lack of a usable copy can explain the
    // plain answer. With a single possible body there is nothing to vary by.
    const { answer, bytes } = await get(path, 'br, gzip');
    expect(answer.headers.get('Vary')).toBeNull();
    expect(answer.headers.get('Content-Encoding')).toBeNull();
    expect(bytes.toString('utf8')).toBe(text);
  });

  it('leaves fonts and pictures alone, and answers HEAD with the headers of the copy', async () => {
    const font = await get('/media/inter-latin-400-normal-55WT6UWF.woff2', 'br, gzip');
    // The font's 4000 equal characters would shrink well, so it is the kind of file, not its size,
    // that keeps it uncompressed.
    expect(font.answer.headers.get('Content-Encoding')).toBeNull();
    expect(font.answer.headers.get('Cache-Control')).toContain('immutable');
    const head = await service.app.request('/main-AB12CD34.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(head.headers.get('Content-Encoding')).toBe('br');
    expect(head.headers.get('Vary')).toBe('Accept-Encoding');
  });

  it('the copies are made beside the files, each smaller than its file', () => {
    const original = readFileSync(join(root, 'main-AB12CD34.js'));
    const br = readFileSync(join(root, 'main-AB12CD34.js.br'));
    const gz = readFileSync(join(root, 'main-AB12CD34.js.gz'));
    // The order of br, gzip and original is measured on this repetitive script; a very small or
    // random file need not keep it.
    expect(br.byteLength).toBeLessThan(gz.byteLength);
    expect(gz.byteLength).toBeLessThan(original.byteLength);
  });
});
