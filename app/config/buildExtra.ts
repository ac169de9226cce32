import Constants from 'expo-constants';

/** What the build carries as app.config.ts's `extra`. */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
