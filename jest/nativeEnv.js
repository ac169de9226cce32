/**
 * Extends React Native's test environment with Node's fetch, whether exported directly or as
 * `default`.
 */
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
module.exports = require('./withNodeFetch')(Base.default ?? Base);
