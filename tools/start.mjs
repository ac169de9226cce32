// `npm start`: installs and builds what is missing, then runs the stand-in service with the web app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.VELMORA_DIST ?? 'dist');

/**
 * Blocks until the command ends, so later steps can rely on its output. A failure ends the whole
 * start with the command's own code, or 1 when there is none, as when a signal killed it.
 */
function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Folders count with their own times too: deleting a file changes its folder's time, though no
 * file left there is newer.
 */
function newest(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...readdirSync(entry).map((name) => newest(path.join(entry, name))),
  );
}

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing packages (npm ci) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const built = path.join(dist, 'index.html');
const sources = ['app', 'public', 'index.ts', 'app.config.ts', 'package-lock.json'].map((p) =>
  path.join(root, p),
);
// The existence test must come first, since statSync throws on a missing page. One source changed
// at 200 against a page written at 100 is enough to rebuild.
if (!existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log('Building the web app ...');
  // --clear: Metro's cache would otherwise keep the settings of an earlier build.
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist]);
  run('npx', ['tsx', 'tools/precompress.ts', dist]);
}

const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VELMORA_DIST: dist },
});
// Signals are only passed on; this process stays until the service has exited, then ends with its
// code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
