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
);
