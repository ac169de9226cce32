// Which database the service and its commands use: DATABASE_URL (PostgreSQL) or else the SQLite file
// VELMORA_DB, by default server/data/velmora.sqlite.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SERVER_DIR } from '../paths';
import { SettingError } from '../settings';

import type { Where } from './store';

type Env = Record<string, string | undefined>;

export function readDatabaseSetting(env: Env): Where {
  const text = env.DATABASE_URL;
  if (text !== undefined && text !== '') {
    let url: URL | null = null;
    try {
      url = new URL(text);
    } catch {
      // Reported below, without repeating the text: it may hold a password.
    }
    if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname)
      throw new SettingError(
        'DATABASE_URL must be an address such as postgres://user:password@host:5432/velmora.',
      );
    return { databaseUrl: text };
  }
  const dbPath = env.VELMORA_DB || path.join(SERVER_DIR, 'data', 'velmora.sqlite');
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  return { dbPath };
}
