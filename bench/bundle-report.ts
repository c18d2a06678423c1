import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { namedInIndex } from './initial-size';

interface Metafile {
  outputs: Record<
    string,
    {
      imports?: { path: string; kind: string }[];
      inputs?: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** What each package or source file puts into the initial files, in minified bytes before compression. */
export function initialContents(buildDir: string): Map<string, number> {
  const metafile = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')) as Metafile;
  const queue = namedInIndex(readFileSync(join(buildDir, 'browser', 'index.html'), 'utf8'));
  const seen = new Set<string>();
  const contents = new Map<string, number>();
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const output = metafile.outputs[name];
    if (!output) continue;
    for (const imported of output.imports ?? [])
      if (imported.kind === 'import-statement') queue.push(imported.path);
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs ?? {})) {
      const key = groupOf(input);
      contents.set(key, (contents.get(key) ?? 0) + bytesInOutput);
    }
  }
  return contents;
}

/** `node_modules/@angular/core/fesm2022/x.mjs` → `@angular/core`; the app's own files by their folder. */
function groupOf(input: string): string {
  const at = input.lastIndexOf('node_modules/');
  if (at < 0) {
    const folder = /^src\/app\/([^/]+)\//.exec(input)?.[1];
    return folder
      ? `src/app/${folder}/`
      : input.replace(/^angular:styles\/global:styles$/, 'global styles');
  }
  const parts = input.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  // Ionic's directives and its components are told apart: they come into the first download for different reasons.
  if (name === '@ionic/angular' || name === '@ionic/core')
    return `${name}/${parts.slice(2, 4).join('/')}`.replace(/\/[^/]*\.m?js$/, '');
  return name;
}

/** The largest differences between the app's initial files and the blank page's, largest first. */
export function beyondBlank(
  app: Map<string, number>,
  blank: Map<string, number>,
  top = 14,
): { name: string; bytes: number }[] {
  const names = new Set([...app.keys(), ...blank.keys()]);
  return [...names]
    .map((name) => ({ name, bytes: (app.get(name) ?? 0) - (blank.get(name) ?? 0) }))
    .filter((row) => row.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
