const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // These two ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
      moduleNameMapper: alias,
    },
  ],
};
