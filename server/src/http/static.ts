// Files from a folder: the dish pictures under /img/ and the web build of the app at /.

import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { SERVER_DIR } from '../paths';

import { acceptsCoding, etagMatches } from './encoding';
import { sendError } from './errors';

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
  '.avif': 'image/avif',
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
  /** For a page: its deferred scripts, as a Link header that has them fetched with the page. */
  preload?: string;
}

// Only plain paths of this site go into the header: nothing in a page can add to or break it.
const DEFERRED_SCRIPT = /<script src="(\/(?!\/)[\w.~/-]+)" defer><\/script>/g;

/**
 * The Link header naming a page's deferred scripts: the browser asks for them as soon as the
 * page's headers come, before it has read the page itself (on a slow phone, a good while later).
 */
export function preloadLinks(html: string): string | undefined {
  const head = html.slice(0, Math.max(0, html.indexOf('</head>')));
  const links = [...head.matchAll(DEFERRED_SCRIPT)].map((m) => `<${m[1]}>; rel=preload; as=script`);
  return links.length > 0 ? links.join(', ') : undefined;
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
  const preload = path.extname(file) === '.html' ? preloadLinks(bytes.toString('utf8')) : undefined;
  if (!compressible(file, bytes.length)) return { size, mtimeMs, etag, preload };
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
  return { size, mtimeMs, etag, br, gzip: gz, preload };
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
      if (p.preload) reply.header('link', p.preload);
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

const IMG_DIR = path.join(SERVER_DIR, 'img');
// The bundles, and the pictures and fonts the export names by their content's hash.
const HASHED = /^(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.\w+$)/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; line-height: 1.5">
<h1>Velmora</h1>
<p>The web app is not built yet. Run <code>npm run build:web</code> and start the service again.</p>
<p>The restaurant service itself is running: try <a href="/api/menu">/api/menu</a> or the <a href="/Home/appSocialWall">social wall</a>.</p>
</body></html>
`;

/** The pictures under /img/ and the web build at /, with the app itself for its own paths. */
export const staticFiles: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  const pictures = fileRoot(IMG_DIR);
  app.get<{ Params: { '*': string } }>('/img/*', async (request, reply) => {
    if (await pictures.send(request, reply, request.params['*'], 'public, max-age=86400'))
      return reply;
    return sendError(reply, 404, 'There is no such picture.');
  });

  const web = fileRoot(distDir);
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const wanted = request.params['*'];
    if (wanted !== '' && !wanted.endsWith('/')) {
      // Bundles carry their hash in the name and never change; everything else is checked again.
      const cache = HASHED.test(wanted) ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (await web.send(request, reply, wanted, cache)) return reply;
      // A missing file stays missing; only app paths such as /booking get the app.
      if (path.posix.extname(wanted) !== '')
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (await web.send(request, reply, 'index.html', 'no-cache')) return reply;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(NOT_BUILT_PAGE);
  });
};
