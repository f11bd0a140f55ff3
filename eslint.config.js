const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const settledWaits = require('./eslint-rules/settled-waits');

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
// A control is used through its folder's entry point; its other files are its own business.
const kitEntry = {
  group: ['@/core/widgets/*/*'],
  message: "Import a control from its folder's entry point, e.g. '@/core/widgets/bottom-sheet'.",
};
// The web build swaps these for its own stand-ins (metro.config.js), which have only part of
// each library: the app reaches them through the typed surface of what the stand-in has.
const webShimmed = [
  {
    name: 'react-native',
    importNames: ['Animated'],
    message:
      "The web build's Animated is the stand-in web-shims/animated.tsx: take Animated from '@/core/web-shim-surface/animated', typed as what that stand-in has.",
  },
  {
    name: 'expo-image',
    message:
      "The web build's expo-image is the stand-in web-shims/expo-image.tsx: take Image from '@/core/web-shim-surface/expo-image', typed as what that stand-in has.",
  },
  {
    name: 'react-native-svg',
    message:
      "The web build's react-native-svg is the stand-in web-shims/react-native-svg.tsx: take Svg and its shapes from '@/core/web-shim-surface/react-native-svg', typed as what that stand-in has.",
  },
];
// Flat config replaces a rule set twice for the same file, so each block names all it forbids.
const restrictedImports = ({ paths = [], patterns = [] }) => [
  'error',
  { paths: [...paths, ...webShimmed], patterns },
];
const textExempt = [
  'src/core/widgets/app-text.tsx',
  '**/*.test.tsx',
  '**/*.test.web.tsx',
  '**/test-support/**',
];
const groundFloor = ['src/core/**', 'src/common/**'];
const kit = 'src/core/widgets/**';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'server/build/**',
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
      'no-restricted-imports': restrictedImports({ paths: [rawText], patterns: [kitEntry] }),
    },
  },
  {
    files: textExempt,
    rules: { 'no-restricted-imports': restrictedImports({ patterns: [kitEntry] }) },
  },
  {
    files: groundFloor,
    rules: {
      'no-restricted-imports': restrictedImports({ paths: [rawText], patterns: [features, kitEntry] }),
    },
  },
  {
    files: [
      'src/core/widgets/app-text.tsx',
      'src/{core,common}/**/*.test.tsx',
      'src/{core,common}/**/*.test.web.tsx',
      'src/{core,common}/**/test-support/**',
    ],
    rules: { 'no-restricted-imports': restrictedImports({ patterns: [features, kitEntry] }) },
  },
  {
    files: [kit],
    rules: { 'no-restricted-imports': restrictedImports({ paths: [rawText], patterns: [features] }) },
  },
  {
    files: ['src/core/widgets/app-text.tsx', 'src/core/widgets/**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrictedImports({ patterns: [features] }) },
  },
  {
    // The typed surfaces, their tests and the stand-ins themselves take the libraries directly.
    files: ['src/core/web-shim-surface/**', 'web-shims/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText], patterns: [features, kitEntry] }] },
  },
  {
    // Read by metro.config.js and jest, in Node.
    files: ['web-shims/swaps.js', 'web-shims/jest-resolver.js'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly' } },
  },
  {
    // Colours come from the palette the themes are built from, never a literal of their own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/common/style/app-colors.ts',
      '**/*.test.{ts,tsx}',
      '**/*.test.web.{ts,tsx}',
      '**/test-support/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take the colour from AppColors (src/common/style/app-colors.ts).',
        },
        {
          selector: 'Literal[value=/rgba?\\(/], TemplateElement[value.raw=/rgba?\\(/]',
          message: 'Take the colour from AppColors, with withOpacity() for a shade.',
        },
      ],
    },
  },
  {
    // A screen acts after a wait only if it is still the page that asked. The app root and the
    // lazy screen loader belong to no page.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/test-support/**',
      'src/core/**',
      'src/common/**',
      'src/main.tsx',
      'src/lazy-screen.tsx',
    ],
    plugins: { waits: { rules: { 'settled-waits': settledWaits } } },
    rules: { 'waits/settled-waits': 'error' },
  },
  {
    // Metro takes WOFF2 fonts as assets too (metro.config.js).
    files: ['src/core/theme/app-fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', '**/*.test.web.ts', '**/*.test.web.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'test-support/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
