// For the forms' tests: the stand-in restaurant service in a process of its own, on a free port,
// with a database file of its own that the test reads back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * The working directory of the service; the script path given to `spawn` is relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

export interface StandInService {
  url: string;
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/**
 * Resolves once the service has printed its address. The caller must call `close` afterwards,
 * which stops the process and deletes the folder.
 */
export async function startStandInService(): Promise<StandInService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-forms-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  // Port 0 lets the system choose, so the real port is known only from what the service prints.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VELMORA_DB: dbPath, NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 30000);
    const read = (chunk: Buffer) => {
      // A line may arrive in pieces, so the search runs over all output so far, not just the
      // newest chunk.
      out += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // This also fires when `close` stops the service, but by then the promise is settled and the
    // reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service stopped (${code}):\n${out}`));
    });
  });
  let reader: Database.Database | null = null;
  return {
    url,
    rows<T>(sql: string, ...params: unknown[]) {
      // Opened at the first query and reused by later ones; read-only, so a test cannot change the
      // rows it inspects.
      reader ??= new Database(dbPath, { readonly: true, fileMustExist: true });
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader?.close();
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          // The listener goes on before the signal is sent, so the exit cannot be missed.
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
