const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's Text caps how far the phone's font size may grow it.
const rawText = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Use Text from '@/core/widgets/app-text'.",
};
// The ground floor stands below the features: they build on it, never the other way round.
const features = {
  group: ['@/features/*', '@/features/**'],
  message: 'core and common stay below the features; pass what they need in from the app root.',
};
// Flat config replaces a rule set twice for the same file, so each block names all it forbids.
const restrictedImports = ({ paths = [], patterns = [] }) => ['error', { paths, patterns }];
const textExempt = [
  'src/core/widgets/app-text.tsx',
  '**/*.test.tsx',
  '**/test-support/**',
  '**/test-harness/**',
];
const groundFloor = ['src/core/**', 'src/common/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.data/*',
      'src/gen/*',
      'e2e/screenshots/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['debug', 'error', 'warn'] }],
      'no-restricted-imports': restrictedImports({ paths: [rawText] }),
    },
  },
  {
    files: textExempt,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: groundFloor,
    rules: { 'no-restricted-imports': restrictedImports({ paths: [rawText], patterns: [features] }) },
  },
  {
    files: [
      'src/core/widgets/app-text.tsx',
      'src/{core,common}/**/*.test.tsx',
      'src/{core,common}/**/test-support/**',
      'src/{core,common}/**/test-harness/**',
    ],
    rules: { 'no-restricted-imports': restrictedImports({ patterns: [features] }) },
  },
  {
    // Metro takes WOFF2 fonts as assets too (metro.config.js).
    files: ['src/core/theme/app-fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'test-support/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
