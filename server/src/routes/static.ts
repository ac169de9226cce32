// Files from a folder: the dish pictures under /img/ and the web build of the app at /.

import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export interface FileRoot {
  /** Sends the file at `relative` (a URL path below the root) and answers true, or answers false when there is none. */
  send(reply: FastifyReply, relative: string, cacheControl: string): Promise<boolean>;
}

/** A folder whose files may be served; nothing outside it ever is, links included. */
export function fileRoot(folder: string): FileRoot {
  const root = path.resolve(folder);
  let realRoot: Promise<string | null> | null = null;

  const inside = (base: string, candidate: string) =>
    candidate === base || candidate.startsWith(base.endsWith(path.sep) ? base : base + path.sep);

  async function locate(relative: string): Promise<string | null> {
    if (relative.includes('\0') || relative.includes('\\')) return null;
    const full = path.resolve(root, `.${path.posix.sep}${relative}`);
    if (!inside(root, full)) return null;
    realRoot ??= fs.realpath(root).catch(() => null);
    const base = await realRoot;
    if (base === null) return null;
    try {
      const real = await fs.realpath(full);
      if (!inside(base, real)) return null;
      const stat = await fs.stat(real);
      return stat.isFile() ? real : null;
    } catch {
      return null;
    }
  }

  return {
    async send(reply, relative, cacheControl) {
      const file = await locate(relative);
      if (file === null) return false;
      const stat = await fs.stat(file);
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      reply
        .type(type)
        .header('content-length', stat.size)
        .header('cache-control', cacheControl)
        .header('last-modified', stat.mtime.toUTCString())
        .header('x-content-type-options', 'nosniff');
      reply.send(createReadStream(file));
      return true;
    },
  };
}
