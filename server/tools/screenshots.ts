// Screenshots of what the service shows, for looking at: the social wall at phone sizes, sheets of
// pictures, and the host stand's Messages page at a tablet's and a desktop's size.
// Run with: npx tsx server/tools/screenshots.ts [output folder]   (default /tmp/velmora-shots)

import { mkdirSync, readdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';
import { SMTPServer } from 'smtp-server';

import { addAccount } from '../src/hoststand/accounts';
import { staffStoreOf } from '../src/hoststand/auth';
import { buildServer } from '../src/http/app';
import { messageSenderOf } from '../src/messages/messaging';
import { SERVER_DIR } from '../src/paths';

/**
 * The one browser that takes both the wall shots and the Messages shots starts with these. They
 * turn off GPU use and background fetches such as component updates and sync, so a run stays close
 * to the pages' own requests.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** "16-06-2026": the day `days` after today, as the app sends it. */
function dayText(days: number): string {
  const d = new Date();
  // setUTCDate rolls over month ends: on 30 June with `days` 3 it gets 33 and lands on 3 July. The
  // UTC day can be one behind the day in Asia/Kolkata, so a booking 2 days on is still at least
  // tomorrow there.
  d.setUTCDate(d.getUTCDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/**
 * The Messages page with one of each state: sent by mail and by push, refused by the mail server
 * and due again, cancelled with its reminder dropped, and a guest who gave no e-mail.
 */
async function messagesShots(browser: Browser, out: string): Promise<void> {
  const mail = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    // A recipient that starts with "bounce" gets a 550 reply, which is how Meera's booking comes
    // to show a refused mail. Other recipients are accepted.
    onRcptTo(address, _session, done) {
      if (address.address.startsWith('bounce'))
        return done(Object.assign(new Error('5.1.1 Mailbox unavailable'), { responseCode: 550 }));
      return done();
    },
    onData(stream, _session, done) {
      // The message body must be drained even though nobody reads it: without resume() the stream
      // never reaches 'end', done() is not called and the sender waits.
      stream.resume();
      stream.on('end', () => done());
    },
  });
  await new Promise<void>((resolve) => mail.listen(0, '127.0.0.1', () => resolve()));
  const push = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ id: 'b98881cc-1e94-4366-bbd9-db8f3429292b' }));
  });
  await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
  // 3,600,000 ms is one hour, far longer than a run should take; the runOnce calls below set off
  // the sending at chosen moments instead.
  const app = await buildServer({
    dbPath: ':memory:',
    timeZone: 'Asia/Kolkata',
    messages: {
      smtpUrl: `smtp://127.0.0.1:${(mail.server.address() as AddressInfo).port}`,
      pushApiKey: 'os_v2_app_screenshots',
      pushAppId: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
      pushApiUrl: `http://127.0.0.1:${(push.address() as AddressInfo).port}/notifications?c=push`,
      intervalMs: 3_600_000,
    },
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The cast to number is not checked at run time. Callers use the result as a user id or a
  // booking id, and a reply that isn't JSON rejects and ends the run.
  const post = async (url: string, body: unknown) =>
    (
      await fetch(base + url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      })
    ).json() as Promise<number>;
  // Name, e-mail, push id, table and time. Asha can be reached by mail, Ravi by push alone,
  // Meera's address is refused by the mail server above, and Kabir has neither.
  const guests: [string, string | null, string | null, string, string][] = [
    ['Asha Rao', 'asha.rao@example.in', null, ',3,', '07:30 PM'],
    ['Ravi Kumar', null, '1dd608f2-c6a1-11e3-851d-000c2940e62c', ',5,', '08:00 PM'],
    ['Meera Iyer', 'bounce.meera@example.in', null, ',7,', '08:30 PM'],
    ['Kabir Shah', null, null, ',9,', '09:00 PM'],
  ];
  try {
    const ids: number[] = [];
    // The guests are posted one after another, so `ids` keeps their order and ids[0] is Asha,
    // whose second booking is cancelled below.
    for (const [name, email, pushId, tableNo, time] of guests) {
      const userid = await post('/api/UserProfile', {
        userid: 0,
        name,
        contactno: '9876543210',
        email,
        birthday: '',
        aniversary: '',
        ...(pushId ? { pushId } : {}),
      });
      ids.push(userid);
      await post('/api/TableBooking', {
        name,
        contactno: '9876543210',
        email,
        userId: userid,
        persons: 4,
        bookingDateTime: `${dayText(2)} ${time}`,
        tableNo,
      });
    }
    const extra = await post('/api/TableBooking', {
      name: 'Asha Rao',
      contactno: '9876543210',
      email: 'asha.rao@example.in',
      userId: ids[0],
      persons: 2,
      bookingDateTime: `${dayText(3)} 01:00 PM`,
      tableNo: ',12,',
    });
    // Sending once before the cancellation and once after it gives the page both stages. With a
    // single run at the end, the extra booking would already be cancelled when its messages were
    // first looked at.
    await messageSenderOf(app).runOnce();
    await post('/api/CancelBooking', { userid: ids[0], bookingId: extra });
    await messageSenderOf(app).runOnce();
    // The database lives in this process's memory, so the account has to be added through the
    // running app's own store.
    await addAccount(staffStoreOf(app).db, 'anna', 'a-long-password', new Date());
    for (const [width, height] of [
      [1280, 800],
      [768, 1024],
    ]) {
      // browser.newPage opens a fresh context with no cookies, which is why each size signs in
      // again.
      const page = await browser.newPage({ viewport: { width, height } });
      await page.goto(`${base}/staff/sign-in?next=/staff/messages`);
      await page.getByLabel('Name').fill('anna');
      await page.getByLabel('Password').fill('a-long-password');
      await page.getByRole('button', { name: 'Sign in' }).click();
      // Holds the screenshot until the sign-in has led on to the `next` address; a refused sign-in
      // ends in a timeout here.
      await page.waitForURL(`${base}/staff/messages`);
      await page.screenshot({ path: path.join(out, `messages-${width}x${height}.png`) });
      await page.screenshot({
        path: path.join(out, `messages-${width}x${height}-full.png`),
        fullPage: true,
      });
      await page.close();
    }
  } finally {
    // The app is a client of the other two servers, so it goes first: push.close calls back only
    // when its open connections have ended. The browser belongs to main and stays open.
    await app.close();
    await new Promise((resolve) => push.close(resolve));
    await new Promise<void>((resolve) => mail.close(() => resolve()));
  }
}

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? '/tmp/velmora-shots');
  mkdirSync(out, { recursive: true });
  const app = await buildServer({ dbPath: ':memory:' });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // playwright-core brings no browser of its own, so the path must name an installed one.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    for (const [width, height] of [
      [360, 640],
      [430, 932],
    ]) {
      const page = await browser.newPage({ viewport: { width, height } });
      for (const [name, url] of [
        ['wall', '/Home/appSocialWall'],
        ['wall-2', '/Home/appSocialWall?page=2'],
      ]) {
        await page.goto(base + url, { waitUntil: 'load' });
        await page.screenshot({ path: path.join(out, `${name}-${width}.png`) });
        await page.screenshot({
          path: path.join(out, `${name}-${width}-full.png`),
          fullPage: true,
        });
      }
      await page.close();
    }
    // Sheets of twelve pictures each, three to a row.
    const sheet = await browser.newPage({ viewport: { width: 1290, height: 800 } });
    for (const folder of ['categories', 'dishes', 'wall']) {
      // Sorted so that a picture keeps its place from run to run while the folder is unchanged.
      const files = readdirSync(path.join(SERVER_DIR, 'img', folder)).sort();
      // Thirty files give i = 0, 12 and 24, so sheets 1, 2 and 3, the last with six pictures. An
      // empty folder gives no sheet.
      for (let i = 0; i < files.length; i += 12) {
        const imgs = files
          .slice(i, i + 12)
          .map(
            (f) =>
              `<img src="${base}/img/${folder}/${f}" style="width:426px;height:240px;object-fit:cover">`,
          )
          .join('');
        // Three 426 px columns and two 4 px gaps make 1286 px, within the 1290 px window. The page
        // has no address of its own, so the image links carry `base`.
        await sheet.setContent(
          `<body style="margin:0;background:#222;display:grid;grid-template-columns:repeat(3,426px);gap:4px">${imgs}</body>`,
          { waitUntil: 'load' },
        );
        await sheet.screenshot({
          path: path.join(out, `sheet-${folder}-${i / 12 + 1}.png`),
          fullPage: true,
        });
      }
    }
    await messagesShots(browser, out);
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`screenshots in ${out}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
