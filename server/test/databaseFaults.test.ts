// The database failing under the service: its connections killed under load, a lock held longer than
// the service waits, a full disk. Each request it hits gets a JSON error, nothing half-done is kept,
// and the service serves again by itself.

import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';
import pg from 'pg';

import { postgresUrlFromEnv } from '../src/data/connection';
import { DatabaseStartError } from '../src/data/errors';
import { buildServer } from '../src/http/app';
import { SERVER_DIR } from '../src/paths';
import { SettingError, readDatabaseTimeout } from '../src/settings';

import {
  NOW,
  atEnd,
  ON_POSTGRES,
  type Service,
  type TestDatabase,
  TOMORROW,
  errorText,
  guestBooking,
  newGuest,
  withDatabase,
  withService,
} from './helpers';

// Short, so that the tests wait little; the default is 5 s.
const LIMIT_MS = 500;
/**
 * Shared by the tests for lost connections and for locks: a guest reads the same sentence in both
 * cases.
 */
const AWAY = /cannot be reached just now/;
/**
 * Compared whole, and on both databases, so the wording may not depend on which one ran out of
 * room.
 */
const FULL = "The restaurant's records cannot be written right now. Please try again later.";

/**
 * node:test runs a suite whose skip is false, and reports a text given there as the reason for
 * skipping. Of these two options exactly one skips in a given pass.
 */
const pgOnly = { skip: ON_POSTGRES ? false : 'runs in the PostgreSQL pass' };
const sqliteOnly = { skip: ON_POSTGRES ? 'runs in the SQLite pass' : false };

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * The defaults ask for table 3 at 07:30 PM. Tests that send several bookings at once pass other
 * tables, so that the bookings do not clash with one another.
 */
function bookingBody(userId: number, time = '07:30 PM', tableNo = ',3,') {
  return {
    name: 'Asha Rao',
    contactno: '9876543210',
    email: null,
    userId,
    persons: 2,
    bookingDateTime: `${TOMORROW} ${time}`,
    tableNo,
  };
}

/**
 * A userid of 0 asks for a new profile, and the reply is its id; an existing id changes that
 * guest's profile.
 */
function profileBody(userid: number, name = 'Asha Rao') {
  return { userid, name, contactno: '9876543210', email: null, birthday: '', aniversary: '' };
}

/** Log lines the service writes, kept for the test to read. */
function logLines() {
  // The array returned is the one write pushes to, so it goes on filling after the object has been
  // spread into the service's options.
  const lines: string[] = [];
  return { lines, logger: true, logStream: { write: (line: string) => lines.push(line) } };
}

describe('the database timeout setting', () => {
  // Null marks a value that must be refused. 100 and 600000 are the accepted ends of the range,
  // and 99 and 600001 lie just outside it.
  const cases: [Record<string, string>, number | null][] = [
    [{}, 5000],
    [{ VELMORA_DB_TIMEOUT_MS: '' }, 5000],
    [{ VELMORA_DB_TIMEOUT_MS: '500' }, 500],
    [{ VELMORA_DB_TIMEOUT_MS: '100' }, 100],
    [{ VELMORA_DB_TIMEOUT_MS: '600000' }, 600000],
    [{ VELMORA_DB_TIMEOUT_MS: '99' }, null],
    [{ VELMORA_DB_TIMEOUT_MS: '600001' }, null],
    [{ VELMORA_DB_TIMEOUT_MS: '0' }, null],
    [{ VELMORA_DB_TIMEOUT_MS: '2.5' }, null],
    [{ VELMORA_DB_TIMEOUT_MS: '5s' }, null],
    [{ VELMORA_DB_TIMEOUT_MS: '-1' }, null],
  ];
  for (const [env, wanted] of cases) {
    test(`${JSON.stringify(env)}: ${wanted ?? 'refused'}`, () => {
      if (wanted !== null) return assert.equal(readDatabaseTimeout(env), wanted);
      assert.throws(
        () => readDatabaseTimeout(env),
        (err: unknown) =>
          err instanceof SettingError && err.message.startsWith('VELMORA_DB_TIMEOUT_MS must be'),
      );
    });
  }

  // Run as a process of its own, because what counts is the exit code and what is printed, not
  // just the error thrown by the reader.
  test('a malformed value stops the start, naming the setting', { timeout: 60_000 }, async () => {
    // MAIN is declared further down, which works because this body runs only after the whole
    // module has been evaluated.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        VELMORA_DB: ':memory:',
        DATABASE_URL: '',
        VELMORA_DB_TIMEOUT_MS: 'soon',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      // Started after all: the setting was not read.
      if (/Velmora is running/.test(out)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
    // The exit event gives code and signal. A process ended by the signal alone has a null code,
    // which fails the check for 1 as well.
    const [code] = await once(child, 'exit');
    assert.equal(code, 1, out);
    assert.match(out, /velmora: VELMORA_DB_TIMEOUT_MS must be a whole number of milliseconds/);
    assert.doesNotMatch(out, /Velmora is running/);
  });
});

const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');

/** The service as `npm run server` starts it, in a process of its own, ended with the test. */
async function startMain(
  t: TestContext,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  // Port 0 lets the system pick a free port, so that runs side by side do not collide. The
  // caller's settings are spread last and win over both the default and the surrounding
  // environment.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A process that has already ended sends no second exit event, so waiting for one would hang.
  // Either field being set means it is gone: exitCode after an ordinary exit, signalCode after a
  // signal.
  atEnd(t, async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
  child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
  // Settles on whichever comes first, the line that tells the port or the exit. Once it has
  // resolved, the exit at the end of the test has no further effect on it.
  const base = await new Promise<string>((resolve, reject) => {
    const onData = () => {
      // Tests all the output so far, since the line may arrive split over two chunks. This
      // listener is added after the collecting one and listeners run in the order added, so out
      // already holds the new chunk.
      const m = /Velmora is running at http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  // A function, because out keeps growing: a plain string would stop at what had been printed by
  // the start.
  return { child, base, output: () => out };
}

describe('PostgreSQL connections ended by the server while requests use them', pgOnly, () => {
  test(
    'the process lives, the requests hit answer 503, and it serves again by itself',
    { timeout: 60_000 },
    async (t) => {
      const database = await withDatabase(t);
      // The read and write limits are off, as the load below is far heavier than a guest's and
      // replies refused for their number would hide the ones looked for.
      const { child, base, output } = await startMain(t, {
        ...database.env,
        VELMORA_DB_TIMEOUT_MS: String(LIMIT_MS),
        VELMORA_READS_PER_MINUTE: '0',
        VELMORA_WRITES_PER_MINUTE: '0',
      });
      // Never rejects: a request that gets no HTTP answer becomes status 0 with the error as its
      // text. A worker thus goes on with its load, and the check of the replies reports the
      // failure.
      const send = async (url: string, body: object) => {
        try {
          const res = await fetch(base + url, {
            method: 'POST',
            headers: JSON_HEADERS,
            body: JSON.stringify(body),
          });
          const text = await res.text();
          return { status: res.status, type: res.headers.get('content-type') ?? '', text };
        } catch (err) {
          return { status: 0, type: '', text: String(err) };
        }
      };
      // The reply to a new profile is the bare id. Had an error come back instead, Number would
      // give NaN and the next line would fail.
      const guest = Number((await send('/api/UserProfile', profileBody(0))).text);
      assert.ok(guest > 0);
      // Each of these must answer 200 when all is well, since the last round is compared with five
      // times 200.
      const load: [string, object][] = [
        ['/api/TableMaster', { date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: '' }],
        ['/api/TBConditions', { date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: ',3' }],
        ['/api/MyBookings', { userid: guest }],
        ['/api/UserProfile', profileBody(guest)],
        ['/api/Feedback', { userid: guest, feedbacktext: 'Lovely', rating: 5 }],
      ];

      // A connection apart from the service's, with which the test ends the others.
      const admin = new pg.Client({ connectionString: database.env.DATABASE_URL });
      await admin.connect();
      atEnd(t, () => admin.end());

      const replies: Awaited<ReturnType<typeof send>>[] = [];
      let loading = true;
      const worker = async (n: number) => {
        // Each worker starts at its own place in the load, so the kinds of request are mixed from
        // the outset: worker 7 begins with 7 % 5 = 2, the guest's bookings. The flag is read
        // between requests, so one under way is still finished and counted.
        for (let i = n; loading; i++) replies.push(await send(...load[i % load.length]));
      };
      // More requests at once than the pool has connections: every connection is busy when it is ended.
      const workers = Array.from({ length: 24 }, (_, n) => worker(n));
      let ended = 0;
      // Three rounds at least; more (up to ten) while no request has yet met an ended connection,
      // as on a machine busy with other tests the load may be idle at the moment one ends.
      for (let round = 0; round < 10; round++) {
        if (round >= 3 && replies.some((r) => r.status === 503)) break;
        // Gives the load time to take up connections again, so that the next round has some to
        // end.
        await sleep(300);
        // Ends every connection to this test's database but the one asking. Other databases on the
        // same server, which other tests may be using, are left alone.
        const { rows } = await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
        );
        ended += rows.length;
      }
      await sleep(300);
      loading = false;
      // The replies are complete only when every worker has stopped; counting earlier would miss
      // the last ones.
      await Promise.all(workers);

      // Serving again: one round of every request, all answered.
      let round: number[] = [];
      // Allows up to twenty rounds, 250 ms apart, for new connections to be made. The requests go
      // one after another, so round keeps the order of load.
      for (let attempt = 0; attempt < 20; attempt++) {
        round = [];
        for (const [url, body] of load) round.push((await send(url, body)).status);
        if (round.every((s) => s === 200)) break;
        await sleep(250);
      }

      const counts = new Map<number, number>();
      for (const r of replies) counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
      t.diagnostic(
        `${ended} connections ended; replies during the load: ${[...counts].map(([s, n]) => `${n}× ${s}`).join(', ')}`,
      );
      // Both fields are null only while the process is running, so this shows it was not ended and
      // started anew.
      assert.equal(child.exitCode, null, `the service ended: ${output().slice(-2000)}`);
      assert.equal(child.signalCode, null);
      // Node prints this and ends the process when an error event has no listener, as can happen
      // when a connection breaks while no query is using it.
      assert.doesNotMatch(output(), /Unhandled 'error' event/);
      assert.ok(ended > 0, 'no connection of the service was ended');
      assert.ok((counts.get(503) ?? 0) > 0, 'no request met an ended connection');
      // Anything else fails here, including a 500 and the status 0 that send gives for a request
      // without an answer.
      for (const r of replies) {
        assert.ok(r.status === 200 || r.status === 503, `${r.status} ${r.text.slice(0, 300)}`);
        if (r.status === 503) {
          assert.match(r.type, /^application\/json/);
          assert.match(JSON.parse(r.text).error, AWAY);
        }
      }
      assert.deepEqual(round, [200, 200, 200, 200, 200], 'serving again');
      assert.match(output(), /database connection was lost/);
    },
  );
});

/** Holds the lock a booking needs, from a connection of the test's own, until released. */
async function holdBookingLock(
  options: { dbPath: string } | { databaseUrl: string },
): Promise<() => Promise<void>> {
  // The shape of the options tells which database is in use; both branches answer a function that
  // gives the lock up and closes the connection.
  if ('dbPath' in options) {
    const holder = new Database(options.dbPath);
    // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first write,
    // and the service's writes would go through.
    holder.exec('BEGIN IMMEDIATE');
    return async () => {
      holder.exec('ROLLBACK');
      holder.close();
    };
  }
  const holder = new pg.Client({ connectionString: options.databaseUrl });
  await holder.connect();
  await holder.query('BEGIN');
  // This mode conflicts with every other, so even a plain read of booking_table waits. The lock
  // lasts as long as its transaction, which is why BEGIN comes first and ROLLBACK gives it up.
  await holder.query('LOCK TABLE booking_table IN ACCESS EXCLUSIVE MODE');
  return async () => {
    await holder.query('ROLLBACK');
    await holder.end();
  };
}

describe('a lock held longer than the service waits', () => {
  test(
    'writes answer 503 within the limit and keep nothing; the menu and pictures answer meanwhile',
    { timeout: 60_000 },
    async (t) => {
      // A file, since the lock is held from a second connection, which could not open a database
      // kept in the memory of the first.
      const database = await withDatabase(t, 'file');
      const service = await withService(t, {
        database,
        dbTimeoutMs: LIMIT_MS,
        readsPerMinute: 0,
        writesPerMinute: 0,
      });
      // A guest per booking: on PostgreSQL one guest's bookings also queue on that guest's row.
      const guests: number[] = [];
      for (let i = 0; i < 9; i++)
        guests.push(await newGuest(service, `Guest ${String.fromCharCode(65 + i)}`));
      const other = await newGuest(service, 'Kabir Shah');
      // Booked before the lock is taken. The cancellation sent later aims at this booking, which
      // must come out of the test still booked.
      const kept = await guestBooking(service, guests[0], `${TOMORROW} 01:00 PM`, ',5,');

      const release = await holdBookingLock(database.options);
      let released: Promise<void> | undefined;
      // The timer, the test body and the clean-up may each call this. The first call starts the
      // release and the others get the same promise; a second ROLLBACK on a closed connection
      // would throw.
      const releaseOnce = () => (released ??= release());
      // Released in any case, so that a write that waits for it does not wait for ever.
      const timer = setTimeout(releaseOnce, LIMIT_MS + 2500);
      atEnd(t, async () => {
        clearTimeout(timer);
        await releaseOnce();
      });

      // One starting point for all requests, so each time below also includes any wait behind the
      // others.
      const started = performance.now();
      const timed = (name: string, reply: Promise<Awaited<ReturnType<Service['post']>>>) =>
        reply.then((r) => ({ name, reply: r, ms: performance.now() - started }));
      // Nine bookings and a cancellation keep every one of PostgreSQL's ten connections waiting.
      const writes = [
        ...guests.map((g, i) =>
          timed(
            `booking ${i}`,
            service.post('/api/TableBooking', bookingBody(g, '07:30 PM', `,${i + 1},`)),
          ),
        ),
        timed(
          'cancellation',
          service.post('/api/CancelBooking', { userid: guests[0], bookingId: kept }),
        ),
      ];
      // Not locked on PostgreSQL, but it has to wait for a connection there.
      const unrelated = [
        timed(
          'feedback',
          service.post('/api/Feedback', { userid: other, feedbacktext: 'Lovely', rating: 5 }),
        ),
        timed('profile', service.post('/api/UserProfile', profileBody(other, 'Kabir Shahani'))),
      ];
      // Counts the writes that meet the lock, not the two unrelated ones. While it is 0, every one
      // of them is still waiting.
      let answered = 0;
      for (const w of writes) void w.then(() => answered++);

      // Long enough for the writes to reach the lock, and well short of the 500 ms after which
      // they give up.
      await sleep(100);
      const menu = await service.get('/api/menu');
      // Noted at once, because answered has moved on by the time the assertions run.
      const menuWhileWaiting = answered === 0;
      const picture = await service.get('/img/categories/beverages.png');
      const pictureWhileWaiting = answered === 0;
      const menuMs = performance.now() - started;

      const done = await Promise.all(writes);
      const others = await Promise.all(unrelated);
      await releaseOnce();
      t.diagnostic(
        `menu and picture answered after ${Math.round(menuMs)} ms; ${[...done, ...others]
          .map((w) => `${w.name}: ${w.reply.status} after ${Math.round(w.ms)} ms`)
          .join(', ')}`,
      );

      assert.equal(menu.status, 200);
      assert.equal(picture.status, 200);
      assert.ok(menuWhileWaiting, 'the menu waited for the locked writes');
      assert.ok(pictureWhileWaiting, 'the picture waited for the locked writes');
      // SQLite has one write lock for the whole file, so feedback and profile are refused there
      // too. On PostgreSQL just booking_table is locked and these two may succeed, so their status
      // is left open.
      for (const w of [...done, ...(ON_POSTGRES ? [] : others)]) {
        assert.equal(w.reply.status, 503, `${w.name}: ${w.reply.text}`);
        assert.match(errorText(w.reply), AWAY);
      }
      // The wider bound, 2000 ms, leaves room for two waits in a row, such as one for a connection
      // and one for the database.
      for (const w of [...done, ...others])
        assert.ok(w.ms < LIMIT_MS * 2 + 1000, `${w.name} answered after ${Math.round(w.ms)} ms`);
      // The writes that meet the lock get the limit once, with a second to spare: 1500 ms.
      for (const w of done)
        assert.ok(w.ms < LIMIT_MS + 1000, `${w.name} answered after ${Math.round(w.ms)} ms`);

      // Whatever was still under way has had time to finish once the lock went.
      await sleep(LIMIT_MS);
      const rows = await database.query<{ id: number; status: string }>(
        'SELECT id, status FROM table_booking ORDER BY id',
      );
      // One row, still booked: none of the nine bookings was stored late and the cancellation left
      // no trace.
      assert.deepEqual(rows, [{ id: kept, status: 'booked' }], 'a write answered 503 was kept');
      // On PostgreSQL these two writes may rightly have been stored, so their absence is checked
      // on SQLite alone.
      if (!ON_POSTGRES) {
        const feedback = await database.query<{ n: number }>('SELECT count(*) AS n FROM feedback');
        assert.equal(feedback[0].n, 0);
        const names = await database.query<{ name: string }>(
          'SELECT name FROM user_profile WHERE id = ?',
          other,
        );
        assert.equal(names[0].name, 'Kabir Shah');
      }

      // The lock gone, the same booking is taken.
      const again = await service.post(
        '/api/TableBooking',
        bookingBody(guests[1], '07:30 PM', ',2,'),
      );
      // Guest, time and table are those of "booking 1" above, so nothing of that refused attempt
      // may still hold table 2.
      assert.equal(again.status, 200, again.text);
    },
  );

  test(
    'the service started from its environment takes its limit from VELMORA_DB_TIMEOUT_MS',
    { timeout: 60_000 },
    async (t) => {
      const database = await withDatabase(t, 'file');
      // The limit comes in through the environment here, where the test above hands it over as an
      // option.
      const { base } = await startMain(t, { ...database.env, VELMORA_DB_TIMEOUT_MS: '300' });
      const post = async (url: string, body: object) => {
        const res = await fetch(base + url, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify(body),
        });
        return { status: res.status, text: await res.text() };
      };
      const guest = Number((await post('/api/UserProfile', profileBody(0))).text);
      const release = await holdBookingLock(database.options);
      // Released only at the end, so the booking cannot succeed by outlasting the lock: an answer
      // can come from the limit alone.
      atEnd(t, release);
      const started = performance.now();
      const reply = await post('/api/TableBooking', bookingBody(guest));
      const ms = performance.now() - started;
      t.diagnostic(`booking: ${reply.status} after ${Math.round(ms)} ms`);
      assert.equal(reply.status, 503, reply.text);
      // Well before the default's 5 s.
      assert.ok(ms < 300 + 1000, `answered after ${Math.round(ms)} ms`);
    },
  );
});

/** A small tmpfs of the test's own, or null (with the reason) where it cannot be mounted. */
function mountSmallDisk(t: TestContext, size: string): string | null {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-disk-'));
  // Mounting usually needs root. If the command cannot be started at all, status is null and error
  // is set, so the test for 0 covers that case too.
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], {
    encoding: 'utf8',
  });
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    const why = (mounted.stderr || mounted.error?.message || 'mount failed').trim();
    console.warn(`WARNING: the full-disk test is skipped: cannot mount a tmpfs (${why})`);
    // Marks the test as skipped but does not stop it. The caller has to return when it gets null.
    t.skip(`cannot mount a tmpfs: ${why}`);
    return null;
  }
  atEnd(t, async () => {
    // A mount with open files on it cannot be unmounted, so the service and the test's own
    // connections must be closed by now. The folder is removed only afterwards, when it is empty
    // again.
    const unmounted = spawnSync('umount', [dir], { encoding: 'utf8' });
    if (unmounted.status !== 0) throw new Error(`umount ${dir}: ${unmounted.stderr}`);
    rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

/** The SQLite file at this path as a test's database; the file stays where it is. */
function databaseAt(dbPath: string): TestDatabase {
  // Opened at the first query and not before: a read-only connection cannot create the file, which
  // need not exist until the service has started.
  let reader: Database.Database | null = null;
  return {
    options: { dbPath },
    env: { VELMORA_DB: dbPath },
    async query<T>(sql: string, ...params: unknown[]) {
      reader ??= new Database(dbPath, { readonly: true });
      return reader.prepare(sql).all(...params) as T[];
    },
    // Closes the reader alone. With the field back at null, a later query would open a new one.
    async drop() {
      reader?.close();
      reader = null;
    },
  };
}

/** Writes a file until the disk holds no more; answers its path. */
function fillDisk(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) {
      try {
        writeSync(fd, chunk);
      } catch (err) {
        // Running out of room is the expected end of the loop; any other error is a real failure
        // and goes on to the caller.
        if ((err as { code?: string }).code !== 'ENOSPC') throw err;
        break;
      }
    }
    // The last blocks, smaller than a chunk.
    for (let size = chunk.length / 2; size >= 1; size = Math.floor(size / 2)) {
      // Each size is tried once, from 32768 bytes down to 1. One that does not fit is passed over,
      // and the next is half as large.
      try {
        writeSync(fd, chunk, 0, size);
      } catch {}
    }
  } finally {
    // Closing leaves the file and the room it takes in place; the disk stays full until the caller
    // removes the path.
    closeSync(fd);
  }
  return filler;
}

describe('a full disk', sqliteOnly, () => {
  test(
    'writes answer 507, reads go on, and writes work again once there is room',
    { timeout: 60_000 },
    async (t) => {
      const disk = mountSmallDisk(t, '8m');
      if (!disk) return;
      const dbPath = path.join(disk, 'velmora.sqlite');
      const log = logLines();
      const service = await withService(t, {
        database: databaseAt(dbPath),
        ...log,
        readsPerMinute: 0,
        writesPerMinute: 0,
      });
      const guest = await newGuest(service);
      // Stored while there is room, so that the cancellation below has something to cancel.
      const booked = await guestBooking(service, guest, `${TOMORROW} 01:00 PM`, ',5,');

      // An emptied journal, as after a checkpoint: every write from now on needs room on the disk.
      const file = new Database(dbPath);
      atEnd(t, async () => {
        file.close();
      });
      // Has to come before the disk is filled, as moving the journal's pages into the main file
      // may itself take room.
      file.pragma('wal_checkpoint(TRUNCATE)');
      const filler = fillDisk(disk);
      t.diagnostic(`filler ${statSync(filler).size} bytes`);

      // The same list is sent twice, first on the full disk and then with room again. That works
      // only because a refused write leaves nothing behind for its second attempt to clash with.
      const writes: [string, string, object][] = [
        ['a new profile', '/api/UserProfile', profileBody(0, 'Nila Das')],
        ['a profile change', '/api/UserProfile', profileBody(guest, 'Asha Rani')],
        ['a booking', '/api/TableBooking', bookingBody(guest)],
        ['a cancellation', '/api/CancelBooking', { userid: guest, bookingId: booked }],
        ['feedback', '/api/Feedback', { userid: guest, feedbacktext: 'Lovely', rating: 5 }],
        [
          'a banquet inquiry',
          '/api/Banquetinquiry',
          {
            userId: guest,
            Name: 'Asha Rao',
            EmailAddress: '',
            PhoneNo: '9876543210',
            Occasion: 'Birthday Party',
            EventDateTime: `${TOMORROW} 07:30 PM`,
            PersonCount: '25',
            Remark: '',
          },
        ],
      ];
      for (const [what, url, body] of writes) {
        const reply = await service.post(url, body);
        assert.equal(reply.status, 507, `${what}: ${reply.text}`);
        assert.equal(errorText(reply), FULL, what);
      }
      // Functions, so that each read is sent in the loop below, with the disk already full, and
      // not while the list is being built.
      const reads: [string, () => Promise<{ status: number }>][] = [
        ['the menu', () => service.get('/api/menu')],
        ['a picture', () => service.get('/img/categories/beverages.png')],
        [
          'the tables',
          () =>
            service.post('/api/TableMaster', {
              date: TOMORROW,
              time: '01:00 PM',
              noofperson: 2,
              tableno: '',
            }),
        ],
        ['the guest’s bookings', () => service.post('/api/MyBookings', { userid: guest })],
      ];
      for (const [what, read] of reads) assert.equal((await read()).status, 200, what);
      const text = log.lines.join('');
      assert.match(text, /SQLITE_FULL/, 'the database’s own error is logged');
      // SQLite may undo a transaction by itself when the disk is full. A further ROLLBACK then
      // fails with this message and would cover up the real error.
      assert.doesNotMatch(text, /cannot rollback/);

      // A start on the full disk says which file and why.
      const other = path.join(disk, 'other.sqlite');
      await assert.rejects(
        buildServer({ dbPath: other, now: () => NOW }),
        (err: unknown) =>
          err instanceof DatabaseStartError &&
          err.message.includes(other) &&
          /disk is full/.test(err.message),
      );

      // The service is not restarted: the same one must write again as soon as the room is back.
      rmSync(filler);
      for (const [what, url, body] of writes) {
        const reply = await service.post(url, body);
        assert.equal(reply.status, 200, `${what} once there is room: ${reply.text}`);
      }
      const rows = await service.query<{ id: number; status: string }>(
        'SELECT id, status FROM table_booking ORDER BY id',
      );
      // Two rows in order of id: the lunch, cancelled in the second round, and the evening booking
      // made there. A third would be left over from the round answered 507.
      assert.deepEqual(
        rows.map((r) => r.status),
        ['cancelled', 'booked'],
      );
      // SQLite's own check of the whole file, which finds pages left half-written.
      assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    },
  );
});

/** Letters that do not compress: a row of them takes its full size in the table. */
function noisyText(length: number, seed: number): string {
  let x = seed;
  let text = '';
  for (let i = 0; i < length; i++) {
    // Depends on the seed alone, so a given seed yields the same text in every run. The product
    // can exceed what a number holds exactly and be rounded, which does not matter for letters
    // that need only be irregular.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    // The remainder runs from 0 to 25, which gives the letters a to z.
    text += String.fromCharCode(97 + (x % 26));
  }
  return text;
}

describe('a full disk under PostgreSQL', pgOnly, () => {
  test(
    'a write that finds no room answers 507, reads go on, and writes work again once there is room',
    { timeout: 60_000 },
    async (t) => {
      // Larger than the SQLite disk, since PostgreSQL copies a whole template database onto it
      // before the test writes anything.
      const disk = mountSmallDisk(t, '32m');
      if (!disk) return;
      // With no options the client takes its server and user from the PG environment variables.
      const admin = new pg.Client();
      await admin.connect();
      atEnd(t, () => admin.end());
      // The server's own user writes the tablespace.
      if (process.getuid?.() === 0) spawnSync('chown', ['postgres:postgres', disk]);
      // The process id keeps runs side by side on one server apart. Tablespace and database share
      // the name.
      const name = `velmora_full_${process.pid}`;
      try {
        // The folder must exist on the server's own machine and the user must have the right to
        // make tablespaces. Where either is lacking the test is skipped, not failed.
        await admin.query(`CREATE TABLESPACE ${name} LOCATION '${disk}'`);
      } catch (err) {
        console.warn(`WARNING: the PostgreSQL full-disk test is skipped: ${String(err)}`);
        return t.skip(`no tablespace on the small disk: ${String(err)}`);
      }
      atEnd(t, async () => {
        // PostgreSQL drops a tablespace only when it is empty, so the database has to go before
        // it.
        await admin.query(`DROP TABLESPACE IF EXISTS ${name}`);
      });
      await admin.query(`CREATE DATABASE ${name} TABLESPACE ${name}`);
      atEnd(t, async () => {
        // FORCE ends connections still open to the database, which would otherwise keep it from
        // being dropped.
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      });
      const databaseUrl = postgresUrlFromEnv(name);
      const log = logLines();
      const service = await withService(t, {
        database: {
          options: { databaseUrl },
          env: { DATABASE_URL: databaseUrl },
          // The test looks at the data through the service's replies, so no rows are needed here;
          // dropping is left to the clean-up above.
          query: async () => [],
          drop: async () => {},
        },
        ...log,
        readsPerMinute: 0,
        writesPerMinute: 0,
      });
      const guest = await newGuest(service);

      const filling = new pg.Client({ connectionString: databaseUrl });
      await filling.connect();
      atEnd(t, () => filling.end());
      await filling.query('CREATE TABLE filler (x text)');
      // A batch that no longer fits may leave room for a smaller one, so the batches shrink from
      // 1000 rows to a single one and use up what is left.
      for (const rows of [1000, 100, 10, 1]) {
        for (;;) {
          try {
            // Each insert is a transaction of its own, so after a failure the connection can be
            // used for the next size.
            await filling.query(
              `INSERT INTO filler SELECT repeat('x', 1000) FROM generate_series(1, ${rows})`,
            );
          } catch {
            break;
          }
        }
      }

      // A write fails only once its table needs a new page: the first refused must be the 507.
      let refused: Awaited<ReturnType<Service['post']>> | undefined;
      let stored = 0;
      // At about 1900 bytes, no more than four feedbacks fit in a PostgreSQL page of the usual 8
      // kB. A hundred tries therefore go far beyond what a page already allotted can take.
      for (let i = 0; i < 100 && !refused; i++) {
        const reply = await service.post('/api/Feedback', {
          userid: guest,
          feedbacktext: noisyText(1900, i + 1),
          rating: 4,
        });
        if (reply.status === 200) stored++;
        else refused = reply;
      }
      t.diagnostic(`${stored} feedbacks stored before the first refused`);
      // Tells a disk that never filled up from a wrong status, which the next line checks.
      assert.ok(refused, 'no write was refused on the full disk');
      assert.equal(refused.status, 507, refused.text);
      assert.equal(errorText(refused), FULL);
      assert.match(log.lines.join(''), /"code":"53100"/, 'the database’s own error is logged');
      assert.equal((await service.post('/api/MyBookings', { userid: guest })).status, 200);
      assert.equal(
        (
          await service.post('/api/TableMaster', {
            date: TOMORROW,
            time: '01:00 PM',
            noofperson: 2,
            tableno: '',
          })
        ).status,
        200,
      );

      // Dropping the table gives its files back to the disk; deleting the rows would leave the
      // space inside the table.
      await filling.query('DROP TABLE filler');
      // A seed the loop did not use, as it stopped at 100 at the latest, so the text is a new one.
      const again = await service.post('/api/Feedback', {
        userid: guest,
        feedbacktext: noisyText(1900, 1000),
        rating: 4,
      });
      assert.equal(again.status, 200, again.text);
    },
  );
});

describe('a start that cannot use its SQLite file', sqliteOnly, () => {
  test('names the file and why', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-start-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const folder = path.join(dir, 'velmora.sqlite');
    // A folder stands where the file should be. SQLite cannot open it whatever the user's rights,
    // so the test also holds when run as root.
    mkdirSync(folder);
    await assert.rejects(
      buildServer({ dbPath: folder, now: () => NOW }),
      (err: unknown) =>
        err instanceof DatabaseStartError &&
        err.message.startsWith(`cannot use the SQLite database ${folder}: `),
    );
  });
});
