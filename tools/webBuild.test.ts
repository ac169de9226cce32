/*
 * Checks the two text transforms that finish a web build, on small strings held in memory, so no
 * build or dist folder is needed. The first test moves the script tag of a sample page and reads
 * the entry scripts back from the result. The second puts the compile hint before a script and
 * looks up a known position through the adjusted source map.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { COMPILE_HINT, entryScripts, withCompileHint } from './compileHint';
import { scriptsIntoHead } from './webHead';

const page = [
  '<!DOCTYPE html>',
  '<html lang="en">',
  '  <head>',
  '    <meta charset="utf-8" />',
  '    <title>Velmora</title>',
  '  </head>',
  '  <body>',
  '    <div id="splash"><img src="data:image/png;base64,AAAA" /></div>',
  '    <script src="/_expo/static/js/web/index-abc.js" defer></script>',
  '  </body>',
  '</html>',
  '',
].join('\n');

test('the deferred script moves to the head, after the charset, and the hint goes to it', () => {
  const html = scriptsIntoHead(page);
  const lines = html.split('\n');
  assert.equal(lines[3], '    <meta charset="utf-8" />');
  assert.equal(lines[4], '    <script src="/_expo/static/js/web/index-abc.js" defer></script>');
  // Searching from the body's start proves the tag was moved, not copied.
  assert.equal(html.indexOf('<script', html.indexOf('<body')), -1);
  assert.deepEqual(entryScripts(html), ['/_expo/static/js/web/index-abc.js']);
  // Inline scripts and other tags are not entries.
  assert.deepEqual(entryScripts('<script>var a</script><script src="x.js"></script>'), []);
});

test('the hint is the first line, once, and the map still points at the same sources', async () => {
  const script = 'var a=1;\nfunction b(){return a}\n//# sourceMappingURL=index-abc.js.map\n';
  const generator = new SourceMapGenerator({ file: 'index-abc.js' });
  generator.addMapping({
    generated: { line: 2, column: 9 },
    original: { line: 7, column: 2 },
    source: 'app/booking/FloorMap.tsx',
    name: 'b',
  });
  const hinted = withCompileHint(script, generator.toString());
  assert.ok(hinted.script.startsWith(COMPILE_HINT));
  assert.equal(hinted.script.slice(COMPILE_HINT.length), script);
  // The line is searched for, so the test holds however many lines the hint adds; findIndex counts
  // from 0, hence at + 1 below.
  const at = hinted.script.split('\n').findIndex((line) => line.startsWith('function b'));
  const consumer = await new SourceMapConsumer(JSON.parse(hinted.map ?? ''));
  assert.deepEqual(consumer.originalPositionFor({ line: at + 1, column: 9 }), {
    source: 'app/booking/FloorMap.tsx',
    line: 7,
    column: 2,
    name: 'b',
  });

  // A second pass must change neither script nor map, or finishing the same build twice would
  // stack hints and shift the mappings again.
  const again = withCompileHint(hinted.script, hinted.map);
  assert.equal(again.script, hinted.script);
  assert.equal(again.map, hinted.map);
  assert.deepEqual(withCompileHint(script, null), { script: COMPILE_HINT + script, map: null });
});
