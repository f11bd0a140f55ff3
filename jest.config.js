const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const service = {
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/server/test/support/jest-timeout.ts'],
  transform: {
    '/@fastify/cookie/index\\.js$': '<rootDir>/server/test/support/import-to-require.js',
    '\\.[jt]sx?$': 'babel-jest',
  },
  // These ship only as ES modules, or load one with import().
  transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition|@fastify/cookie)/)'],
  moduleNameMapper: alias,
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.ts'],
    },
    // The app as the web build runs it: react-native-web in a DOM, with the web build's stand-ins.
    {
      displayName: 'app-web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.ts?(x)'],
      // Ahead of the preset's own mapping of react-native's files: react-native is react-native-web,
      // also for the libraries' sources.
      moduleNameMapper: { ...alias, '^react-native$': 'react-native-web' },
      resolver: '<rootDir>/web-shims/jest-resolver.js',
      transform: {
        // The web build's fonts, as the preset takes its other assets.
        '\\.woff2$': 'jest-expo/src/preset/assetFileTransformer.js',
        // Metro splits the screens at import(); under jest it is a require.
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
      setupFiles: ['<rootDir>/jest.setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.ts'],
    },
    {
      ...service,
      displayName: 'service',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      globals: { serviceEngine: 'sqlite' },
    },
    // The same service tests on PostgreSQL and an object store, both started for the run.
    {
      ...service,
      displayName: 'service-postgres',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      globals: { serviceEngine: 'postgres' },
      globalSetup: '<rootDir>/server/test/support/postgres-global-setup.ts',
      globalTeardown: '<rootDir>/server/test/support/postgres-global-teardown.ts',
    },
  ],
};
