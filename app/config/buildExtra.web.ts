// The web build has the app's public config inlined here as JSON text by babel-preset-expo (the
// text expo-constants itself reads on the web): read directly, the first script need not carry
// expo-constants' web module and the native-module shims it brings.

/** What the build carries as app.config.ts's `extra`. */
export function buildExtra(): unknown {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    return config && typeof config === 'object' ? (config as { extra?: unknown }).extra : undefined;
  } catch {
    // Unreadable: the defaults stand, as with no settings at all.
    return undefined;
  }
}
