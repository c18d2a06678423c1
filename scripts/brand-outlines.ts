/**
 * Draws the splash's words as outlines: `src/assets/brand/word-mark.svg` ("Solvane Detailing", "Detailing" in the
 * script face) and `src/assets/brand/tagline.svg` (the brand tagline of the build settings, in muted text). The
 * still splash of index.html and the app's splash show these pictures, so their first paint waits for no web font.
 *
 * The outlines come from the same font files the style sheets load, laid out the way the browser lays out the text
 * they replace (sizes, letter spacing, the gap between the words, line height, wrapping and centring of the splash's
 * styles), so the pictures look like the text. Run by the build scripts (`npm run build`, `build:dev`, `start`,
 * `test:unit`, `native:sync`, the bench and the screenshots); the pictures are build output, not kept in the
 * repository.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openSync, type Font, type Glyph, type Path } from 'fontkit';
import { buildSettings } from '../src/environments/build-settings';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
export const OUTLINES_DIR = join(ROOT, 'src', 'assets', 'brand');

/** The colours of the theme (src/theme/variables.scss): text, accent and muted text. */
const TEXT = '#f2f4f5';
const ACCENT = '#e8b04b';
const MUTED = '#a3acb5';

/**
 * Room around the box the words take, on every side, for strokes that reach past it (the script face's flourishes
 * do): the pictures are this much larger than the text they replace, and their style sheets take it back with a
 * negative margin of the same size.
 */
export const ROOM = 8;

const font = (file: string): Font => openSync(join(ROOT, 'node_modules', '@fontsource', file));

/** A run of text in one face and size. */
interface Run {
  font: Font;
  size: number;
  text: string;
  letterSpacing: number;
}

/**
 * The run shaped as the browser shapes it (the font's kerning, contextual forms and ligatures; no ligatures where
 * letters are spaced), with the letter spacing after every glyph: where each glyph goes, and the run's width.
 */
function shape(run: Run): { paths: { glyph: Glyph; x: number; y: number }[]; width: number } {
  const scale = run.size / run.font.unitsPerEm;
  const { glyphs, positions } = run.font.layout(
    run.text,
    run.letterSpacing ? { liga: false, clig: false } : undefined,
  );
  let x = 0;
  const paths = glyphs.map((glyph, index) => {
    const at = {
      glyph,
      x: x + positions[index].xOffset * scale,
      y: -positions[index].yOffset * scale,
    };
    x += positions[index].xAdvance * scale + run.letterSpacing;
    return at;
  });
  return { paths, width: x };
}

/**
 * Where the browser puts the baseline in a line box of `lineHeight`: the face's ascent and descent, each rounded to
 * whole pixels, and half the leading above, rounded down (as Chromium lays out a line).
 */
function ascentIn(run: Run, lineHeight: number): number {
  const scale = run.size / run.font.unitsPerEm;
  const ascent = Math.round(run.font.ascent * scale);
  const descent = Math.round(-run.font.descent * scale);
  return ascent + Math.floor((lineHeight - ascent - descent) / 2);
}

/** The outlines of a run whose baseline starts at (x, baseline) of the text's box, in picture coordinates. */
function pathOf(run: Run, x: number, baseline: number): Path[] {
  const scale = run.size / run.font.unitsPerEm;
  return shape(run).paths.map(({ glyph, x: dx, y: dy }) =>
    glyph.path.scale(scale, -scale).translate(ROOM + x + dx, ROOM + baseline + dy),
  );
}

const round = (value: number) => Math.round(value * 100) / 100;

/** The picture of a text box `width` × `height`, with ROOM around it; fails when a stroke would reach past that. */
function svg(width: number, height: number, runs: { paths: Path[]; fill: string }[]): string {
  const w = round(width + 2 * ROOM);
  const h = round(height + 2 * ROOM);
  for (const { bbox } of runs.flatMap((run) => run.paths)) {
    if (bbox.minX < 0 || bbox.minY < 0 || bbox.maxX > w || bbox.maxY > h)
      throw new Error(`A stroke reaches more than ${ROOM} px past the words' box`);
  }
  const body = runs
    .map(
      ({ paths, fill }) =>
        `<path fill="${fill}" d="${paths.map((path) => path.toSVG()).join('')}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/**
 * The word mark at the splash's size (30 px, line height 1.2): "Solvane" bold with 0.02 em letter spacing, 0.3 em
 * of gap, then "Detailing" in the script face at 1.35 em, both on one baseline; the picture is the box they take.
 */
export function wordMarkSvg(bold: Font, script: Font): string {
  const size = 30;
  const word: Run = { font: bold, size, text: 'Solvane', letterSpacing: 0.02 * size };
  const flourish: Run = { font: script, size: 1.35 * size, text: 'Detailing', letterSpacing: 0 };
  const lines = [word, flourish].map((run) => ({
    height: 1.2 * run.size,
    above: ascentIn(run, 1.2 * run.size),
  }));
  const above = Math.max(...lines.map((line) => line.above));
  const below = Math.max(...lines.map((line) => line.height - line.above));
  const gap = 0.3 * size;
  const wordWidth = shape(word).width;
  return svg(wordWidth + gap + shape(flourish).width, above + below, [
    { paths: pathOf(word, 0, above), fill: TEXT },
    { paths: pathOf(flourish, wordWidth + gap, above), fill: ACCENT },
  ]);
}

/** The tagline at the splash's size (15 px, line height 1.5, at most 280 px wide, centred), wrapped at spaces. */
export function taglineSvg(regular: Font, tagline: string): string {
  const size = 15;
  const lineHeight = 1.5 * size;
  const maxWidth = 280;
  const run = (text: string): Run => ({ font: regular, size, text, letterSpacing: 0 });
  const lines: string[] = [];
  for (const word of tagline.trim().split(/\s+/)) {
    const joined = lines.length > 0 ? `${lines.at(-1)} ${word}` : word;
    if (lines.length > 0 && shape(run(joined)).width <= maxWidth) lines[lines.length - 1] = joined;
    else lines.push(word);
  }
  const widths = lines.map((line) => shape(run(line)).width);
  const width = Math.min(maxWidth, Math.max(...widths));
  const above = ascentIn(run(tagline), lineHeight);
  const paths = lines.flatMap((line, index) =>
    pathOf(run(line), (width - widths[index]) / 2, index * lineHeight + above),
  );
  return svg(width, lines.length * lineHeight, [{ paths, fill: MUTED }]);
}

export function writeBrandOutlines(): void {
  mkdirSync(OUTLINES_DIR, { recursive: true });
  const inter400 = font('inter/files/inter-latin-400-normal.woff');
  const inter700 = font('inter/files/inter-latin-700-normal.woff');
  const script = font('great-vibes/files/great-vibes-latin-400-normal.woff');
  writeFileSync(join(OUTLINES_DIR, 'word-mark.svg'), wordMarkSvg(inter700, script));
  writeFileSync(
    join(OUTLINES_DIR, 'tagline.svg'),
    taglineSvg(inter400, buildSettings.business.tagline),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  writeBrandOutlines();
