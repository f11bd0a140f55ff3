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
