import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const deviceGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'navigator',
  'Notification',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'XMLHttpRequest',
  'caches',
].map((name) => ({ name, message: `Reach ${name} through src/platform/ only.` }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'content/.build/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['localStorage', 'fetch', 'navigator', 'document', 'indexedDB', 'speechSynthesis', 'Notification'].map(
            (property) => ({ object, property, message: 'Reach the device through src/platform/ only.' }),
          ),
        ),
      ],
    },
  },
  {
    files: ['src/infrastructure/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}', 'src/dialogs/**/*.{ts,tsx}', 'src/i18n/**/*.{ts,tsx}'],
    // Tests drive the Node implementations directly.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/*/web', '**/platform/*/node', '**/platform/*/native'], message: 'Use the platform record, not an implementation.' },
            { group: ['@capacitor/*'], message: 'Capacitor belongs to src/platform/*/native.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
