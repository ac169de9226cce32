// `npm run bench` runs the figure scripts under one platform preset; they print, they do not assert.
const base = require('./jest.config.js').projects.find((p) => p.displayName === 'android');

module.exports = {
  ...base,
  displayName: 'bench',
  testMatch: ['<rootDir>/tools/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
