// Builds the web app (unless E2E_SKIP_BUILD=1) and runs the journeys in e2e/*.test.ts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.VELMORA_DIST ?? 'dist');

// The journeys run against a build with a short time limit, so that requests left without an
// answer end within a journey's patience.
const env = { VELMORA_REQUEST_TIMEOUT_MS: '4000', ...process.env };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(dist, 'index.html'))) {
  // --clear: Metro's cache would otherwise keep the settings of an earlier build.
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist]);
  run('npx', ['tsx', 'tools/precompress.ts', dist]);
}
const wanted = process.argv.slice(2);
const files = wanted.length
  ? wanted
  : readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join('e2e', name));
// Each journey file starts its own service on a free port with its own database and its own
// browser, so files run side by side: up to half the cores, the rest left to the browsers and the
// services they start.
const concurrency =
  Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2));
run('node', ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files]);
