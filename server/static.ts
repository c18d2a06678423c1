import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { encodedFile } from './compressed-files';
import { contentSecurityPolicy } from './content-security-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Apple fetches its site-association file by a name without extension and reads it only when it is sent as JSON. */
function typeOf(name: string): string {
  if (name === 'apple-app-site-association') return TYPES['.json'];
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The content hash the build puts before the extension: eight characters, upper-case letters and digits from
 * esbuild (`main-AB12CD34.js`), any of base64url's from the chunk optimiser (`chunk-3S81hniE.js`, `chunk-a_b-C9xY.js`).
 * One with neither an upper-case letter nor a digit is taken for a word (`-maskable`), not a hash.
 */
const HASH = /-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/;

/** Files whose name carries a content hash never change, so they may be kept; everything else is checked each time. */
function cacheControl(name: string): string {
  if (
    name === 'index.html' ||
    name.startsWith('ngsw') ||
    name === 'safety-worker.js' ||
    name === 'worker-basic.min.js'
  )
    return 'no-cache';
  const hash = HASH.exec(name)?.[1];
  // The builder hashes with capitals and digits (`main-ABCD1234.js`, the fonts); its chunk optimizer may use only
  // lower case, `_` and `-` (`chunk-a_bc-efg.js`).
  return (hash && /[A-Z0-9]/.test(hash)) || /^chunk-[\w-]{8}\.js$/.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

const isInside = (root: string, path: string) => {
  const inside = relative(root, path);
  return !inside.startsWith('..') && !isAbsolute(inside);
};

/** Hidden files and folders (`.env`, `.git/`) are never served; `.well-known/` at the top is meant to be. */
const isHidden = (inside: string) =>
  inside
    .split(sep)
    .some((part, index) => part.startsWith('.') && !(index === 0 && part === '.well-known'));

/**
 * Serves a built web app from `root` the way the business's server would: files as they are, and `index.html` for
 * every path that does not name a file, so the app's own routes load. Returns null when nothing should be served.
 */
export function staticFiles(rootDir: string) {
  const root = resolve(rootDir);
  const policy = contentSecurityPolicy();
  const send = async (c: Context, path: string) => {
    // A link inside the folder may lead anywhere on the machine: what is sent must really lie in the folder.
    const real = await realpath(path).catch(() => null);
    const realRoot = await realpath(root).catch(() => null);
    if (!real || !realRoot || !isInside(realRoot, real)) return null;
    const name = path.split(sep).pop()!;
    // The compressed copies lie beside the real file, and are sent only when they are plain files.
    const file = await encodedFile(real, c.req.header('Accept-Encoding'));
    const body = await readFile(file.path);
    return c.body(body, 200, {
      ...file.headers,
      'Content-Type': typeOf(name),
      'Cache-Control': cacheControl(name),
      'X-Content-Type-Options': 'nosniff',
      // The app's addresses hold booking ids; a page it links to need not learn them.
      'Referrer-Policy': 'no-referrer',
      // On every file, so the service worker script runs under the same policy as the page.
      'Content-Security-Policy': policy,
    });
  };

  return async (c: Context): Promise<Response | null> => {
    let wanted: string;
    try {
      wanted = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return null;
    }
    if (wanted.includes('\0')) return null;
    const path = join(root, wanted);
    if (!isInside(root, path)) return null;
    const inside = relative(root, path);
    if (isHidden(inside)) return null;

    if (inside !== '' && (await isFile(path))) return send(c, path);
    const last = wanted.split('/').pop() ?? '';
    // A path whose last part looks like a file name is a missing file, not a route of the app.
    if (last.includes('.')) return null;
    const index = join(root, 'index.html');
    return (await isFile(index)) ? send(c, index) : null;
  };
}
