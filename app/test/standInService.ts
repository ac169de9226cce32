// For the forms' tests: the stand-in restaurant service in this process, on a free port, with a
// database file of its own that the test reads back.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../../server/src/app';

export interface StandInService {
  url: string;
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export async function startStandInService(): Promise<StandInService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-forms-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const server = await buildServer({ dbPath });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
  return {
    url,
    rows<T>(sql: string, ...params: unknown[]) {
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
