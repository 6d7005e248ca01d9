/**
 * The contract suite: every ApiProvider operation against the real server, replies read with the
 * app's own models. Run by `npm test`; the global set-up starts the server on a fresh database.
 */
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/contract/**/*.test.ts'],
  globalSetup: '<rootDir>/test/contract/start_server.js',
  globalTeardown: '<rootDir>/test/contract/stop_server.js',
  maxWorkers: 1,
};
