// The menu reply: categories in order, each with its dishes; picture addresses absolute.

import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { MenuCategory } from '../../../contract/records';
import type { StoredMenu } from '../data/menuRepository';

/** One address's menu reply, ready to send: its JSON text, that text compressed, and its tag. */
export interface MenuReply {
  json: string;
  gzip: Buffer;
  etag: string;
}

/** The menu as stored, with picture file names; `forBase` gives the reply for one address. */
export interface Menu {
  forBase(base: string): MenuReply;
}

const MAX_CACHED_BASES = 8;

/** The replies of a menu read at the start. */
export function createMenu(stored: StoredMenu): Menu {
  const { version, categories, dishes } = stored;
  // The menu changes only with its seed, at a start: each address's reply is made once.
  const replies = new Map<string, MenuReply>();

  function build(base: string): MenuCategory[] {
    const picture = (file: string) => `${base}/img/${file}`;
    return categories.map((c) => ({
      Name: c.name,
      IsDiet: c.is_diet,
      MenuCategoryId: c.id,
      Url: picture(c.picture),
      MenuItem: dishes
        .filter((d) => d.category_id === c.id)
        .map((d) => ({
          Name: d.name,
          Price: d.price,
          Url: d.pictures ? d.pictures.split(';').map(picture).join(';') : d.pictures,
          FoodType: d.food_type,
          Ingredients: d.ingredients,
          Description: d.description,
        })),
    }));
  }

  return {
    forBase(base) {
      let reply = replies.get(base);
      if (reply === undefined) {
        const json = JSON.stringify(build(base));
        const hash = createHash('sha256').update(json).digest('base64url').slice(0, 16);
        reply = { json, gzip: gzipSync(json, { level: 9 }), etag: `"menu-${version}-${hash}"` };
        // Bases come from the Host header; keep only a few so odd hosts cannot grow the cache.
        if (replies.size >= MAX_CACHED_BASES) replies.clear();
        replies.set(base, reply);
      }
      return reply;
    },
  };
}
