import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import orva from './scripts/lint-rules.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-scripted',
      'test-results',
      'playwright-report',
      'data',
      'shots',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // The device services keep to the plugins' current APIs: a method their makers deprecate fails here.
    files: ['src/platform/native.ts', 'src/platform/nativePlugins.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-deprecated': 'error' },
  },
  {
    // The import table of the design notes, and no import circles.
    files: ['**/*.ts'],
    plugins: { orva },
    rules: { 'orva/layers': 'error', 'orva/no-cycle': 'error' },
  },
  {
    // What a screen keeps of a user lives where sign-out clears it, never in the screen's module.
    files: ['src/common/view/**/*.ts', 'src/app/view/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { orva },
    rules: { 'orva/no-screen-state': 'error' },
  },
  {
    // Request paths reuse compiled statements: sql(db, text) compiles each text once per database.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/sql.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'Use sql(db, text) from server/sql.ts, which compiles each statement once.',
        },
      ],
    },
  },
  {
    // An area's routes and seeds call the verb-named functions of its <area>-db.ts, which holds its SQL.
    files: ['server/features/*.ts'],
    ignores: ['server/features/*.test.ts', 'server/features/*-db.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '../sql', message: 'SQL of an area belongs in its <area>-db.ts.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(prepare|exec)$/][callee.object.name='db']",
          message: 'SQL of an area belongs in its <area>-db.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER)\\s/]',
          message: 'SQL of an area belongs in its <area>-db.ts.',
        },
        {
          selector: 'Literal[value=/^\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER)\\s/]',
          message: 'SQL of an area belongs in its <area>-db.ts.',
        },
      ],
    },
  },
);
