import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'node_modules',
      'e2e/screenshots',
      'test-results',
      'playwright-report',
      'bench-out',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The type-aware rules read the types, so they run on the TypeScript files only.
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules read the project's own tsconfig; the bench page sits outside it.
      parserOptions: {
        projectService: { allowDefaultProject: ['bench/bare/*.tsx'], defaultProject: 'tsconfig.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      // A promise left unhandled loses its failure; `void` marks one dropped on purpose.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs what it is given; its returned promise is for those who want it.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      // `expect(fake.method).toHaveBeenCalled()` reads a method without calling it: no `this` is lost.
      '@typescript-eslint/unbound-method': 'off',
      // Testing Library's `act(async () => …)` lets the promise callbacks a step sets off run
      // before the next line, with or without an await inside, and fakes stand in for async
      // interfaces with async functions that need none.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Whatever is taken from @ionic/react loads with the login screen; the large components used after it come from our module.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonRefresher', 'IonRefresherContent'],
              allowTypeImports: true,
              message:
                'Import it from ui/widgets/ionic_components or ionic_datetime, which keep it out of the first load.',
            },
          ],
        },
      ],
    },
  },
  // The layers' direction is checked by dependency-cruiser (.dependency-cruiser.cjs).
);
