/**
 * Draws the web app's icons and the favicon from the brand monogram:
 *   src/assets/icons/icon-192.png, icon-512.png  the monogram on a transparent square ("any" purpose)
 *   src/assets/icons/maskable-512.png            the monogram inside the maskable safe zone, on the app background
 *   public/favicon.ico                           16, 32 and 48 pixel PNG images in one icon file
 * Run after changing src/assets/brand/monogram.svg: `node scripts/make-icons.mjs`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MONOGRAM = resolve(ROOT, 'src/assets/brand/monogram.svg');
const BACKGROUND = '#0B0D0F';
/** Maskable icons keep what matters inside a centred circle of 40% radius; the mark fills 76% of the side. */
const MASKABLE_SHARE = 0.76;
/** A hair of room around the mark on the plain icons, so no launcher clips its ring. */
const PLAIN_SHARE = 0.96;

/** The monogram as a square PNG of `size` pixels, rendered from the vector at a density that keeps it sharp. */
async function mark(size) {
  return sharp(MONOGRAM, { density: Math.max(72, Math.ceil((72 * size) / 96) * 2) })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function onSquare(size, share, background) {
  const inner = Math.round(size * share);
  const offset = Math.round((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: await mark(inner), left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An ICO file whose entries are PNG images, which every current browser reads. */
function icoOf(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, data } of images) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.data)]);
}

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
const outputs = {
  'src/assets/icons/icon-192.png': await onSquare(192, PLAIN_SHARE, transparent),
  'src/assets/icons/icon-512.png': await onSquare(512, PLAIN_SHARE, transparent),
  'src/assets/icons/maskable-512.png': await onSquare(512, MASKABLE_SHARE, BACKGROUND),
  'public/favicon.ico': icoOf(
    await Promise.all(
      [16, 32, 48].map(async (size) => ({ size, data: await onSquare(size, 1, transparent) })),
    ),
  ),
};

for (const [path, data] of Object.entries(outputs)) {
  const target = resolve(ROOT, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, data);
  console.log(`${path}  ${data.length} bytes`);
}
