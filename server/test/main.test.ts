// The service as `npm run server` starts it: settings from the environment, its address printed, logs without guest data.

import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { SERVER_DIR } from '../src/paths';

import { testDatabase } from './helpers';

const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');

interface Started {
  child: ChildProcess;
  base: string;
  output: () => string;
}

function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const collect = (chunk: Buffer) => (out += chunk.toString('utf8'));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return new Promise((resolve, reject) => {
    const onData = () => {
      const m = /Velmora is running at (http:\/\/localhost:(\d+)\/)/.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        resolve({ child, base: `http://127.0.0.1:${m[2]}`, output: () => out });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

async function stop(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  child.kill('SIGTERM');
  const [code] = await once(child, 'exit');
  return code as number | null;
}

test('prints its address, serves, and logs requests without names, numbers or e-mail addresses', async () => {
  const database = await testDatabase();
  const { child, base, output } = await start({ PORT: '0', ...database.env });
  try {
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const guest = { name: 'Zarina Quraishi', contactno: '9123456780', email: 'zarina@example.com' };
    const saved = await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ userid: 0, ...guest, birthday: '', aniversary: '' }),
    });
    assert.equal(saved.status, 200);
    // Refused bodies must not reach the log either, whole or in part.
    await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: `{"name":"${guest.name}","contactno":"${guest.contactno}"`,
    });
    await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ userid: 0, ...guest, name: 'Zarina Quraishi 2' }),
    });
    await fetch(`${base}/Home/appSocialWall?email=${encodeURIComponent(guest.email)}`);
  } finally {
    assert.equal(await stop(child), 0);
    await database.drop();
  }
  const log = output();
  assert.match(log, /request completed/, 'requests are logged');
  assert.match(log, /\/api\/UserProfile/);
  for (const secret of [
    'Zarina',
    'Quraishi',
    '9123456780',
    'zarina@example.com',
    'zarina%40example.com',
  ]) {
    assert.ok(!log.includes(secret), `the log holds ${secret}`);
  }
});

test("names the restaurant's zone at the start, the machine's zone aside; VELMORA_TIME_ZONE sets another", async (t) => {
  for (const [zone, named] of [
    [undefined, 'Asia/Kolkata'],
    ['Europe/London', 'Europe/London'],
  ] as const) {
    await t.test(`VELMORA_TIME_ZONE ${zone ?? 'unset'}`, async () => {
      const { child, output } = await start({
        PORT: '0',
        VELMORA_DB: ':memory:',
        DATABASE_URL: '',
        TZ: 'UTC',
        VELMORA_TIME_ZONE: zone ?? '',
      });
      try {
        while (!/Limits per client address/.test(output()) && child.exitCode === null)
          await new Promise((resolve) => setTimeout(resolve, 20));
        assert.match(output(), new RegExp(`; time zone ${named}\\.\n`));
        assert.match(output(), /Limits per client address: counted in this instance's memory\./);
      } finally {
        assert.equal(await stop(child), 0);
      }
    });
  }
});

async function refusal(env: Record<string, string>): Promise<{ code: number; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, VELMORA_DB: ':memory:', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString('utf8');
    // A service that started all the same is stopped, and the case fails on its exit code.
    if (out.includes('Velmora is running')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
  const [code] = await once(child, 'exit');
  return { code: code as number, out };
}

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

test('settings that cannot work stop the start with a clear message', async (t) => {
  const port = await closedPort();
  const cases: { env: Record<string, string>; says: RegExp; never?: string[] }[] = [
    { env: { PORT: 'eighty' }, says: /PORT must be a number/ },
    {
      env: { VELMORA_NEW_GUESTS_PER_HOUR: 'plenty' },
      says: /VELMORA_NEW_GUESTS_PER_HOUR must be a whole number of new guests per hour[^\n]*"plenty"/,
    },
    {
      env: { VELMORA_REDIS_URL: 'redis:/velmora:Hunter2secret@cache' },
      says: /VELMORA_REDIS_URL must be an address such as redis:\/\/127\.0\.0\.1:6379/,
      never: ['Hunter2secret'],
    },
    {
      env: { VELMORA_TIME_ZONE: 'Asia/Bombayy' },
      says: /VELMORA_TIME_ZONE must be an IANA time zone name[^\n]*"Asia\/Bombayy"/,
    },
    {
      env: { VELMORA_TIME_ZONE: '+05:30' },
      says: /VELMORA_TIME_ZONE must be an IANA time zone name/,
    },
    {
      env: { DATABASE_URL: 'mysql://velmora:Hunter2secret@db.example/velmora' },
      says: /DATABASE_URL must be an address such as postgres:/,
      never: ['Hunter2secret'],
    },
    {
      env: { DATABASE_URL: `postgres://velmora:Hunter2secret@127.0.0.1:${port}/velmora` },
      says: new RegExp(
        `cannot use the PostgreSQL database at 127\\.0\\.0\\.1:${port}/velmora: .*ECONNREFUSED`,
      ),
      never: ['Hunter2secret'],
    },
    {
      env: { VELMORA_SMTP_URL: 'http://velmora:Hunter2secret@mail.example.com' },
      says: /VELMORA_SMTP_URL must be an address such as smtp:/,
      never: ['Hunter2secret'],
    },
    {
      env: { VELMORA_REMINDER_HOURS: 'three' },
      says: /VELMORA_REMINDER_HOURS must be a whole number of hours[^\n]*"three"/,
    },
    {
      env: { VELMORA_PUSH_API_KEY: 'os_v2_app_abc123', VELMORA_PUSH_APP_ID: '' },
      says: /VELMORA_PUSH_API_KEY needs VELMORA_PUSH_APP_ID/,
      never: ['os_v2_app_abc123'],
    },
  ];
  for (const c of cases) {
    await t.test(JSON.stringify(c.env), async () => {
      const { code, out } = await refusal(c.env);
      assert.equal(code, 1, out);
      assert.match(out, c.says);
      for (const secret of c.never ?? [])
        assert.ok(!out.includes(secret), `the message shows ${secret}`);
      assert.doesNotMatch(out, /Velmora is running/);
    });
  }
});

test("says where messages go, without the mail server's password", async () => {
  const database = await testDatabase();
  const port = await closedPort();
  const { child, output } = await start({
    PORT: '0',
    ...database.env,
    VELMORA_SMTP_URL: `smtp://velmora:Hunter2secret@127.0.0.1:${port}`,
    VELMORA_REMINDER_HOURS: '5',
  });
  try {
    for (let wait = 0; wait < 100 && !/Messages to guests/.test(output()); wait++)
      await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    assert.equal(await stop(child), 0);
    await database.drop();
  }
  assert.match(
    output(),
    new RegExp(
      `Messages to guests: mail through smtp://127\\.0\\.0\\.1:${port}; reminders 5 h before the slot\\.`,
    ),
  );
  assert.ok(!output().includes('Hunter2secret'));
});

test('with neither a mail server nor a push key it says none are sent', async () => {
  const database = await testDatabase();
  const { child, output } = await start({ PORT: '0', ...database.env });
  try {
    for (let wait = 0; wait < 100 && !/Messages to guests/.test(output()); wait++)
      await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    assert.equal(await stop(child), 0);
    await database.drop();
  }
  assert.match(output(), /Messages to guests: none are sent \(no mail server or push key set\)\./);
});
