// Replies come from real local servers: on a busy machine they can take longer than the
// testing libraries' 1 s default wait.
const { Platform } = require('react-native');

require(
  Platform.OS === 'web' ? '@testing-library/react' : '@testing-library/react-native',
).configure({
  asyncUtilTimeout: 5000,
});
