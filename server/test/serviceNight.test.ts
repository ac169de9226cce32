// A service night at the host stand over real HTTP: each table's state now, a party finished or
// missed freeing its tables at once for the guest app and the host stand alike.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type TableNow, floorNow } from '../src/hoststand/dayRules';
import type { StandBooking } from '../src/hoststand/dayRules';

import {
  type Service,
  NOW,
  TODAY,
  guestBooking,
  newGuest,
  startService,
  testClock,
} from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

const TODAY_ISO = '2026-06-15';
const clock = testClock();
const at = (hour: number, minute = 0) => new Date(2026, 5, 15, hour, minute);

const booking = (over: Partial<StandBooking>): StandBooking => ({
  id: 1,
  day: TODAY_ISO,
  slot: 19 * 60 + 30,
  name: 'Priya Nair',
  contactno: '9876543210',
  persons: 2,
  tables: [3],
  status: 'booked',
  madeBy: 'app',
  specialRequests: null,
  seatedAt: null,
  holdEnd: null,
  ...over,
});

describe('the floor now', () => {
  const stamp = at(19, 40);
  const cases: {
    why: string;
    bookings: Partial<StandBooking>[];
    minute: number;
    want: TableNow;
  }[] = [
    { why: 'no booking: free', bookings: [], minute: 19 * 60, want: { state: 'free' } },
    {
      why: 'a booking later: free until it starts, the earliest named',
      bookings: [{ slot: 21 * 60 }, { id: 2, slot: 20 * 60 + 30 }],
      minute: 19 * 60,
      want: { state: 'free', until: 20 * 60 + 30 },
    },
    {
      why: 'a booking begun, not yet seated: booked',
      bookings: [{}],
      minute: 19 * 60 + 35,
      want: { state: 'booked', slot: 19 * 60 + 30 },
    },
    {
      why: 'seated: minutes since seating',
      bookings: [{ status: 'seated', seatedAt: at(19, 28).toISOString() }],
      minute: 19 * 60 + 40,
      want: { state: 'seated', minutes: 12 },
    },
    {
      why: 'seated early, before its slot: seated',
      bookings: [{ status: 'seated', seatedAt: at(19, 20).toISOString() }],
      minute: 19 * 60 + 25,
      want: { state: 'seated', minutes: 20 },
    },
    {
      why: 'finished: free from then, until the next booking',
      bookings: [
        { status: 'finished', holdEnd: 19 * 60 + 35 },
        { id: 2, slot: 21 * 60 + 30 },
      ],
      minute: 19 * 60 + 40,
      want: { state: 'free', until: 21 * 60 + 30 },
    },
    {
      why: 'a no-show: free',
      bookings: [{ status: 'no-show', holdEnd: 19 * 60 + 35 }],
      minute: 19 * 60 + 40,
      want: { state: 'free' },
    },
    {
      why: 'cancelled: free',
      bookings: [{ status: 'cancelled' }],
      minute: 19 * 60 + 40,
      want: { state: 'free' },
    },
    {
      why: 'a hold over: free again',
      bookings: [{ status: 'seated', seatedAt: at(17).toISOString(), slot: 17 * 60 }],
      minute: 19 * 60 + 40,
      want: { state: 'free' },
    },
    {
      why: 'seated wins over a later booking begun on the same table',
      bookings: [
        { status: 'seated', seatedAt: at(18).toISOString(), slot: 18 * 60 },
        { id: 2, slot: 19 * 60 + 30 },
      ],
      minute: 19 * 60 + 40,
      want: { state: 'seated', minutes: 100 },
    },
  ];
  for (const c of cases)
    test(c.why, () => {
      const states = floorNow(c.bookings.map(booking), [3, 4], c.minute, stamp);
      assert.deepEqual(states.get(3), c.want);
      assert.deepEqual(states.get(4), { state: 'free' }, 'another table is left alone');
    });
});

describe('a party finished or missed frees its tables at once', () => {
  let service: Service;
  let cookie: string;
  let asha: number;

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
    asha = await newGuest(service, 'Asha Rao');
  });
  beforeEach(() => clock.set(NOW));
  after(() => service.close());

  const act = (id: number, action: string) =>
    postForm(
      service,
      `/staff/bookings/${id}/${action}`,
      { day: TODAY_ISO, slot: '13:00' },
      { Cookie: cookie },
    );
  const lunch = (table: number) =>
    clock.during(at(9), () => guestBooking(service, asha, `${TODAY} 01:00 PM`, `,${table},`));
  async function freeAt(time: string): Promise<number[]> {
    const reply = await service.post('/api/TableMaster', {
      date: TODAY,
      time,
      noofperson: 2,
      tableno: '',
    });
    return (reply.json as { TableNo: number; IsAvailableForBooking: boolean }[])
      .filter((t) => t.IsAvailableForBooking)
      .map((t) => t.TableNo);
  }
  const floorState = async (table: number) => {
    const page = await getPage(service, `/staff?day=${TODAY_ISO}`, cookie);
    const m = new RegExp(
      `data-table="${table}" data-state="(\\w+)".*?<span class="spot-note"[^>]*>([^<]*)<`,
    ).exec(page.text);
    return m ? `${m[1]}: ${m[2]}` : 'not drawn';
  };

  test('finished: the guest app books the table at the next slot; the floor shows it free', async () => {
    const id = await lunch(5);
    assert.equal((await act(id, 'seated')).status, 303);
    clock.set(at(14, 10));
    assert.equal(await floorState(5), 'seated: seated 0 min');
    assert.ok(!(await freeAt('02:30 PM')).includes(5), 'held while the party sits');
    clock.set(at(14, 25));
    assert.equal(await floorState(5), 'seated: seated 15 min');
    assert.equal((await act(id, 'finished')).status, 303);
    assert.equal(await floorState(5), 'free: free');
    assert.ok((await freeAt('02:30 PM')).includes(5), 'free for the guest app at once');
    const again = await guestBooking(service, asha, `${TODAY} 02:30 PM`, ',5,');
    assert.ok(again > id, 'booked by a guest');
    assert.equal(await floorState(5), 'free: free until 02:30 PM');
    const [row] = await service.query<{ status: string; seated_at: string | null }>(
      'SELECT status, seated_at FROM table_booking WHERE id = ?',
      id,
    );
    assert.equal(row.status, 'finished');
    assert.equal(row.seated_at, NOW.toISOString());
  });

  test('a no-show frees the table; seated after, the guest came late, only while it is free', async () => {
    const missed = await lunch(7);
    const late = await lunch(9);
    assert.equal(await floorState(7), 'booked: booked 01:00 PM');
    for (const id of [missed, late]) assert.equal((await act(id, 'no-show')).status, 303);
    assert.equal(await floorState(7), 'free: free');
    assert.ok((await freeAt('02:30 PM')).includes(7));
    await guestBooking(service, asha, `${TODAY} 02:30 PM`, ',7,');
    // Table 7 went to another guest meanwhile: the late party is not seated there.
    const refused = await act(missed, 'seated');
    assert.equal(refused.status, 409);
    assert.match(refused.text, /Table 7 is already booked around 01:00 PM/);
    // Table 9 is still free: seated, it is held again.
    assert.equal((await act(late, 'seated')).status, 303);
    assert.ok(!(await freeAt('02:30 PM')).includes(9), 'held again');
    const rows = await service.query<{ id: number; status: string }>(
      'SELECT id, status FROM table_booking WHERE id IN (?, ?) ORDER BY id',
      missed,
      late,
    );
    assert.deepEqual(
      rows.map((r) => [Number(r.id), r.status]),
      [
        [missed, 'no-show'],
        [late, 'seated'],
      ],
    );
  });
});
