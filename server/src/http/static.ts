// Files from a folder: the dish pictures under /img/ and the web build of the app at /.

import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptsCoding, etagMatches } from './encoding';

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

// Pictures and woff fonts are compressed already; these shrink to a third or less.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);
// Below this a compressed copy saves less than its own headers cost.
const MIN_COMPRESSIBLE = 512;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** One file as it is sent: its tag and, for text, its compressed copies. */
interface Prepared {
  size: number;
  mtimeMs: number;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

export interface FileRoot {
  /**
   * Sends the file at `relative` (a URL path below the root) and answers true, or answers false
   * when there is none: compressed when the request takes it, a 304 when its tag is the one named.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    relative: string,
    cacheControl: string,
  ): Promise<boolean>;
}

/** True for a file worth sending compressed. */
export function compressible(file: string, size: number): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESSIBLE;
}

/** A compressed copy the build wrote beside the file (tools/precompress.ts), if it is not older. */
async function builtCopy(file: string, mtimeMs: number): Promise<Buffer | undefined> {
  try {
    const stat = await fs.stat(file);
    return stat.mtimeMs >= mtimeMs ? await fs.readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

async function prepare(file: string, size: number, mtimeMs: number): Promise<Prepared> {
  const bytes = await fs.readFile(file);
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  if (!compressible(file, bytes.length)) return { size, mtimeMs, etag };
  // A build without its copies is compressed here once, at settings fast enough for a request.
  const [br, gz] = await Promise.all([
    builtCopy(`${file}.br`, mtimeMs).then(
      (copy) =>
        copy ??
        brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
    ),
    builtCopy(`${file}.gz`, mtimeMs).then((copy) => copy ?? gzipped(bytes, { level: 9 })),
  ]);
  return { size, mtimeMs, etag, br, gzip: gz };
}

/** A folder whose files may be served; nothing outside it ever is, links included. */
export function fileRoot(folder: string): FileRoot {
  const root = path.resolve(folder);
  let realRoot: Promise<string | null> | null = null;
  // Keyed by the real path; a file changed in place (size or time) is prepared again.
  const prepared = new Map<string, Promise<Prepared>>();

  const inside = (base: string, candidate: string) =>
    candidate === base || candidate.startsWith(base.endsWith(path.sep) ? base : base + path.sep);

  async function locate(relative: string) {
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
      return stat.isFile() ? { file: real, stat } : null;
    } catch {
      return null;
    }
  }

  async function preparedFor(file: string, size: number, mtimeMs: number): Promise<Prepared> {
    const known = prepared.get(file);
    if (known) {
      const p = await known.catch(() => null);
      if (p && p.size === size && p.mtimeMs === mtimeMs) return p;
    }
    const fresh = prepare(file, size, mtimeMs);
    prepared.set(file, fresh);
    fresh.catch(() => prepared.delete(file));
    return fresh;
  }

  return {
    async send(request, reply, relative, cacheControl) {
      const found = await locate(relative);
      if (found === null) return false;
      const { file, stat } = found;
      const p = await preparedFor(file, stat.size, stat.mtimeMs);
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      reply
        .type(type)
        .header('cache-control', cacheControl)
        .header('etag', p.etag)
        .header('last-modified', stat.mtime.toUTCString())
        .header('x-content-type-options', 'nosniff');
      if (p.br) reply.header('vary', 'Accept-Encoding');
      if (etagMatches(request.headers['if-none-match'], p.etag)) {
        reply.code(304).send();
        return true;
      }
      const accepted = request.headers['accept-encoding'];
      const coding =
        p.br && acceptsCoding(accepted, 'br')
          ? 'br'
          : p.gzip && acceptsCoding(accepted, 'gzip')
            ? 'gzip'
            : null;
      const body = coding ? p[coding] : undefined;
      if (coding && body) {
        reply.header('content-encoding', coding).header('content-length', body.length).send(body);
        return true;
      }
      reply.header('content-length', stat.size).send(createReadStream(file));
      return true;
    },
  };
}
