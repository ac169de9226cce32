// `npm run bench`: every figure in one run, printed and written to bench/results.json.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..', '..');
const partsDir = path.join(root, 'bench', 'parts');
// The merge loop at the end takes in whatever lies in this folder, so a part left by an earlier
// run would pass for a figure of this one.
rmSync(partsDir, { recursive: true, force: true });
mkdirSync(partsDir, { recursive: true });

/**
 * Blocks until the command ends, its output going straight to the terminal. A command that cannot
 * start or is killed by a signal has a null status, so it throws here too, and the uncaught error
 * ends the whole bench.
 */
function run(cmd, args, cwd = root) {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/**
 * Adds up the `.js` files at any depth, each compressed on its own. Names ending in `.js.br` fail
 * the suffix test, so precompressed copies are not counted twice.
 */
function gzipOfScripts(dist) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js'))
        total += gzipSync(readFileSync(full), { level: 9 }).length;
    }
  };
  walk(dist);
  return total;
}

const appDist = path.join(tmpdir(), 'velmora-bench-dist');
const blank = path.join(tmpdir(), 'velmora-blank-app');

// The web bundle against that of a blank Expo app with the same packages, exported in this run.
function bundleFigures() {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDist]);
  // Needs the finished export, and must come before phoneBench.ts, which reads the sizes of the
  // `.br` copies.
  run('npx', ['tsx', 'tools/precompress.ts', appDist]);
  // The folder has the same name on every run, and symlinkSync below throws if its link is already
  // there. Removing the folder deletes the link, not the packages it points to.
  rmSync(blank, { recursive: true, force: true });
  mkdirSync(blank, { recursive: true });
  writeFileSync(
    path.join(blank, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.ts', private: true }),
  );
  writeFileSync(
    path.join(blank, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(blank, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(blank, 'App.tsx'),
    "import { StyleSheet, Text, View } from 'react-native';\n" +
      'export default function App() {\n  return (<View style={styles.c}><Text>Open up App.tsx to start working on your app!</Text></View>);\n}\n' +
      "const styles = StyleSheet.create({ c: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });\n",
  );
  writeFileSync(
    path.join(blank, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base' }),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(blank, 'node_modules'));
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.join(blank, 'dist')],
    blank,
  );
  run('npx', ['tsx', 'tools/precompress.ts', path.join(blank, 'dist')]);
  const app = gzipOfScripts(appDist);
  const blankBytes = gzipOfScripts(path.join(blank, 'dist'));
  // Above 1 the app is the heavier: 450,000 bytes against 300,000 gives 1.5.
  return {
    webBundleGzipBytes: app,
    blankExpoGzipBytes: blankBytes,
    webBundleVsBlank: Number((app / blankBytes).toFixed(2)),
  };
}

const results = { measuredAt: new Date().toISOString(), node: process.version };
results.bundle = bundleFigures();
console.log('bundle:', JSON.stringify(results.bundle));
// Both builds on a phone's profile, served by the service the same way.
run('npx', ['tsx', 'tools/bench/phoneBench.ts', appDist, path.join(blank, 'dist')]);
// `--runInBand` runs the test files one after another in one process, so they do not compete for
// the CPU while being timed.
run('npx', ['jest', '--config', 'jest.bench.config.js', '--runInBand', '--ci']);
if (existsSync(path.join(root, 'tools', 'bench', 'serviceBench.ts'))) {
  // Inside a throw-away PostgreSQL cluster when pg_virtualenv is here: both databases in one run.
  const withPostgres = spawnSync('sh', ['-c', 'command -v pg_virtualenv'], { stdio: 'ignore' });
  // A zero status means the command was found. Without it serviceBench.ts still runs, and measures
  // PostgreSQL only if PGHOST or PGPORT is already set.
  if (withPostgres.status === 0)
    run('pg_virtualenv', ['-t', 'npx', 'tsx', 'tools/bench/serviceBench.ts']);
  else run('npx', ['tsx', 'tools/bench/serviceBench.ts']);
}
// The file name becomes the key: `menu.json`, written by recordFigures('menu', …), ends up as
// `results.menu`.
for (const file of readdirSync(partsDir)) {
  results[path.basename(file, '.json')] = JSON.parse(
    readFileSync(path.join(partsDir, file), 'utf8'),
  );
}
// Reached only when every step has passed, so a failed run leaves the previous results.json as it
// was.
writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\n' + JSON.stringify(results, null, 2));
console.log('\nwritten to bench/results.json');
