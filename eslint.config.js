/*
 * Sets the lint rules for the whole repository and, above all, which folder may import from which.
 * The helper functions turn folder names into zones, the zones are gathered in two lists, and the
 * exported configuration hands both to one import rule. Further blocks limit single packages: what
 * the app may import as values, cycles in the server, and how the browser tests reach the
 * backend's data.
 */
import pluginVue from 'eslint-plugin-vue';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

// The layers each package's README states. A zone forbids `target` to import from `from`
// (except the folders named): imports run downwards only.

const APP_AREAS = ['auth', 'tasks', 'schedule', 'expenses', 'profile', 'portal'];
/**
 * Paths are written from the repository root, where this configuration lies.
 */
const app = (folder) => `./app/src/${folder}`;
/**
 * Builds a zone that forbids all of app/src and then excepts what is allowed; `except` is read
 * relative to `from`. For lib with platform below it, ./lib and ./platform are excepted, so an
 * import from core is an error. The folder itself has to be excepted, or its files could not
 * import one another.
 */
const appLayer = (folder, below) => ({
  target: app(folder),
  from: './app/src',
  except: [`./${folder}`, ...below.map((name) => `./${name}`)],
  message: below.length > 0 ? `${folder}/ builds on ${below.join(', ')} only.` : `${folder}/ builds on nothing else of the app.`,
});
/**
 * The areas get the same four layers and not each other, so tasks/ cannot import from schedule/. A
 * new folder under app/src is closed to these layers until it is named here.
 */
const APP_LAYERS = [
  appLayer('platform', []),
  appLayer('lib', ['platform']),
  appLayer('core', ['lib', 'platform']),
  appLayer('forms', ['core', 'lib', 'platform']),
  ...APP_AREAS.map((area) => appLayer(area, ['core', 'forms', 'lib', 'platform'])),
];

const SERVER_AREAS = ['auth', 'tasks', 'schedule', 'expenses', 'uploads', 'profile', 'portal', 'translations'];
/**
 * Takes folders and single files alike, as the list for the areas below needs both.
 */
const server = (path) => `./server/src/${path}`;
/**
 * db/ and http/ name what they may use, while the areas name what they may not. An area can
 * therefore import from another area, and the cycle rule further down sets the limit to that.
 */
const SERVER_LAYERS = [
  { target: server('db'), from: './server/src', except: ['./db'], message: 'db/ builds on nothing else of the server.' },
  { target: server('http'), from: './server/src', except: ['./http', './db'], message: 'http/ builds on db/ only.' },
  ...SERVER_AREAS.map((area) => ({
    target: server(area),
    from: ['seed', 'test', 'app.ts', 'index.ts', 'main.ts'].map(server),
    message: 'An area is built into the server by app.ts; it takes nothing from the run, the demo data or the tests.',
  })),
];

/**
 * Blocks apply in order, and where two set the same rule for the same file, the later options
 * replace the earlier ones and are not merged. The restricted imports of the app and of e2e stay
 * apart because their files do not overlap; a further block for either must repeat the entries it
 * wants to keep. The first object holds nothing but `ignores`, which makes it count for the whole
 * configuration. The import rules need the block that registers `import-x`, so files given such a
 * rule must be listed there too.
 */
export default defineConfigWithVueTs(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/test-results/**', '**/playwright-report/**', 'data/**', 'bench-results/**', 'scripts/bootstrap.mjs', 'app/android/**', 'app/ios/**'],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's download takes the contract's wire table, status numbers and shared rules; its schemas come in as types only.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.spec.ts', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: '@orvanta/contract', allowTypeImports: true, message: 'Import values from @orvanta/contract/routes, /codes, /rules or /patterns; the schemas are types only here.' },
          { name: 'valibot', allowTypeImports: true, message: 'The app does not ship the schema library.' },
        ],
      }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'e2e/**/*.ts', 'checker/src/**/*.ts', 'contract/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'checker/tsconfig.json', 'contract/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },
  {
    // Tests may reach across the layers; each package's own test helpers serve its tests only.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'app/src/testing/**', 'server/src/test/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          ...APP_LAYERS,
          ...SERVER_LAYERS,
          { target: './app/src', from: app('testing'), message: 'testing/ is for the tests.' },
          { target: './server/src', from: server('test'), message: 'test/ is for the tests.' },
        ],
      }],
    },
  },
  {
    // The server's areas may build on one another, but never in a circle.
    files: ['server/src/**/*.ts'],
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The journeys reach the backend's data through the named handles of its testing entry.
    files: ['e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'better-sqlite3', message: 'Use the handles of @orvanta/server/testing.' }],
        patterns: [{ group: ['**/server/src/**'], message: 'Use @orvanta/server or @orvanta/server/testing.' }],
      }],
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='prepare']",
        message: "No SQL against the backend's tables: add a named handle to @orvanta/server/testing.",
      }],
    },
  },
);
