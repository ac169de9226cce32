// The looks a guest takes while changing a booking: the table list, the check and the free times,
// with the booking being changed named, see its own tables free, as the change itself counts them.
// Another guest's booking named so changes nothing.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type Reply,
  type Service,
  TOMORROW,
  errorText,
  guestBooking,
  newGuest,
  startService,
  freeTables,
} from './helpers';

describe('looks for a change, the booking being changed named', () => {
  let service: Service;
  let asha: number;
  let ravi: number;
  /** Asha's booking of table 3 at 07:30 PM, the one she changes. */
  let hers: number;
  /** Ravi's booking of table 4 at 08:00 PM. */
  let his: number;
  /** Asha's booking of table 2 at 01:00 PM, the only map table free then but for hers. */
  let lunch: number;

  // The tests share this one service, so the bookings made here must stay as they are. The one
  // test that books and cancels does so with a guest of its own at 10:00 PM.
  before(async () => {
    // With 0, neither limit stops the twelve bookings made below, ten of which are Ravi's.
    service = await startService({ upcomingBookingsPerGuest: 0, writesPerMinute: 0 });
    asha = await newGuest(service, 'Asha Rao');
    ravi = await newGuest(service, 'Ravi Iyer');
    hers = await guestBooking(service, asha, `${TOMORROW} 07:30 PM`, ',3,');
    his = await guestBooking(service, ravi, `${TOMORROW} 08:00 PM`, ',4,');
    lunch = await guestBooking(service, asha, `${TOMORROW} 01:00 PM`, ',2,');
    // Every other table of the map is Ravi's at 01:00 PM.
    for (const tables of [
      ',1,7,',
      ',3,4,',
      ',11,12,',
      ',13,14,',
      ',17,5,',
      ',6,8,',
      ',9,10,',
      ',15,16,',
    ])
      await guestBooking(service, ravi, `${TOMORROW} 01:00 PM`, tables, 12);
    // With these two, tables 1 to 19 are all held at 01:00 PM, and table 2 is the one among them
    // held by Asha.
    await guestBooking(service, ravi, `${TOMORROW} 01:00 PM`, ',18,19,', 12);
  });
  after(() => service.close());

  const freeAt = (time: string, changing: object) => freeTables(service, TOMORROW, time, changing);

  // Answers the body: an empty text when the tables can be had, else the sentence for the guest.
  // Both come with status 200, so a taken table shows in the text alone.
  const check = async (time: string, tableno: string, changing: object) => {
    const reply = await service.post('/api/TBConditions', {
      date: TOMORROW,
      time,
      noofperson: 2,
      tableno,
      ...changing,
    });
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };
  // Sends neither a time nor a table, as the reply is itself the list of times.
  const freeTimes = async (changing: object) => {
    const reply = await service.post('/api/FreeTimes', {
      date: TOMORROW,
      noofperson: 2,
      ...changing,
    });
    assert.equal(reply.status, 200, reply.text);
    return reply.json as string[];
  };

  // The sentence names the time asked for, not the 07:30 PM of Asha's booking, which is half an
  // hour away and still in the way.
  const TAKEN_3 = 'Table 3 is already booked around 08:00 PM. Please choose another table or time.';
  const TAKEN_4 = 'Table 4 is already booked around 08:00 PM. Please choose another table or time.';

  // Named by its own guest the booking holds nothing; named by another guest, or not named, it does.
  const cases: { who: string; changing: () => object; ownFree: boolean }[] = [
    { who: 'not named', changing: () => ({}), ownFree: false },
    {
      who: 'named by its guest',
      // A function, because this table is built while the describe body runs, before the hook has
      // set asha and hers. Read directly, both would still be undefined.
      changing: () => ({ userid: asha, bookingId: hers }),
      ownFree: true,
    },
    {
      who: 'named by another guest',
      // The booking exists but belongs to someone else, so the outcome must equal that of naming
      // none.
      changing: () => ({ userid: ravi, bookingId: hers }),
      ownFree: false,
    },
  ];
  for (const c of cases) {
    test(`the table list: ${c.who}`, async () => {
      const free = await freeAt('08:00 PM', c.changing());
      assert.equal(free.includes(3), c.ownFree);
      assert.ok(!free.includes(4), "another guest's table stays taken");
      // Table 5 is booked at 01:00 PM but free again by 08:00 PM, so an empty list does not pass.
      assert.ok(free.includes(5));
    });

    test(`the check: ${c.who}`, async () => {
      assert.equal(await check('08:00 PM', ',3', c.changing()), c.ownFree ? '' : TAKEN_3);
      assert.equal(await check('08:00 PM', ',4', c.changing()), TAKEN_4);
      // With her own table freed, one clash is left and the singular sentence for table 4 comes
      // back; otherwise both tables are named together.
      assert.equal(
        await check('08:00 PM', ',3,4', c.changing()),
        c.ownFree
          ? TAKEN_4
          : `Tables 3 and 4 are already booked around 08:00 PM. Please choose another table or time.`,
      );
    });
  }

  test('the free times: the slot only her own booking fills is free for its change', async () => {
    const plain = await freeTimes({});
    assert.ok(!plain.includes('01:00 PM'));
    const own = await freeTimes({ userid: asha, bookingId: lunch });
    assert.ok(own.includes('01:00 PM'));
    // Seven half-hour starts, from 90 minutes before 01:00 PM to 90 minutes after. At these her
    // lunch is all that stands in the way; a start two hours off is not among those gained.
    assert.deepEqual(
      own.filter((t) => !plain.includes(t)),
      ['11:30 AM', '12:00 PM', '12:30 PM', '01:00 PM', '01:30 PM', '02:00 PM', '02:30 PM'],
    );
    // Guest and booking must belong together: a mismatch either way gives the same list, in the
    // same order, as naming nothing.
    assert.deepEqual(await freeTimes({ userid: ravi, bookingId: lunch }), plain);
    assert.deepEqual(await freeTimes({ userid: asha, bookingId: his }), plain);
  });

  test('a booking cancelled since is named to no effect', async () => {
    const guest = await newGuest(service);
    const id = await guestBooking(service, guest, `${TOMORROW} 10:00 PM`, ',9,');
    const reply = await service.post('/api/CancelBooking', { userid: guest, bookingId: id });
    assert.equal(reply.status, 200, reply.text);
    assert.ok((await freeAt('10:00 PM', { userid: guest, bookingId: id })).includes(9));
    assert.deepEqual(
      await freeAt('10:00 PM', { userid: guest, bookingId: id }),
      await freeAt('10:00 PM', {}),
    );
  });

  const refused = (reply: Reply, text: string) => {
    assert.equal(reply.status, 400, reply.text);
    assert.equal(errorText(reply), text);
  };

  for (const path of ['/api/TableMaster', '/api/TBConditions', '/api/FreeTimes']) {
    test(`${path}: both fields or neither, each an id`, async () => {
      // One body serves the three routes, so the refusals below can differ only by the two fields
      // added to it.
      const body = { date: TOMORROW, time: '08:00 PM', noofperson: 2, tableno: ',3' };
      refused(
        await service.post(path, { ...body, userid: asha }),
        'The field "bookingId" is missing.',
      );
      refused(
        await service.post(path, { ...body, bookingId: hers }),
        'The field "userid" is missing.',
      );
      // 0 is the first whole number below the range; the upper end is the largest integer a
      // JavaScript number holds exactly.
      refused(
        await service.post(path, { ...body, userid: asha, bookingId: 0 }),
        "bookingId must be the booking's id, a whole number from 1 to 9007199254740991.",
      );
      // The right id written as text is refused too: digits in a string are not converted.
      refused(
        await service.post(path, { ...body, userid: String(asha), bookingId: hers }),
        "userid must be the guest's id, a whole number from 1 to 9007199254740991.",
      );
    });
  }
});
