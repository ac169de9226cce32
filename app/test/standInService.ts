// For screen tests: the stand-in restaurant service in this process, on a free port, with a
// database file of its own that the test reads back.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../../server/src/http/app';

export interface StandInService {
  url: string;
  rows<T>(sql: string, ...params: unknown[]): T[];
  /**
   * Makes a guest's profile on the service, as a first save from the app does; answers its id. The
   * request carries `SETUP_HEADER`, so that hooks watching the app's requests can pass it by.
   */
  newGuest(): Promise<number>;
  close(): Promise<void>;
}

export const SETUP_HEADER = 'x-test-setup';

export interface StandInOptions {
  /** The service's clock. */
  now?: ServerOptions['now'];
  /** Runs before the service listens: the place for hooks that watch or hold requests. */
  prepare?: (server: FastifyInstance) => void;
}

export async function startStandInService(options: StandInOptions = {}): Promise<StandInService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-test-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const server = await buildServer({ dbPath, now: options.now });
  options.prepare?.(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
  return {
    url,
    rows<T>(sql: string, ...params: unknown[]) {
      return reader.prepare(sql).all(...params) as T[];
    },
    async newGuest() {
      const reply = await fetch(`${url}/api/UserProfile`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          [SETUP_HEADER]: '1',
        },
        body: JSON.stringify({
          userid: 0,
          name: 'Asha Rao',
          contactno: '987-654-3210',
          email: null,
          birthday: '',
          aniversary: '',
        }),
      });
      if (!reply.ok) throw new Error(`no profile made: ${reply.status}`);
      return (await reply.json()) as number;
    },
    async close() {
      reader.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
