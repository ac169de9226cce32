// `npm test`: every check in one run, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, CI: process.env.CI ?? 'true' };

function chromiumOnPath() {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some(
      (dir) =>
        existsSync(path.join(dir, 'chromium')) || existsSync(path.join(dir, 'chromium-browser')),
    );
}

const phoneBundles = path.join(tmpdir(), 'velmora-phone-bundles');
const steps = [
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and component tests (ios, android, web)', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:server']],
  // A native-only import or a web-only API breaks one of these bundles.
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(phoneBundles, 'android')],
  ],
  [
    'ios bundle',
    'npx',
    ['expo', 'export', '--platform', 'ios', '--output-dir', path.join(phoneBundles, 'ios')],
  ],
];

if (chromiumOnPath() || process.env.CHROMIUM_PATH) {
  steps.push([
    'end-to-end journeys (web build in Chromium)',
    'npm',
    ['run', '--silent', 'test:e2e'],
  ]);
} else if (process.env.VELMORA_REQUIRE_E2E === '1') {
  console.error('chromium is not installed, and the end-to-end journeys are required here');
  process.exit(1);
} else {
  console.warn(
    '\n!! chromium not found on PATH: end-to-end journeys skipped (apt-get install chromium)\n',
  );
}

for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name}: FAILED after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name}: passed in ${seconds} s`);
}
