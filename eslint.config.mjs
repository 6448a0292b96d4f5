// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The main entry registers every Ionic component at once and would put them all in start-up.
const wholeIonic = {
  name: '@ionic/angular',
  message: "Import each piece from its own entry point, e.g. '@ionic/angular/ion-button'.",
};

export default tseslint.config(
  {
    ignores: [
      'capacitor.config.ts',
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'out-tsc/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // The first project that holds a file types it.
        project: ['./tsconfig.spec.json', './server/tsconfig.json', './e2e/tsconfig.json', './scripts/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [wholeIonic] }],
    },
  },
  {
    // Screens build on components, services and the API client, never the other way round: a helper two
    // screens share lives in services/ or components/.
    files: ['src/app/components/**/*.ts', 'src/app/services/**/*.ts', 'src/app/api/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIonic],
          patterns: [
            {
              regex: '(^|/)pages(/|$)',
              message: 'Move what is shared out of pages/ into services/ or components/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The API client mirrors open server JSON; everywhere else a model's interface says what it holds.
    files: ['src/app/api/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // A test waits for the element, the URL or the reply, or advances fake timers: a fixed pause is
    // either too short on a busy machine or wasted time.
    files: [
      '**/*.spec.ts',
      '**/*.test.ts',
      '**/testing/**/*.ts',
      'e2e/**/*.ts',
      'server/test/**/*.ts',
      'server/test-support/**/*.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='setTimeout']",
          message: 'No fixed sleeps in tests: wait for what should happen (vi.waitFor, whenStable) or use fake timers.',
        },
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'No fixed sleeps in tests: wait for the element or the URL.',
        },
      ],
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
