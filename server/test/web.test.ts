// The web app, the pictures and the social wall, served from their folders and from nowhere else.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preloadLinks } from '../src/http/static';

import { type Service, errorText, rawGet, rawReply, startService } from './helpers';

/**
 * Written into secret.txt beside the dist folder, never into it. The escape tests search reply
 * bodies for this text, so it must not occur in any file the service is meant to send.
 */
const SECRET = 'secret-outside-the-web-root';
// Big enough to be worth compressing.
const BUNDLE = 'console.log("app");\n'.repeat(200);
/**
 * Deliberately another text than BUNDLE: once unpacked, a reply shows whether it came from the .br
 * file on disk or was compressed from the .js file itself.
 */
const BUILT_COPY = Buffer.from('console.log("copy made by the build");\n');

// All tests here share one temporary folder and one running service, so a file that one test adds
// stays visible to the tests after it.
describe('web app from its build folder', () => {
  let service: Service;
  let dir: string;
  // The whole folder is laid out before the service starts. Only changing.js comes later, written
  // by its own test while the service is running.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora fixture</title>');
    writeFileSync(
      path.join(dist, '_expo', 'static', 'js', 'web', 'entry-abc123.js'),
      'console.log("app")',
    );
    writeFileSync(path.join(dist, 'favicon.ico'), 'ico');
    writeFileSync(path.join(dist, 'app.js'), BUNDLE);
    // A build's own copies: a fresh one is sent as it is, an older one than its file never.
    writeFileSync(path.join(dist, 'built.js'), BUNDLE);
    // Written after built.js, so its modification time is equal or later and it counts as fresh.
    writeFileSync(path.join(dist, 'built.js.br'), brotliCompressSync(BUILT_COPY));
    writeFileSync(path.join(dist, 'stale.js'), BUNDLE);
    writeFileSync(path.join(dist, 'stale.js.br'), brotliCompressSync(BUILT_COPY));
    // One hour back (3,600,000 ms). Files written one after the other may get nearly the same
    // time, so stale.js.br is dated back explicitly to be clearly older than stale.js.
    const past = new Date(Date.now() - 3_600_000);
    utimesSync(path.join(dist, 'stale.js.br'), past, past);
    mkdirSync(path.join(dist, 'assets', 'app', 'img'), { recursive: true });
    // The 32 hex digits in the name are what sets this picture apart from favicon.ico in the cache
    // test below.
    writeFileSync(
      path.join(dist, 'assets', 'app', 'img', 'logo.0123456789abcdef0123456789abcdef.png'),
      'png',
    );
    // The web's lighter copies of a picture, beside its original.
    for (const type of ['avif', 'webp'])
      writeFileSync(
        path.join(
          dist,
          'assets',
          'app',
          'img',
          `splashbg.0123456789abcdef0123456789abcdef.${type}`,
        ),
        type,
      );
    // A direct neighbour of dist, so a single step up from the web root would reach it.
    writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    // The link lies inside dist and its own path holds no dots, so a check of the request path
    // alone would let it through. Only resolving the link shows that it leads outside.
    symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'linked.txt'));
    service = await startService({ distDir: dist });
  });
  // The service is closed first, so that it is no longer serving from the folder when the folder
  // is removed.
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('/ answers the app, checked again on every visit', async () => {
    const reply = await service.get('/');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /Velmora fixture/);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    // With no-cache a browser may keep the page but must ask again before using it, so a new build
    // is noticed on the next visit.
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
  });

  // The first three have no file in dist and depend on the fallback to index.html, with and
  // without a trailing slash and with a deeper path. The last names the real file.
  for (const appPath of ['/booking', '/booking/', '/menu/3', '/index.html']) {
    test(`${appPath} answers the app`, async () => {
      const reply = await service.get(appPath);
      assert.equal(reply.status, 200);
      assert.match(reply.text, /Velmora fixture/);
    });
  }

  test('bundles are served with their type and kept for good', async () => {
    const reply = await service.get('/_expo/static/js/web/entry-abc123.js');
    assert.equal(reply.status, 200);
    assert.equal(reply.text, 'console.log("app")');
    // Anchored at the start only, so that a charset may follow the type. The icon below is
    // compared whole, so nothing may follow there.
    assert.match(reply.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.match(reply.headers.get('cache-control') ?? '', /immutable/);
    assert.equal((await service.get('/favicon.ico')).headers.get('content-type'), 'image/x-icon');
  });

  for (const [type, contentType] of [
    ['avif', 'image/avif'],
    ['webp', 'image/webp'],
  ]) {
    // Each fixture file holds its own type as its content, so the body check at the end proves
    // that the right one of the two was sent.
    test(`a picture's ${type} copy goes out as ${contentType}, kept for good`, async () => {
      const reply = await service.get(
        `/assets/app/img/splashbg.0123456789abcdef0123456789abcdef.${type}`,
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), contentType);
      assert.match(reply.headers.get('cache-control') ?? '', /immutable/);
      assert.equal(reply.text, type);
    });
  }

  test("the export's hashed pictures are kept for good, its other files checked again", async () => {
    const hashed = await service.get('/assets/app/img/logo.0123456789abcdef0123456789abcdef.png');
    assert.equal(hashed.status, 200);
    assert.match(hashed.headers.get('cache-control') ?? '', /immutable/);
    // The icon's name carries no hash, so its content can change under the same address and a
    // browser has to ask again.
    assert.equal((await service.get('/favicon.ico')).headers.get('cache-control'), 'no-cache');
  });

  test('text goes out as brotli or gzip as the browser takes it, the same bytes unpacked', async () => {
    // A case without a coding expects the plain bytes and no Content-Encoding header. The first
    // case lists gzip before br with equal weight, so br must win by the server's preference and
    // not by order. A weight of 0 refuses a coding, while 0.5 still accepts it.
    const cases: { encoding: string; coding?: 'br' | 'gzip' }[] = [
      { encoding: 'gzip, deflate, br, zstd', coding: 'br' },
      { encoding: 'br;q=0, gzip', coding: 'gzip' },
      { encoding: 'gzip;q=0.5', coding: 'gzip' },
      { encoding: 'br;q=0, gzip;q=0' },
      { encoding: 'identity' },
      { encoding: '' },
    ];
    for (const c of cases) {
      // The body is needed as it was sent, still packed. The built-in fetch would unpack it, and
      // neither its length nor its coding could be checked.
      const reply = await rawReply(service.base, '/app.js', { 'Accept-Encoding': c.encoding });
      assert.equal(reply.status, 200, c.encoding);
      assert.equal(reply.headers['content-encoding'], c.coding, c.encoding);
      // Expected on the uncompressed replies too: without it a shared cache could hand a stored br
      // reply to a client that cannot read it, or the other way round.
      assert.match(String(reply.headers.vary), /Accept-Encoding/i);
      // The length has to count the bytes sent, after compression, not those of the file.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      const unpacked =
        c.coding === 'br'
          ? brotliDecompressSync(reply.body)
          : c.coding === 'gzip'
            ? gunzipSync(reply.body)
            : reply.body;
      assert.equal(unpacked.toString('utf8'), BUNDLE, c.encoding);
      // BUNDLE is 20 characters times 200, or 4,000 bytes, so a packed reply must stay below 400.
      if (c.coding) assert.ok(reply.body.length * 10 < BUNDLE.length, `${c.encoding}: smaller`);
    }
    // Too small to gain from it, or packed already.
    const tiny = await rawReply(service.base, '/favicon.ico', { 'Accept-Encoding': 'br' });
    // The icon is three bytes long, and a compressed form of it would be larger than the file.
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString(), 'ico');
  });

  test("the build's compressed copy is sent when it is not older than its file", async () => {
    const unpack = async (file: string) =>
      brotliDecompressSync(
        (await rawReply(service.base, file, { 'Accept-Encoding': 'br' })).body,
      ).toString('utf8');
    // Getting the other text back proves that built.js.br was sent. For stale.js the text of the
    // .js file must come back, which proves that its old copy was passed over.
    assert.equal(await unpack('/built.js'), BUILT_COPY.toString('utf8'));
    assert.equal(await unpack('/stale.js'), BUNDLE);
  });

  test('every file is tagged, and a 304 without a body answers its tag', async () => {
    // One file of each kind: the app page, a plain script, a script with a hash in its name and a
    // picture from outside the build folder.
    for (const file of [
      '/',
      '/app.js',
      '/_expo/static/js/web/entry-abc123.js',
      '/img/categories/north-indian.png',
    ]) {
      const first = await rawReply(service.base, file, { 'Accept-Encoding': 'br' });
      const etag = first.headers.etag ?? '';
      // A strong tag, so without W/ in front, in quotes and with at least 20 characters from
      // letters, digits, underscore and hyphen.
      assert.match(etag, /^"[\w-]{20,}"$/, file);
      // The tag alone, the weak form that a proxy may turn it into, and a list with the match in
      // second place. If-None-Match compares weakly, so all three must count as a match.
      for (const tags of [etag, `W/${etag}`, `"other", ${etag}`]) {
        // The first request offered br and this one names no encoding. The same tag must match all
        // the same, so it cannot depend on how the body was packed.
        const again = await rawReply(service.base, file, { 'If-None-Match': tags });
        assert.equal(again.status, 304, `${file} ${tags}`);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, etag);
      }
      // A tag that matches nothing must bring the whole file, which rules out a 304 for just any
      // tag.
      const other = await rawReply(service.base, file, { 'If-None-Match': '"other"' });
      assert.equal(other.status, 200, file);
    }
    // The tag is the content's: another file has another.
    const a = await rawReply(service.base, '/app.js', {});
    const b = await rawReply(service.base, '/_expo/static/js/web/entry-abc123.js', {});
    assert.notEqual(a.headers.etag, b.headers.etag);
  });

  test('a file changed in place is sent anew under a new tag', async () => {
    const file = path.join(dir, 'dist', 'changing.js');
    writeFileSync(file, BUNDLE);
    // Asked for once before the change, so that anything the service remembers about the file,
    // packed or tagged, is in place and would show up if it were used again.
    const before = await rawReply(service.base, '/changing.js', { 'Accept-Encoding': 'gzip' });
    writeFileSync(file, BUNDLE + '// more\n');
    // Both writes can fall within one tick of the file clock. Moving the time five seconds ahead
    // makes the change visible to a check of modification times.
    const later = new Date(Date.now() + 5_000);
    utimesSync(file, later, later);
    // The old tag is sent along, so a service still holding the old content would answer 304 here.
    const after = await rawReply(service.base, '/changing.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': before.headers.etag ?? '',
    });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(gunzipSync(after.body).toString('utf8'), BUNDLE + '// more\n');
  });

  // The fallback to index.html has a limit: an address of a script must not get the page, or the
  // browser would receive HTML where it expects JavaScript.
  test('a missing file is a 404, not the app', async () => {
    const reply = await service.get('/_expo/static/js/web/gone-999.js');
    assert.equal(reply.status, 404);
    assert.doesNotMatch(reply.text, /Velmora fixture/);
  });

  // Steps up written plainly, percent-encoded in either case (%2e is a dot, %2f a slash, %5c a
  // backslash), started from a real folder, through the link and from the picture folder, which
  // has a root of its own. The last holds an encoded zero byte, which file system calls reject.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/../../secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
    '/img/../../secret.txt',
    '/img/%2e%2e/%2e%2e/package.json',
    '/img/..%2f..%2fsrc%2fapp.ts',
    '/%00/secret.txt',
  ];
  for (const target of escapes) {
    test(`never serves a file outside its folder: ${target}`, async () => {
      // The built-in fetch resolves dot segments before it sends, encoded ones included, so the
      // target has to go out through rawGet to reach the server as written.
      const reply = await rawGet(service.base, target);
      // The status itself is left open, since some targets may be answered with the app page. A
      // reply must come, though: a dropped connection does not pass.
      assert.ok(reply.status > 0, 'an HTTP reply');
      assert.doesNotMatch(reply.body, new RegExp(SECRET));
      // Some of the /img targets aim at package.json and src/app.ts instead of the secret, so
      // texts that point to those two are looked for as well.
      assert.doesNotMatch(reply.body, /"name": "velmora"|buildServer/);
    });
  }

  test('pictures have their type and a cache lifetime; a missing one is a JSON 404', async () => {
    const picture = await service.get('/img/categories/north-indian.png');
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.match(picture.headers.get('cache-control') ?? '', /max-age=\d+/);
    const missing = await service.get('/img/categories/pizza.png');
    assert.equal(missing.status, 404);
    assert.ok(errorText(missing));
  });

  test('unknown operations are JSON 404s, also for other methods', async () => {
    // An unknown name and known addresses with other methods. /api/menu answers GET with 200 in
    // the next test, yet POST to it must give 404 and not 405.
    for (const [method, url] of [
      ['GET', '/api/Menu2'],
      ['POST', '/api/menu'],
      ['DELETE', '/api/UserProfile'],
    ]) {
      const res = await fetch(service.base + url, { method });
      assert.equal(res.status, 404, `${method} ${url}`);
      assert.match(
        ((await res.json()) as { error: string }).error,
        /not an operation|no such operation/i,
      );
    }
  });

  test('a web page from another origin gets no leave to call the operations', async () => {
    // The preflight a browser sends before a cross-origin POST. Without the two headers in the
    // reply the browser does not send the POST at all.
    const res = await fetch(`${service.base}/api/TableMaster`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    assert.equal(res.headers.get('access-control-allow-methods'), null);
    // A plain GET has no preflight and is answered as usual. It is the missing header that makes
    // the browser keep the reply from the calling page.
    const menu = await service.get('/api/menu', { Origin: 'http://localhost:8081' });
    assert.equal(menu.status, 200);
    assert.equal(menu.headers.get('access-control-allow-origin'), null);
  });
});

describe('web app not built yet', () => {
  let service: Service;
  before(async () => {
    // A path that no test here creates, so the service has to start without its folder.
    service = await startService({ distDir: path.join(tmpdir(), 'velmora-no-such-dist') });
  });
  after(() => service.close());

  for (const appPath of ['/', '/booking']) {
    test(`${appPath} says so on a plain page`, async () => {
      const reply = await service.get(appPath);
      // The plain page comes with status 200, not an error status, and the app's inner addresses
      // get it as well as the root.
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(reply.text, /not built yet/);
    });
  }
});

describe('social wall', () => {
  let service: Service;
  before(async () => {
    // No build folder is given, since these tests ask only for the wall and its pictures.
    service = await startService();
  });
  after(() => service.close());

  function links(html: string): string[] {
    // Gives the href values in document order. An ampersand is written as &amp; inside an
    // attribute, so it is turned back before the address is requested.
    return [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
  }

  test('a phone page of posts whose pictures are served, framable by the app', async () => {
    const reply = await service.get('/Home/appSocialWall');
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(reply.text, /<meta name="viewport" content="width=device-width/);
    // The tag is left open in the pattern so that attributes may follow. With the g flag, match
    // gives null when nothing is found, hence the empty list.
    assert.ok((reply.text.match(/<article/g) ?? []).length >= 3);
    // The app frames it from the same origin, and no other site may.
    assert.equal(reply.headers.get('x-frame-options'), 'SAMEORIGIN');
    assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    const images = [...reply.text.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    // Checked before the loop, which would pass without testing anything if the page had no
    // pictures.
    assert.ok(images.length >= 2);
    for (const src of images) {
      assert.match(src, /^\/img\//);
      const picture = await service.get(src);
      assert.equal(picture.status, 200, src);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
  });

  test('its link leads to an older page, which links back', async () => {
    const first = await service.get('/Home/appSocialWall');
    const older = links(first.text).find((href) => href.includes('page=2'));
    assert.ok(older, 'a link to the older posts');
    const second = await service.get(older);
    assert.equal(second.status, 200);
    assert.notEqual(second.text, first.text);
    // The way back must be the bare address without a page parameter, so that the first page has
    // one address.
    assert.ok(
      links(second.text).includes('/Home/appSocialWall'),
      'a link back to the newest posts',
    );
  });

  test('a page that does not exist is a 404 page with a way back', async () => {
    // Past the last page, not a number, and below the first page. None of them may fall back
    // quietly to page one.
    for (const page of ['9', 'x', '0']) {
      const reply = await service.get(`/Home/appSocialWall?page=${page}`);
      assert.equal(reply.status, 404, page);
      assert.ok(links(reply.text).includes('/Home/appSocialWall'));
    }
  });
});

describe('a page names its deferred scripts in a Link header', () => {
  const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
  // Puts the given markup between the charset and the title, so that each case differs in its head
  // alone.
  const page = (head: string) =>
    `<!doctype html><html><head><meta charset="utf-8" />${head}<title>Velmora</title></head><body><div id="root"></div></body></html>`;

  // Name of the case, markup for the head and the header value expected. Undefined means that no
  // header is to be sent, not an empty one.
  const cases: [string, string, string | undefined][] = [
    [
      'the build\u2019s script',
      `<script src="${SCRIPT}" defer></script>`,
      `<${SCRIPT}>; rel=preload; as=script`,
    ],
    [
      'two scripts, in their order',
      `<script src="/a.js" defer></script><script src="/b/c.js" defer></script>`,
      '</a.js>; rel=preload; as=script, </b/c.js>; rel=preload; as=script',
    ],
    ['an inline script', '<script>var a = 1;</script>', undefined],
    ['a script that is not deferred', '<script src="/a.js"></script>', undefined],
    [
      'another site\u2019s script',
      '<script src="//elsewhere.example/a.js" defer></script>',
      undefined,
    ],
    [
      'an address that would break the header',
      '<script src="/a.js>, <https://x.example/" defer></script>',
      undefined,
    ],
  ];
  for (const [name, head, expected] of cases) {
    test(name, () => assert.equal(preloadLinks(page(head)), expected));
  }

  test('a script of the body is not named', () => {
    // The same deferred script that counts in the head, moved to the body, so its position is the
    // only difference.
    const html = `<!doctype html><html><head></head><body><script src="/a.js" defer></script></body></html>`;
    assert.equal(preloadLinks(html), undefined);
  });

  test('the app\u2019s pages carry it, 304s included; other files do not', async (t) => {
    // A folder and a service of its own, because the page in the fixture above has no script to
    // name.
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), page(`<script src="${SCRIPT}" defer></script>`));
    writeFileSync(path.join(dist, SCRIPT.slice(1)), BUNDLE);
    const service = await startService({ distDir: dist });
    t.after(() => service.close());
    for (const at of ['/', '/booking']) {
      const reply = await service.get(at);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('link'), `<${SCRIPT}>; rel=preload; as=script`, at);
      // The tag from the first reply is sent back to bring about the 304, which must repeat the
      // header although it has no body.
      const again = await service.get(at, { 'if-none-match': reply.headers.get('etag') ?? '' });
      assert.equal(again.status, 304);
      assert.equal(again.headers.get('link'), `<${SCRIPT}>; rel=preload; as=script`);
    }
    const script = await service.get(SCRIPT);
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('link'), null);
  });
});
