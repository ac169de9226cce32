// For screen tests: the stand-in restaurant service in this process, on a free port, with a
// database file of its own that the test reads back.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { addAccount } from '../../server/src/hoststand/accounts';
import { staffStoreOf } from '../../server/src/hoststand/auth';
import { buildServer, type ServerOptions } from '../../server/src/http/app';

export interface StandInService {
  url: string;
  rows<T>(sql: string, ...params: unknown[]): T[];
  /**
   * Makes a guest's profile on the service, as a first save from the app does; answers its id. The
   * request carries `SETUP_HEADER`, so that hooks watching the app's requests can pass it by.
   */
  newGuest(): Promise<number>;
  /** Cancels a booking at the host stand, as a signed-in host does: the restaurant's cancel. */
  cancelAtHostStand(bookingId: number): Promise<void>;
  close(): Promise<void>;
}

export const SETUP_HEADER = 'x-test-setup';
const HOST_PASSWORD = 'a host stand test password';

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
  let staffReady = false;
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
    async cancelAtHostStand(bookingId: number) {
      const form = (fields: Record<string, string>, cookie?: string) => ({
        method: 'POST',
        redirect: 'manual' as const,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: url,
          [SETUP_HEADER]: '1',
          ...(cookie && { Cookie: cookie }),
        },
        body: new URLSearchParams(fields),
      });
      if (!staffReady) {
        const made = await addAccount(staffStoreOf(server).db, 'host', HOST_PASSWORD, new Date());
        if (!made.ok) throw new Error(`no host account: ${made.reason}`);
        staffReady = true;
      }
      const signIn = await fetch(
        `${url}/staff/sign-in`,
        form({ name: 'host', password: HOST_PASSWORD }),
      );
      const cookie = signIn.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .find((c) => c.startsWith('velmora_staff='));
      if (signIn.status !== 303 || !cookie) throw new Error(`not signed in: ${signIn.status}`);
      const done = await fetch(
        `${url}/staff/bookings/${bookingId}/cancel`,
        form({ confirmed: 'yes' }, cookie),
      );
      if (done.status !== 303) throw new Error(`not cancelled: ${done.status}`);
    },
    async close() {
      reader.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
