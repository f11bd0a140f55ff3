const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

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
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/server/test/support/jest-timeout.ts'],
      transform: {
        '/@fastify/cookie/index\\.js$': '<rootDir>/server/test/support/import-to-require.js',
        '\\.[jt]sx?$': 'babel-jest',
      },
      // These ship only as ES modules, or load one with import().
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition|@fastify/cookie)/)'],
      moduleNameMapper: alias,
    },
  ],
};
