// @ts-check
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// Which folder may import which. One rule, no-restricted-imports, keeps the import boundaries. In
// a flat config the last block that sets a rule for a file replaces that rule's options from
// earlier blocks, so each block below lists every pattern for its files: `restrictImports` adds
// the Firebase patterns, which hold everywhere in src/ but auth/ and data/, to the folder's own.

const firebaseImports = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Only auth/ and data/ talk to Firebase.',
};

/** Pure layers may not reach Angular, Firebase or the browser. */
const pureLayerImports = {
  group: ['@angular/*', 'rxjs', 'rxjs/*'],
  message: 'domain and money are pure TypeScript.',
};
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'fetch',
  'crypto',
].map((name) => ({
  name,
  message: 'domain and money are pure TypeScript: take what you need as an argument.',
}));

const presentationImports = {
  regex: '(^|/)presentation(/|$)',
  message: 'core sits below presentation and may not import it.',
};

// The feature folders: each folder of presentation/screens/, and screens/. A feature uses what
// lies below it and presentation/shared/, never another feature; the route table composes them.
const featureMessage =
  'A feature folder may not import another feature folder: move what both need to presentation/shared/.';
const presentationFeatures = readdirSync(join(__dirname, 'src/app/presentation/screens'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** `names` as the folder an import path reaches. */
const folderNamed = (names) => `(${names.join('|')})(/|$)`;

/**
 * Imports that reach a feature folder from a presentation feature or from presentation/shared:
 * a sibling (`../settings/…`, from a subfolder `../../settings/…`), the same written the long way
 * (`…/presentation/screens/settings/…`), and screens/ (`../../../screens/…`).
 */
function featureImports(ownFeature = '') {
  const others = presentationFeatures.filter((name) => name !== ownFeature);
  return [
    { regex: `^(\\.\\./)+${folderNamed(others)}`, message: featureMessage },
    { regex: `(^|/)presentation/screens/${folderNamed(others)}`, message: featureMessage },
    { regex: `^(\\.\\./)+${folderNamed(['screens'])}`, message: featureMessage },
  ];
}

/** From screens/: anything under presentation/screens/. */
const presentationScreenImports = {
  regex: `(^|/)presentation/screens(/|$)`,
  message: featureMessage,
};

/**
 * The block that sets no-restricted-imports for `files`: the Firebase patterns and `patterns`,
 * besides any other `rules` of the block.
 */
function restrictImports({ files, ignores = [], patterns = [], rules = {} }) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseImports, ...patterns] }],
      ...rules,
    },
  };
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      '.local-data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  restrictImports({
    files: ['src/**/*.ts'],
    ignores: ['src/app/auth/**', 'src/app/data/**'],
    rules: {
      // A lazy import() is an import too; no-restricted-imports reads only static ones.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^@?firebase(\\u002F|$)/]',
          message: firebaseImports.message,
        },
      ],
    },
  }),
  restrictImports({ files: ['src/app/core/**/*.ts'], patterns: [presentationImports] }),
  restrictImports({ files: ['src/app/presentation/shared/**/*.ts'], patterns: featureImports() }),
  ...presentationFeatures.map((feature) =>
    restrictImports({
      files: [`src/app/presentation/screens/${feature}/**/*.ts`],
      patterns: featureImports(feature),
    }),
  ),
  restrictImports({ files: ['src/app/screens/**/*.ts'], patterns: [presentationScreenImports] }),
  restrictImports({
    files: ['src/app/domain/**/*.ts', 'src/app/money/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    patterns: [pureLayerImports],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  }),
  {
    // The benchmark's scripts run in Node and hand functions to the pages they drive.
    files: ['bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
