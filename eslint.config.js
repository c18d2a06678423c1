// @ts-check
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** The features: each a room of its own, which the shell lazy-loads. */
const FEATURES = ['sign-in', 'book', 'bookings', 'profile', 'home', 'rewards'];
/** The shell and the features: the layers above the shared pieces of ui/. */
const ABOVE_UI = ['shell', ...FEATURES];
/** Everything above core. */
const ABOVE_CORE = ['ui', ...ABOVE_UI];

/**
 * Forbids a file under src/app/<layer>/ to import the named folders of src/app, statically or lazily (the lazy
 * `import()` is how a layer would most easily reach up unseen).
 */
function importsNothingFrom(folders, message) {
  const path = `^(\\.\\./)+(${folders.join('|')})(/|$)`;
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: path, message }] }],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${path.replaceAll('/', '\\/')}/]`, message },
    ],
  };
}

/**
 * Adds to a room's rules that it imports nothing of Ionic, statically or lazily: the screens before the signed-in
 * area (sign-in/) are drawn without it, so that none of them waits for Ionic's runtime.
 */
function withoutIonic(rules, message) {
  const [level, imports] = rules['no-restricted-imports'];
  const [, ...syntax] = rules['no-restricted-syntax'];
  return {
    'no-restricted-imports': [
      level,
      { patterns: [...imports.patterns, { regex: '^@ionic/', message }] },
    ],
    'no-restricted-syntax': [
      level,
      ...syntax,
      { selector: 'ImportExpression[source.value=/^@ionic\\//]', message },
    ],
  };
}

// The recommended sets of ESLint, typescript-eslint and angular-eslint (with its template accessibility rules), plus
// rules that hold the app's own conventions: every component OnPush, signal inputs and outputs, self-closing tags,
// and a leading underscore for what is deliberately unused (a test table's case name, a field left out of a copy).
// None of these rules formats code, so none had to be turned off for Prettier; the one rule switched off below is
// OnPush for the host components that specs declare, which only hand inputs to the component under test.
module.exports = defineConfig([
  globalIgnores([
    'dist/',
    'android/',
    'ios/',
    'bench/.output/',
    'e2e/.output/',
    'test-results/',
    '.angular/',
    '.data/',
    'out-tsc/',
    'coverage/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // A promise nobody awaits loses its failure; one handed where a void callback is expected runs unwatched.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The benchmark's reference pages and the tools' configuration files belong to no TypeScript project here.
    files: ['bench/*/src/**/*.ts', '*.config.ts'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@angular-eslint/prefer-output-readonly': 'error',
    },
  },
  {
    files: ['src/app/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-self-closing-tags': 'error',
      '@angular-eslint/template/button-has-type': 'error',
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  // Dependencies point down: a feature knows ui, core and the platform layer, never the shell (which loads it) nor
  // another feature (what two features share moves down to ui or core); ui knows core and the platform layer, core
  // knows only the platform layer, and the platform layer knows nothing of the app. The app's configuration, the one
  // place that puts the rooms together, may import any of them.
  // Tests are exempt: they wire whole stacks together.
  ...FEATURES.map((feature) => {
    const rules = importsNothingFrom(
      ['shell', ...FEATURES.filter((other) => other !== feature)],
      `${feature}/ imports only core/, platform/ and ui/: move what features share down to ui/ or core/.`,
    );
    return {
      files: [`src/app/${feature}/**/*.ts`],
      ignores: ['**/*.spec.ts'],
      rules:
        feature === 'sign-in'
          ? withoutIonic(
              rules,
              'sign-in/ draws its screens without Ionic: Ionic comes with the signed-in area only.',
            )
          : rules,
    };
  }),
  {
    files: ['src/app/ui/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: importsNothingFrom(
      ABOVE_UI,
      'ui/ imports only core/ and platform/: it holds what the shell and the features share.',
    ),
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: importsNothingFrom(
      ABOVE_CORE,
      'core/ imports only platform/; let the layer above register with it instead.',
    ),
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: importsNothingFrom(['core', ...ABOVE_CORE], 'platform/ imports nothing of the app.'),
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        require: 'readonly',
        __dirname: 'readonly',
        module: 'writable',
      },
    },
  },
  {
    files: ['public/service-worker.js'],
    languageOptions: { globals: { self: 'readonly', importScripts: 'readonly', URL: 'readonly' } },
  },
]);
