// `npm test`: every check in one run, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, CI: process.env.CI ?? 'true' };

function onPath(...names) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => names.some((name) => existsSync(path.join(dir, name))));
}

const phoneBundles = path.join(tmpdir(), 'velmora-phone-bundles');
const steps = [
  ['types', 'npx', ['tsc', '--noEmit']],
  // ESLint (import directions included) and Prettier's check.
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests (ios, android, web)', 'npx', ['jest', '--ci']],
  ['service tests (SQLite)', 'npm', ['run', '--silent', 'test:server']],
  // The web's lighter copies of the pictures against the originals tools/art draws beside them.
  ['picture copies', 'npm', ['run', '--silent', 'test:art']],
  // What the web build's last step does to the page and its first script.
  ['web build finishing', 'npm', ['run', '--silent', 'test:tools']],
  // The Android and iOS projects `expo prebuild` makes for each kind of build, checked.
  ['phone projects (android, ios)', 'npm', ['run', '--silent', 'test:native']],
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

// The same service tests on PostgreSQL, in a throw-away cluster that pg_virtualenv makes and removes
// (-t: in a temporary folder, also as root, so that runs side by side never share a cluster).
if (onPath('pg_virtualenv')) {
  steps.splice(steps.findIndex(([name]) => name.startsWith('service tests')) + 1, 0, [
    'service tests (PostgreSQL, in a throw-away cluster)',
    'pg_virtualenv',
    ['-t', 'env', 'VELMORA_TEST_POSTGRES=1', 'npm', 'run', '--silent', 'test:server'],
  ]);
} else if (process.env.VELMORA_REQUIRE_POSTGRES === '1') {
  console.error('pg_virtualenv is not installed, and the PostgreSQL pass is required here');
  process.exit(1);
} else {
  console.warn(
    '\n!! pg_virtualenv not found on PATH: the service tests on PostgreSQL skipped (apt-get install postgresql)\n',
  );
}

if (onPath('chromium', 'chromium-browser') || process.env.CHROMIUM_PATH) {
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
