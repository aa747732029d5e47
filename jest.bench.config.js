// `npm run bench`: timing runs, kept out of the test suite.
const base = require('./jest.config');

module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.ts'], testTimeout: 600000 };
