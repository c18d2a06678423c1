import { lstat, stat } from 'node:fs/promises';

/**
 * The built app's files compressed ahead of time (scripts/precompress.ts writes `x.js.br` and `x.js.gz` beside
 * `x.js` after the build), and the choice among them by the browser's Accept-Encoding. Compressing once at build
 * time costs nothing per request and allows the strongest settings (Brotli 11, gzip 9).
 */
export type ContentEncoding = 'br' | 'gzip';

/** The copies made beside a file, in the order the service prefers them when the browser weighs them alike. */
export const ENCODED_COPIES: readonly { encoding: ContentEncoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * The encodings the header accepts, best first: by the weight the browser gives each (`q`, 1 when absent; 0 refuses
 * it; `*` stands for any not named; `x-gzip` is gzip), then in the service's order.
 */
export function acceptedEncodings(header: string | null | undefined): ContentEncoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!token) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.split('=').map((piece) => piece.trim());
      if (key !== 'q') continue;
      weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    const name = token === 'x-gzip' ? 'gzip' : token;
    weights.set(name, Math.max(weights.get(name) ?? 0, weight));
  }
  const weightOf = (encoding: string) => weights.get(encoding) ?? weights.get('*') ?? 0;
  return ENCODED_COPIES.map((copy) => copy.encoding)
    .filter((encoding) => weightOf(encoding) > 0)
    .sort((one, other) => weightOf(other) - weightOf(one));
}

/** What to send for a file: the path to read and the headers that go with it. */
export interface EncodedFile {
  path: string;
  headers: Record<string, string>;
}

/** The modification time of a plain file (never a link, which could lead out of the app's folder), or null. */
async function plainFileTime(path: string): Promise<number | null> {
  try {
    const found = await lstat(path);
    return found.isFile() ? found.mtimeMs : null;
  } catch {
    return null;
  }
}

/**
 * The copy of `path` to send for a request with this Accept-Encoding: the best accepted of the copies made for it,
 * or the file itself. A copy older than its file was left by an earlier build and is never sent. A file that has
 * copies varies by Accept-Encoding, and says so whichever is sent, so that caches keep the copies apart.
 */
export async function encodedFile(
  path: string,
  acceptEncoding: string | null | undefined,
): Promise<EncodedFile> {
  const original = (await stat(path)).mtimeMs;
  const copies = await Promise.all(
    ENCODED_COPIES.map(async (copy) => {
      const time = await plainFileTime(path + copy.suffix);
      return time !== null && time >= original ? copy : null;
    }),
  );
  const made = copies.filter((copy) => copy !== null);
  if (made.length === 0) return { path, headers: {} };
  const headers: Record<string, string> = { Vary: 'Accept-Encoding' };
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = made.find((candidate) => candidate.encoding === encoding);
    if (copy) {
      headers['Content-Encoding'] = encoding;
      return { path: path + copy.suffix, headers };
    }
  }
  return { path, headers };
}
