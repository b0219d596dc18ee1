import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const platformOnly = {
  patterns: [
    { group: ['@capacitor/*', '@capacitor-*/*', '@capacitor-community/*', '@aparajita/*', 'pusher-js', 'firebase/*'], message: 'Phone and outside services are reached only through src/platform/.' },
    { group: ['luxon'], message: "Import the date library from 'src/core/dates', which keeps it in the platform's zone." },
  ],
};

// Features meet only through each other's public entry file (src/<feature>/index.ts); core,
// platform and the shared camera pieces are open to all.
const FEATURES = ['location', 'shifts', 'orders', 'account', 'registration', 'earnings', 'payments', 'profile', 'settings'];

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
        ],
      }],
    },
  };
}

const sharedBoundary = {
  files: ['src/camera/**/*.ts', 'src/camera/**/*.vue', 'src/core/ui/**/*.ts', 'src/core/ui/**/*.vue', 'src/core/api/**/*.ts', 'src/core/platformSettings/**/*.ts', 'src/core/actions/**/*.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        ...platformOnly.patterns,
        { group: FEATURES.flatMap((f) => [`src/${f}`, `src/${f}/*`]), message: 'Shared pieces import no feature.' },
      ],
    }],
  },
};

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
  sharedBoundary,
);
