/*
 * Serves a built app from memory on the loopback address. Starting it reads and compresses every
 * file once, so requests cost no disk access or compression and later changes on disk are not
 * seen. Each request is first checked for the service's paths and forwarded if it matches;
 * otherwise it is looked up by path, with `index.html` standing in for app routes, and answered in
 * the best encoding the browser accepts.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import {
  IncomingMessage,
  Server,
  ServerResponse,
  createServer,
  request as forward,
} from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * A plain static server for a built app, the way a business would host it: files compressed (brotli or gzip, as the
 * browser accepts), hashed files cached for a year, the single-page fallback to `index.html`, and the booking
 * service's paths passed through to the local service so that app and service share one origin.
 */
export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * Images such as PNG and JPEG and the WOFF fonts are missing here because their formats are
 * compressed already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);
/**
 * The closing slash is part of the match: `/api/x` is forwarded, `/apix` is not.
 */
const PASSED_THROUGH = ['/api/', '/__test/'];

interface Entry {
  type: string;
  raw: Buffer;
  /**
   * Both compressed forms are set together or not at all; without them the file is sent raw.
   */
  gzip?: Buffer;
  br?: Buffer;
  immutable: boolean;
}

function load(root: string): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const extension = extname(name).toLowerCase();
      const raw = readFileSync(path);
      const entry: Entry = {
        type: TYPES[extension] ?? 'application/octet-stream',
        raw,
        // The builder names bundles and media by their content: `main-ABCDEFGH.js`, `inter-latin-400-normal-X1Y2.woff2`.
        immutable: /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(name),
      };
      // Files of up to 1024 bytes stay raw, as compression would save next to nothing. The highest
      // levels are slow, but the cost is paid once at the start and not per request.
      if (COMPRESSIBLE.has(extension) && raw.byteLength > 1024) {
        entry.gzip = gzipSync(raw, { level: 9 });
        entry.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      }
      // Keys look like URL paths whatever the system's separator: `assets\logo.svg` on Windows
      // becomes `/assets/logo.svg`.
      entries.set('/' + relative(root, path).split(sep).join('/'), entry);
    }
  };
  walk(root);
  return entries;
}

/**
 * Brotli wins whenever both are accepted, whatever order the browser lists them in.
 */
function pickEncoding(request: IncomingMessage, entry: Entry): 'br' | 'gzip' | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (entry.br && /\bbr\b/.test(accepted)) return 'br';
  if (entry.gzip && /\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/**
 * Streams the request and the answer through without buffering. The method, path with query and
 * headers stay as sent, except `host`, which is rewritten to name the service.
 */
function passThrough(request: IncomingMessage, response: ServerResponse, service: URL): void {
  const outgoing = forward(
    {
      host: service.hostname,
      port: service.port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: service.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  // A connection the service dropped on purpose is dropped here too, so the app sees the same failure.
  outgoing.on('error', () => response.destroy());
  request.pipe(outgoing);
}

export async function startStaticServer(
  root: string,
  serviceOrigin: string,
  port = 0,
): Promise<StaticServer> {
  const dir = resolve(root);
  // Fails at the start with a clear message; the fallback for app routes also counts on this file
  // being there.
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built app in ${dir}`);
  const entries = load(dir);
  const service = new URL(serviceOrigin);
  const server: Server = createServer((request, response) => {
    // The base is there only because URL needs one to parse a bare path; the query is dropped from
    // the lookup.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // Must come before the method check, or the service's POST requests would be answered with
    // 405.
    if (PASSED_THROUGH.some((prefix) => path.startsWith(prefix)))
      return passThrough(request, response, service);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    let entry = entries.get(path);
    // A path without an extension that matches no file is taken for an app route: `/app/home` gets
    // the page, while a missing `/chunk.js` gets a 404 instead of HTML.
    const isPage = !entry && extname(path) === '';
    if (isPage) entry = entries.get('/index.html');
    if (!entry) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const encoding = pickEncoding(request, entry);
    const body = encoding === 'br' ? entry.br! : encoding === 'gzip' ? entry.gzip! : entry.raw;
    const headers: Record<string, string> = {
      'Content-Type': entry.type,
      'Content-Length': String(body.byteLength),
      'Cache-Control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free one, so several servers can run side by side; the real
  // number is read back afterwards.
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    // `localhost` is a secure origin to the browser, as the business's HTTPS origin is: service workers run.
    origin: `http://localhost:${bound}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // `close` waits for open connections to end, and a browser's keep-alive ones could hold it
        // up, so they are cut.
        server.closeAllConnections();
      }),
  };
}
