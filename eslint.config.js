import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import orva from './scripts/lint-rules.js';

/** SQL written outside the database modules. */
const NO_SQL = [
  {
    selector: "CallExpression[callee.property.name=/^(prepare|exec)$/][callee.object.name='db']",
    message: 'SQL belongs in a *-db.ts module.',
  },
  {
    selector: 'TemplateElement[value.raw=/^\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER)\\s/]',
    message: 'SQL belongs in a *-db.ts module.',
  },
  {
    selector: 'Literal[value=/^\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER)\\s/]',
    message: 'SQL belongs in a *-db.ts module.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-scripted',
      'dist-release',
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
    rules: { 'orva/layers': 'error', 'orva/no-cycle': 'error', 'orva/contract-types': 'error' },
  },
  {
    // Requests go through the data modules: no other file names a request path.
    files: ['src/**/*.ts'],
    plugins: { orva },
    rules: { 'orva/request-paths': 'error' },
  },
  {
    // What a screen keeps of a user lives where sign-out clears it, never in the screen's module.
    files: ['src/common/view/**/*.ts', 'src/app/view/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { orva },
    rules: { 'orva/no-screen-state': 'error' },
  },
  {
    // The texts the app draws come from the language catalogue. Its exceptions: the form descriptions
    // (enroll/ and profile/ data), whose every label, message, placeholder, section title and fixed
    // choice a unit test holds to the catalogue; and the device services, which may not import the
    // app (their one text, the scanner's advice, is a catalogue text drawn where it is shown).
    files: ['src/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'src/test/**',
      'src/platform/**',
      'src/common/view/{enroll,profile}/{mechanic,retailer,reborer,shared}.ts',
    ],
    plugins: { orva },
    rules: { 'orva/no-literal-text': 'error' },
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
      'no-restricted-syntax': ['error', ...NO_SQL],
    },
  },
  {
    // The shared modules beneath the areas: their SQL sits in *-db.ts modules too, and they never
    // reach up into an area (only the app and its database versions, which assemble the areas, do).
    files: ['server/*.ts'],
    ignores: ['server/*.test.ts', 'server/*-db.ts', 'server/sql.ts', 'server/test-support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: './sql', importNames: ['sql'], message: 'SQL belongs in a *-db.ts module.' }],
          patterns: [
            {
              group: ['./features/*'],
              message: 'A shared module does not import an area: move it into the area.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...NO_SQL],
    },
  },
  {
    // They assemble the areas; the versions run the areas' schemas.
    files: ['server/app.ts', 'server/migrations.ts'],
    rules: {
      'no-restricted-syntax': 'off',
      'no-restricted-imports': [
        'error',
        { paths: [{ name: './sql', importNames: ['sql'], message: 'SQL belongs in a *-db.ts module.' }] },
      ],
    },
  },
);
