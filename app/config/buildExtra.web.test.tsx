import { buildExtra } from './buildExtra';

// The settings app.config.ts writes into the build, read on the web without expo-constants.
test("the build's settings are read", () => {
  const extra = buildExtra() as { settings?: unknown } | undefined;
  expect(extra?.settings).toEqual(expect.any(Object));
});
