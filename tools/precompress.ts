// Finishes a web build: the page's script tags into its head (tools/webHead.ts), the compile hint
// at the start of the scripts they name (tools/compileHint.ts), then a brotli
// (.br) and a gzip (.gz) copy beside each text file, at the smallest settings: too slow to do per
// request (about 2.5 s for the bundle), done once here. The service sends them to browsers that
// take them. Usage: npx tsx tools/precompress.ts <dist>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { compressible } from '../server/src/http/static';

import { entryScripts, withCompileHint } from './compileHint';
import { scriptsIntoHead } from './webHead';

const dist = process.argv[2];
if (!dist) throw new Error('usage: npx tsx tools/precompress.ts <dist>');

const page = path.join(dist, 'index.html');
if (existsSync(page)) {
  const html = scriptsIntoHead(readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  for (const src of entryScripts(html)) {
    const file = path.join(dist, src.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    const mapFile = `${file}.map`;
    const hinted = withCompileHint(
      readFileSync(file, 'utf8'),
      existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : null,
    );
    writeFileSync(file, hinted.script);
    if (hinted.map !== null) writeFileSync(mapFile, hinted.map);
  }
}

let before = 0;
let after = 0;
for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile()) continue;
  const file = path.join(entry.parentPath, entry.name);
  const bytes = readFileSync(file);
  if (!compressible(file, bytes.length)) continue;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  before += bytes.length;
  after += br.length;
}
console.log(`precompressed ${dist}: ${before} bytes of text, ${after} with brotli`);
