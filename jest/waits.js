/* global jest */
// Replies come from real local servers: on a busy machine they can take longer than the
// testing libraries' 1 s default wait, and a test than jest's 5 s.
const { Platform } = require('react-native');

require(
  Platform.OS === 'web' ? '@testing-library/react' : '@testing-library/react-native',
).configure({
  asyncUtilTimeout: 5000,
});
jest.setTimeout(20000);
