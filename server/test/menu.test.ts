// The menu reply: its records, their JSON types, the pictures behind its addresses.

import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { type Service, rawReply, startService, withService } from './helpers';

interface Dish {
  Name: string;
  Price: number;
  Url: string | null;
  FoodType: number;
  Ingredients: string;
  Description: string;
}
interface Category {
  Name: string;
  IsDiet: number;
  MenuCategoryId: number;
  Url: string;
  MenuItem: Dish[];
}

/** GET with a Host header of our own, which fetch does not let us set. */
function getWithHost(base: string, url: string, host: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: url, headers: { Host: host } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

function pictures(dish: Dish): string[] {
  return dish.Url ? dish.Url.split(';') : [];
}

describe('menu', () => {
  let service: Service;
  let menu: Category[];
  before(async () => {
    service = await startService();
    const reply = await service.get('/api/menu', {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    menu = reply.json as Category[];
  });
  after(() => service.close());

  test('every record has exactly its fields, in their JSON types', () => {
    assert.ok(Array.isArray(menu));
    for (const c of menu) {
      assert.deepEqual(Object.keys(c), ['Name', 'IsDiet', 'MenuCategoryId', 'Url', 'MenuItem']);
      assert.equal(typeof c.Name, 'string');
      assert.ok(c.IsDiet === 0 || c.IsDiet === 1, `${c.Name}: IsDiet ${c.IsDiet}`);
      assert.ok(Number.isInteger(c.MenuCategoryId));
      assert.equal(typeof c.Url, 'string');
      assert.ok(Array.isArray(c.MenuItem));
      for (const d of c.MenuItem) {
        assert.deepEqual(Object.keys(d), [
          'Name',
          'Price',
          'Url',
          'FoodType',
          'Ingredients',
          'Description',
        ]);
        assert.equal(typeof d.Name, 'string');
        assert.ok(typeof d.Price === 'number' && d.Price > 0, `${d.Name}: Price ${d.Price}`);
        assert.ok(d.Url === null || typeof d.Url === 'string', `${d.Name}: Url`);
        assert.ok([0, 1, 2].includes(d.FoodType), `${d.Name}: FoodType ${d.FoodType}`);
        assert.equal(typeof d.Ingredients, 'string');
        assert.equal(typeof d.Description, 'string');
      }
    }
    assert.equal(
      new Set(menu.map((c) => c.MenuCategoryId)).size,
      menu.length,
      'category ids are unique',
    );
  });

  test('a multi-cuisine menu and a diet menu, 6 to 15 dishes a category', () => {
    assert.ok(menu.filter((c) => c.IsDiet === 0).length >= 8);
    assert.ok(menu.filter((c) => c.IsDiet === 1).length >= 3);
    for (const c of menu)
      assert.ok(
        c.MenuItem.length >= 6 && c.MenuItem.length <= 15,
        `${c.Name}: ${c.MenuItem.length}`,
      );
    const dishes = menu.flatMap((c) => c.MenuItem);
    assert.ok(
      dishes.some((d) => d.FoodType === 1),
      'a spicy dish',
    );
    assert.ok(
      dishes.some((d) => d.FoodType === 2),
      'a Jain dish',
    );
    const counts = new Set(dishes.map((d) => pictures(d).length));
    for (const n of [0, 1, 3]) assert.ok(counts.has(n), `a dish with ${n} pictures`);
    assert.ok(
      dishes.some((d) => d.Url === null) && dishes.some((d) => d.Url === ''),
      'no picture as null and as ""',
    );
  });

  test('diet dishes carry the markup and entities the app cleans, and nothing it would show raw', () => {
    const texts = menu
      .filter((c) => c.IsDiet === 1)
      .flatMap((c) => c.MenuItem.flatMap((d) => [d.Ingredients, d.Description]));
    const all = texts.join('\n');
    assert.match(all, /&amp;/);
    assert.match(all, /&nbsp;/);
    assert.match(all, /<b>|<strong>/);
    assert.match(all, /<br ?\/?>/);
    for (const text of texts) {
      assert.doesNotMatch(
        text,
        /&(?!amp;|nbsp;)[a-z#0-9]+;/i,
        `an entity the app does not decode: ${text}`,
      );
      // A "<" without a later ">" would swallow the rest of the text.
      assert.doesNotMatch(text, /<[^>]*$/, `an unclosed tag: ${text}`);
    }
  });

  test('picture addresses are absolute, on the address the request came to, and every one is a picture', async () => {
    const addresses = menu.flatMap((c) => [c.Url, ...c.MenuItem.flatMap(pictures)]);
    assert.ok(addresses.length > 50);
    for (const address of addresses) assert.ok(address.startsWith(`${service.base}/img/`), address);
    for (const address of new Set(addresses)) {
      const res = await fetch(address);
      assert.equal(res.status, 200, address);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      // Modest pictures: 640 by 360.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [640, 360], address);
    }
  });

  test('the addresses follow the Host the phone used, and never take an odd one', async () => {
    const onPhone = JSON.parse(
      await getWithHost(service.base, '/api/menu', '192.168.1.20:8787'),
    ) as Category[];
    assert.match(onPhone[0].Url, /^http:\/\/192\.168\.1\.20:8787\/img\//);
    const odd = JSON.parse(
      await getWithHost(service.base, '/api/menu', 'evil"><script>'),
    ) as Category[];
    assert.match(odd[0].Url, /^http:\/\/localhost\/img\//);
  });

  test('one prepared reply: plain or gzip as the caller takes it, tagged, and 304 when the tag matches', async () => {
    const plain = await rawReply(service.base, '/api/menu', {});
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body.toString('utf8')), menu);
    const etag = plain.headers.etag ?? '';
    assert.match(etag, /^"menu-1-[A-Za-z0-9_-]+"$/);
    assert.match(String(plain.headers.vary), /Accept-Encoding/i);

    const cases: { encoding: string; gzip: boolean }[] = [
      { encoding: 'gzip', gzip: true },
      { encoding: 'gzip, deflate, br', gzip: true },
      { encoding: 'br;q=1.0, gzip;q=0.8', gzip: true },
      { encoding: 'gzip;q=0', gzip: false },
      { encoding: 'identity', gzip: false },
    ];
    for (const c of cases) {
      const reply = await rawReply(service.base, '/api/menu', { 'Accept-Encoding': c.encoding });
      assert.equal(reply.headers['content-encoding'], c.gzip ? 'gzip' : undefined, c.encoding);
      const text = c.gzip ? gunzipSync(reply.body) : reply.body;
      assert.ok(text.equals(plain.body), `${c.encoding}: the same JSON text`);
      assert.equal(reply.headers.etag, etag);
      if (c.gzip) assert.ok(reply.body.length * 4 < plain.body.length, 'gzip is much smaller');
    }

    for (const tags of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await rawReply(service.base, '/api/menu', { 'If-None-Match': tags });
      assert.equal(again.status, 304, tags);
      assert.equal(again.body.length, 0);
    }
    assert.equal(
      (await rawReply(service.base, '/api/menu', { 'If-None-Match': '"menu-0-old"' })).status,
      200,
    );
    // Another address has its own reply, so its own tag.
    const onPhone = await rawReply(service.base, '/api/menu', { Host: '192.168.1.20:8787' });
    assert.notEqual(onPhone.headers.etag, etag);
  });

  test('a public address, when set, is used for every picture', async (t) => {
    const pub = await withService(t, { publicUrl: 'https://velmora.example/' });
    const list = (await pub.get('/api/menu')).json as Category[];
    const addresses = list.flatMap((c) => [c.Url, ...c.MenuItem.flatMap(pictures)]);
    for (const address of addresses)
      assert.ok(address.startsWith('https://velmora.example/img/'), address);
  });
});
