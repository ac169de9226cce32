// Starts the service on an ephemeral port and talks to it over real HTTP.

import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { type ServerOptions, buildServer } from '../src/app';

/** The clock of most tests: 15 June 2026, 14:10 on the local clock. */
export const NOW = new Date(2026, 5, 15, 14, 10, 0);
export const TODAY = '15-06-2026';
export const TOMORROW = '16-06-2026';
export const YESTERDAY = '14-06-2026';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  get(url: string, headers?: Record<string, string>): Promise<Reply>;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** Sends `raw` as the whole request body, unchanged. */
  postRaw(url: string, raw: string, contentType?: string): Promise<Reply>;
  /** Rows from the service's database file (only when started with `file: true`). */
  query<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function startService(
  opts: ServerOptions & { file?: boolean } = {},
): Promise<Service> {
  const dir = opts.file ? mkdtempSync(path.join(tmpdir(), 'velmora-db-')) : null;
  const dbPath = dir ? path.join(dir, 'velmora.sqlite') : ':memory:';
  const app = await buildServer({ now: () => NOW, ...opts, dbPath });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const appHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };
  let reader: Database.Database | null = null;

  return {
    app,
    base,
    async get(url, headers = {}) {
      return toReply(await fetch(base + url, { headers }));
    },
    async post(url, body, headers = {}) {
      return toReply(
        await fetch(base + url, {
          method: 'POST',
          headers: { ...appHeaders, ...headers },
          body: JSON.stringify(body),
        }),
      );
    },
    async postRaw(url, raw, contentType = 'application/json') {
      return toReply(
        await fetch(base + url, {
          method: 'POST',
          headers: { 'Content-Type': contentType },
          body: raw,
        }),
      );
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      if (!dir) throw new Error('start the service with file: true to read its database');
      reader ??= new Database(dbPath, { readonly: true });
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader?.close();
      await app.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A request written byte for byte, so that paths reach the service exactly as given (no URL clean-up). */
export function rawGet(
  base: string,
  target: string,
): Promise<{ status: number; body: string; headers: Headers }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`,
      );
    });
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      const end = data.indexOf('\r\n\r\n');
      const headers = new Headers();
      for (const line of data.slice(0, end).split('\r\n').slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
      resolve({ status, body: data.slice(end + 4), headers });
    });
  });
}

/** The error text of a refusal; fails when the reply is not `{ "error": text }`. */
export function errorText(reply: Reply): string {
  const body = reply.json as { error?: unknown } | undefined;
  if (typeof body?.error !== 'string' || body.error === '') {
    throw new Error(`expected a JSON error, got ${reply.status} ${reply.text.slice(0, 200)}`);
  }
  return body.error;
}
