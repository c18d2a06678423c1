/**
 * Draws the phone builds' launcher icons, splash images and Android notification icon from the brand monogram,
 * so that a refined monogram reaches both projects with one command (`npm run native:assets`, also part of
 * `npm run native:sync`). Files whose pixels come out the same are left untouched.
 */
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp, { type OverlayOptions } from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MONOGRAM = resolve(ROOT, 'src/assets/brand/monogram.svg');
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The app's dark background, the same in the theme, the status bar and the web styles. */
export const BACKGROUND = '#0B0D0F';

type Kind =
  /** Android before 8.0: the mark on a dark rounded square. */
  | 'legacy'
  /** Android round launcher icon: the mark on a dark disc. */
  | 'round'
  /** Android 8.0+ adaptive icon foreground: the mark inside the 66 of 108 units no launcher mask cuts. */
  | 'foreground'
  /** Android 13+ themed icon: the foreground's shape alone, which the launcher tints with the wallpaper's colours. */
  | 'monochrome'
  /** The store icon of iOS: opaque (the system rounds the corners), no alpha channel allowed. */
  | 'opaque'
  /** Launch images: the mark small and centred on the dark background, opaque. */
  | 'splash'
  /** Android status bar icon: white where the mark is light, transparent elsewhere. */
  | 'notification';

interface Asset {
  path: string;
  width: number;
  height: number;
  kind: Kind;
}

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const androidSplashes: [folder: string, width: number, height: number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

/** Every file this script owns, with its size in pixels. */
export function nativeAssets(): Asset[] {
  const assets: Asset[] = [];
  for (const [density, scale] of densities) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    assets.push(
      { path: `${mipmap}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, kind: 'legacy' },
      {
        path: `${mipmap}/ic_launcher_round.png`,
        width: 48 * scale,
        height: 48 * scale,
        kind: 'round',
      },
      {
        path: `${mipmap}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
        kind: 'foreground',
      },
      {
        path: `${mipmap}/ic_launcher_monochrome.png`,
        width: 108 * scale,
        height: 108 * scale,
        kind: 'monochrome',
      },
      {
        path: `${ANDROID_RES}/drawable-${density}/ic_stat_notify.png`,
        width: 24 * scale,
        height: 24 * scale,
        kind: 'notification',
      },
    );
  }
  for (const [folder, width, height] of androidSplashes) {
    assets.push({ path: `${ANDROID_RES}/${folder}/splash.png`, width, height, kind: 'splash' });
  }
  assets.push({
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    kind: 'opaque',
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    assets.push({
      path: `${IOS_ASSETS}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      kind: 'splash',
    });
  }
  return assets;
}

/** The share of the shorter side the mark takes in each kind of image. */
const markShare: Record<Kind, number> = {
  legacy: 0.84,
  round: 0.92,
  foreground: 66 / 108,
  monochrome: 66 / 108,
  opaque: 0.8,
  // An iOS launch image is cropped to the phone's shape, so its mark is smaller for the same size on screen.
  splash: 0.3,
  notification: 22 / 24,
};

async function renderMark(svg: Buffer, size: number): Promise<Buffer> {
  // The monogram has a 96-unit view box; this density rasterises it at the size wanted rather than scaling pixels.
  return sharp(svg, { density: (72 * size) / 96 })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** Keeps the light strokes of the mark as white, dropping its dark face, for a status bar icon. */
async function silhouette(mark: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(mark)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const luma = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    const weight = Math.min(1, Math.max(0, (luma - 0.2) / 0.35));
    out[i] = out[i + 1] = out[i + 2] = 255;
    out[i + 3] = Math.round(data[i + 3] * weight);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

function backdrop(asset: Asset): Buffer | undefined {
  const { width, height } = asset;
  if (asset.kind === 'legacy') {
    const radius = width * 0.16;
    return Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<rect width="${width}" height="${height}" rx="${radius}" fill="${BACKGROUND}"/></svg>`,
    );
  }
  if (asset.kind === 'round') {
    return Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${BACKGROUND}"/></svg>`,
    );
  }
  return undefined;
}

export async function drawAsset(svg: Buffer, asset: Asset): Promise<Buffer> {
  const { width, height, kind } = asset;
  const size = Math.round(Math.min(width, height) * markShare[kind]);
  let mark = await renderMark(svg, size);
  if (kind === 'notification' || kind === 'monochrome') mark = await silhouette(mark);
  const opaque = kind === 'opaque' || kind === 'splash';
  const canvas = sharp({
    create: {
      width,
      height,
      channels: 4,
      background: opaque ? BACKGROUND : { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  const layers: OverlayOptions[] = [];
  const under = backdrop(asset);
  if (under) layers.push({ input: under, left: 0, top: 0 });
  layers.push({
    input: mark,
    left: Math.round((width - size) / 2),
    top: Math.round((height - size) / 2),
  });
  const drawn = canvas.composite(layers);
  // Stores reject an app icon with an alpha channel; launch images need none either.
  const flat = opaque
    ? sharp(await drawn.png().toBuffer())
        .flatten({ background: BACKGROUND })
        .removeAlpha()
    : drawn;
  return flat.png({ compressionLevel: 9 }).toBuffer();
}

/** Draws every asset and writes the ones whose pixels changed. Answers the paths written. */
export async function generateNativeAssets(root = ROOT): Promise<string[]> {
  const svg = await readFile(MONOGRAM);
  const written: string[] = [];
  for (const asset of nativeAssets()) {
    const target = resolve(root, asset.path);
    const png = await drawAsset(svg, asset);
    if (await samePixels(target, png)) continue;
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    written.push(relative(root, target));
  }
  return written;
}

async function samePixels(path: string, png: Buffer): Promise<boolean> {
  let existing: Buffer;
  try {
    existing = await readFile(path);
  } catch {
    return false;
  }
  if (existing.equals(png)) return true;
  try {
    const [a, b] = await Promise.all([
      sharp(existing).raw().toBuffer({ resolveWithObject: true }),
      sharp(png).raw().toBuffer({ resolveWithObject: true }),
    ]);
    return (
      a.info.width === b.info.width &&
      a.info.height === b.info.height &&
      a.info.channels === b.info.channels &&
      a.data.equals(b.data)
    );
  } catch {
    return false;
  }
}

export function reportAssets(written: string[]): string {
  return written.length
    ? `Drew ${written.length} images from the monogram:\n  ${written.join('\n  ')}`
    : 'Native icons and splash images are up to date.';
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  generateNativeAssets().then(
    (written) => console.log(reportAssets(written)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
