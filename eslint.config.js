const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.data/*', 'src/gen/*', 'e2e/screenshots/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['debug', 'error', 'warn'] }],
    },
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
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
