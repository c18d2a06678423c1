/*
 * Checks that the project's ESLint configuration reports imports that cross from one room of
 * src/app into a room it may not use, and stays silent on permitted ones. One linter is built
 * before the cases run and shared by them. Each case composes a small source text, lints it under
 * an invented path that decides which room's rules apply, and keeps the messages of the two
 * layering rules. The refused table expects one such message naming the room; the allowed table
 * expects an empty list.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Ends with a slash, because the URL '..' resolves to a directory; refusals relies on that when it
 * joins root and path without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/**
 * The rules of eslint.config.js that keep each room of src/app to the rooms below it, run on small texts placed at
 * a file path in a room. The texts need no types, so the linter runs without the TypeScript project (the paths do
 * not exist).
 */
describe('the lint rules between the rooms of src/app', () => {
  let eslint: ESLint;
  beforeAll(() => {
    // The two rules switched off need type information, which is missing once the project service
    // is disabled; left on, they would make linting fail.
    eslint = new ESLint({
      cwd: root,
      overrideConfig: {
        files: ['src/**/*.ts'],
        languageOptions: { parserOptions: { projectService: false, project: null } },
        rules: {
          '@typescript-eslint/no-floating-promises': 'off',
          '@typescript-eslint/no-misused-promises': 'off',
        },
      },
    });
  });

  async function refusals(path: string, text: string): Promise<string[]> {
    const [result] = await eslint.lintText(text, { filePath: `${root}${path}` });
    // Parse errors carry a null ruleId, so that test comes before the set lookup; findings of
    // unrelated rules drop out here too.
    return result.messages
      .filter((message) => message.ruleId && LAYER_RULES.has(message.ruleId))
      .map((message) => message.message);
  }

  const imports = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;
  // A dynamic import is an expression, not an import declaration, so no-restricted-syntax has to
  // catch it where no-restricted-imports catches the static form.
  const loads = (from: string) => `export const y = () => import('${from}');\n`;

  it.each([
    ['a feature, the shell', 'src/app/home/probe.ts', imports('../shell/push-service'), 'home/'],
    ['a feature, another feature', 'src/app/home/probe.ts', imports('../bookings/x'), 'home/'],
    ['a feature, another, lazily', 'src/app/book/probe.ts', loads('../home/home-page'), 'book/'],
    ['a feature, the shell, lazily', 'src/app/profile/probe.ts', loads('../shell/x'), 'profile/'],
    [
      'a sub-folder of a feature',
      'src/app/home/package/probe.ts',
      imports('../../book/x'),
      'home/',
    ],
    [
      'sign-in, the shell',
      'src/app/sign-in/probe.ts',
      imports('../shell/signed-in-start'),
      'sign-in/',
    ],
    ['sign-in, Ionic', 'src/app/sign-in/probe.ts', imports('@ionic/angular/ion-input'), 'sign-in/'],
    [
      'sign-in, Ionic, lazily',
      'src/app/sign-in/probe.ts',
      loads('@ionic/core/components'),
      'sign-in/',
    ],
    ['rewards, home', 'src/app/rewards/probe.ts', imports('../home/home-page'), 'rewards/'],
    ['ui, a feature', 'src/app/ui/probe.ts', imports('../bookings/x'), 'ui/'],
    ['ui, the shell, lazily', 'src/app/ui/probe.ts', loads('../shell/x'), 'ui/'],
    ['core, ui', 'src/app/core/probe.ts', imports('../ui/x'), 'core/'],
    ['platform, core', 'src/app/platform/probe.ts', imports('../core/x'), 'platform/'],
  ])('%s: refused', async (_case, path, text, room) => {
    const found = await refusals(path, text);
    // Exactly one message also shows that the two layering rules do not both report the same
    // import.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(room);
  });

  it.each([
    [
      'a feature, core, ui and platform',
      'src/app/bookings/probe.ts',
      ['../core/x', '../ui/x', '../platform/x'],
    ],
    [
      'a feature, its own files',
      'src/app/home/package/probe.ts',
      ['../home-page', './x', '../../ui/x'],
    ],
    ['ui, core and platform', 'src/app/ui/probe.ts', ['../core/x', '../platform/x']],
    ['a signed-in feature, Ionic', 'src/app/home/probe.ts', ['@ionic/angular/ion-button']],
    [
      'the shell, features and ui',
      'src/app/shell/probe.ts',
      ['../home/x', '../sign-in/x', '../ui/x'],
    ],
    [
      'the app configuration, any room',
      'src/app/app.config.ts',
      ['./shell/x', './book/x', './profile/x'],
    ],
  ])('%s: allowed', async (_case, path, sources) => {
    // Numbered names keep the imports from clashing: three sources give x0, x1 and x2, and the
    // exported array below uses them.
    const text = sources.map((from, i) => `import { x${i} } from '${from}';`).join('\n');
    const used = `\nexport const all = [${sources.map((_, i) => `x${i}`).join(', ')}];\n`;
    expect(await refusals(path, text + used)).toEqual([]);
  });
});
