import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const platformOnly = {
  patterns: [
    { group: ['@capacitor/*', '@capacitor-*/*', '@capacitor-community/*', '@aparajita/*', 'pusher-js', 'firebase/*'], message: 'Phone and outside services are reached only through src/platform/.' },
    { group: ['luxon'], message: "The app's dates come from 'src/core/dates' (the platform's zone, no date library in the download)." },
  ],
};

// Features meet only through each other's public entry file (src/<feature>/index.ts); core,
// platform and the shared camera pieces are open to all. Only src/app (boot, the route and screens
// tables, the layouts) stands above the features, and nothing below imports it.
const FEATURES = ['location', 'shifts', 'orders', 'account', 'registration', 'earnings', 'payments', 'profile', 'settings'];

const FEATURE_BELOW_APP = 'Features import nothing of src/app: the app imports them.';

// no-restricted-imports sees only import and export declarations: a lazy import() (a screen's
// loader) and a type's import('…') need selectors of their own.
function dynamicImportsOf(source, message) {
  return [
    { selector: `ImportExpression[source.value=/${source}/]`, message },
    { selector: `TSImportType[argument.literal.value=/${source}/]`, message },
  ];
}

function featureBoundary(feature) {
  const others = FEATURES.filter((f) => f !== feature);
  return {
    files: [`src/${feature}/**/*.ts`, `src/${feature}/**/*.vue`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...platformOnly.patterns,
          {
            group: others.flatMap((f) => [`src/${f}/*`, `../${f}/*`, `../../${f}/*`, `../../../${f}/*`]),
            message: "Another feature is reached only through its public entry file: import from 'src/<feature>'.",
          },
          {
            group: ['src/app', '../app', '../../app', '../../../app'].flatMap((p) => [p, `${p}/*`]),
            message: FEATURE_BELOW_APP,
          },
        ],
      }],
      'no-restricted-syntax': ['error', ...dynamicImportsOf(String.raw`^(src\/|(\.\.\/)+)app(\/|$)`, FEATURE_BELOW_APP)],
    },
  };
}

// Core, platform and camera are the floor every feature stands on: they import no feature and
// nothing of src/app, their tests included. A relative import climbs to src/ by as many '../' as
// the file lies deep, so each depth gets its own patterns (and src/platform/web/location.ts, named
// like a feature, stays importable from beside it).
const UPPER_FLOORS = [...FEATURES, 'app'];

function sharedBoundary(depth) {
  const up = '../'.repeat(depth);
  const message = 'Core, platform and camera import no feature and nothing of src/app.';
  const upper = { group: UPPER_FLOORS.flatMap((d) => [`src/${d}`, `src/${d}/*`, `${up}${d}`, `${up}${d}/*`]), message };
  const lazy = dynamicImportsOf(String.raw`^(src\/|${String.raw`\.\.\/`.repeat(depth)})(${UPPER_FLOORS.join('|')})(\/|$)`, message);
  const files = (dir) => [`src/${dir}/${'*/'.repeat(depth - 1)}*.ts`, `src/${dir}/${'*/'.repeat(depth - 1)}*.vue`];
  return [
    {
      files: [...files('core'), ...files('camera')],
      rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly.patterns, upper] }], 'no-restricted-syntax': ['error', ...lazy] },
    },
    // the platform may import the phone's libraries: the floor rule only
    {
      files: files('platform'),
      rules: { 'no-restricted-imports': ['error', { patterns: [upper] }], 'no-restricted-syntax': ['error', ...lazy] },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      // props that carry a server field keep its spelling end to end (schedule_uuid, order_meta, today_date)
      'vue/prop-name-casing': 'off',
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/core/dates.ts'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the storage port.' },
        { name: 'sessionStorage', message: 'Use the storage port.' },
        { name: 'fetch', message: 'Use ApiClient / the http port.' }],
      'no-restricted-properties': ['error',
        { object: 'navigator', property: 'geolocation', message: 'Use the location port.' },
        { object: 'window', property: 'localStorage', message: 'Use the storage port.' },
        { object: 'window', property: 'fetch', message: 'Use the http port.' }],
    },
  },
  ...FEATURES.map(featureBoundary),
  ...[1, 2, 3, 4].flatMap(sharedBoundary),
);
