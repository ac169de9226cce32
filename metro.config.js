// Metro as Expo sets it up, with the unused exports of the libraries left out of a build's
// scripts: the first page's script on the web carries only what the app calls. Expo reads both
// switches from the environment once this file has been loaded; set here, every build has them.
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  // Kept as import statements until the build, where the unused ones are dropped.
  transform: { experimentalImportSupport: true },
});

module.exports = config;
