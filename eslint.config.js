import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './scripts/eslint_layers.mjs';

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
  'history',
  'location',
  'console',
].map((name) => ({ name, message: `Reach ${name} through src/platform/ only.` }));

/**
 * The layers of src/ (scripts/eslint_layers.mjs); exported for the test that lints bad samples with it.
 * @type {import('eslint').Linter.Config[]}
 */
export const layerConfig = [
  {
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // A service takes what its start-up step hands it; only the start-up holds the registry.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: [
      'src/infrastructure/bootstrap.ts',
      'src/main.tsx',
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      // Still reaching it until the screens take their services from the navigator's.
      'src/infrastructure/screens/**',
      'src/infrastructure/ui/**',
      'src/infrastructure/start_failures.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='DiContainer'][property.name='instance']",
          message:
            'DiContainer.instance belongs to the start-up: take the service from the scope your step hands you.',
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/.e2e-build/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'content/.build/**',
      'android/**',
    ],
  },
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
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          [
            'localStorage',
            'fetch',
            'navigator',
            'document',
            'indexedDB',
            'speechSynthesis',
            'Notification',
          ].map((property) => ({
            object,
            property,
            message: 'Reach the device through src/platform/ only.',
          })),
        ),
      ],
    },
  },
  ...layerConfig,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
