/**
 * Extends jsdom's environment likewise, taking the class from `default`, then `TestEnvironment`,
 * then the module itself.
 */
const Base = require('jest-environment-jsdom');
module.exports = require('./withNodeFetch')(Base.default ?? Base.TestEnvironment ?? Base);
