// "Today", "past" and "60 days ahead" are the restaurant's, in its own zone, whatever the machine's zone.

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { buildServer } from '../src/http/app';

import { type Service, newGuest, startService } from './helpers';

const PAST = 'This time has already passed. Please choose a later time or another day.';
const TOO_FAR = 'Tables can be booked up to 60 days ahead. Please choose an earlier date.';

/**
 * Here at is the instant the service's clock stands at, while date and time are read in zone. At
 * 20:00 UTC on 15 June it is already 16 June in India, so 15 August is day 60 (14 + 31 + 15) and
 * accepted; counted from the UTC day it would be day 61. The last two rows send the same request
 * at the same instant, and only the zone changes the answer.
 */
const cases: {
  why: string;
  zone: string;
  at: string;
  date: string;
  time: string;
  answer: string;
}[] = [
  // 14:30 UTC is 08:00 PM in India.
  {
    why: 'India at 8 PM: 7:30 PM today has passed',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T14:30:00Z',
    date: '15-06-2026',
    time: '07:30 PM',
    answer: PAST,
  },
  {
    why: 'India at 8 PM: 8:30 PM today is ahead',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T14:30:00Z',
    date: '15-06-2026',
    time: '08:30 PM',
    answer: '',
  },
  {
    why: 'India at 8 PM: 8 PM itself has passed',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T14:30:00Z',
    date: '15-06-2026',
    time: '08:00 PM',
    answer: PAST,
  },
  // 20:00 UTC on the 15th is 01:30 AM on the 16th in India.
  {
    why: 'after midnight in India, the day before is over',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T20:00:00Z',
    date: '15-06-2026',
    time: '10:30 PM',
    answer: PAST,
  },
  {
    why: 'after midnight in India, the new day is open',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T20:00:00Z',
    date: '16-06-2026',
    time: '11:30 AM',
    answer: '',
  },
  {
    why: 'sixty days from the Indian day',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T20:00:00Z',
    date: '15-08-2026',
    time: '07:30 PM',
    answer: '',
  },
  {
    why: 'sixty-one days from the Indian day',
    zone: 'Asia/Kolkata',
    at: '2026-06-15T20:00:00Z',
    date: '16-08-2026',
    time: '07:30 PM',
    answer: TOO_FAR,
  },
  // 05:00 UTC on the 15th is 10:00 PM on the 14th in California.
  {
    why: 'the evening before in California is still open',
    zone: 'America/Los_Angeles',
    at: '2026-06-15T05:00:00Z',
    date: '14-06-2026',
    time: '10:30 PM',
    answer: '',
  },
  {
    why: 'the same instant in UTC has left that evening behind',
    zone: 'UTC',
    at: '2026-06-15T05:00:00Z',
    date: '14-06-2026',
    time: '10:30 PM',
    answer: PAST,
  },
];

describe("the restaurant's time zone", () => {
  // Filled as the tests run, so that cases with the same zone and instant share a service. The
  // nine cases need four.
  const services = new Map<string, Service>();
  after(async () => {
    for (const s of services.values()) await s.close();
  });
  // The clock stands still, because now builds the same instant at each call. A service enters the
  // map only once it has started, so callers must come one at a time, as the tests of a suite do
  // by default.
  async function serviceFor(zone: string, at: string): Promise<Service> {
    const key = `${zone} ${at}`;
    let service = services.get(key);
    if (!service) {
      service = await startService({ timeZone: zone, now: () => new Date(at) });
      services.set(key, service);
    }
    return service;
  }

  for (const c of cases) {
    test(`${c.why} (${c.zone}, ${c.at})`, async () => {
      const service = await serviceFor(c.zone, c.at);
      const reply = await service.post('/api/TBConditions', {
        date: c.date,
        time: c.time,
        noofperson: 2,
        tableno: ',3',
      });
      // Table 3 stays free in these services, as the only booking tried on them is refused, so the
      // answer depends on the time alone.
      assert.equal(reply.text, JSON.stringify(c.answer));
    });
  }

  test('a booking and a banquet inquiry for a time gone in India are refused, though the day is young in UTC', async () => {
    // At this instant 10:30 PM on the 15th is two and a half hours ahead in UTC but three hours
    // gone in India, so a booking judged by UTC would be accepted.
    const service = await serviceFor('Asia/Kolkata', '2026-06-15T20:00:00Z');
    const userId = await newGuest(service);
    const booking = await service.post('/api/TableBooking', {
      name: 'Asha Rao',
      contactno: '9876543210',
      email: '',
      userId,
      persons: 2,
      bookingDateTime: '15-06-2026 10:30 PM',
      tableNo: ',3,',
    });
    assert.equal(booking.status, 409);
    assert.deepEqual(booking.json, { error: PAST });
    const inquiry = await service.post('/api/Banquetinquiry', {
      userId,
      Name: 'Asha Rao',
      EmailAddress: null,
      PhoneNo: '9876543210',
      Occasion: 'Conference',
      EventDateTime: '15-06-2026 07:30 PM',
      PersonCount: 10,
      Remark: '',
    });
    assert.equal(inquiry.status, 400);
  });

  test("the social wall dates its posts by the restaurant's day", async () => {
    // It is still the 15th in UTC at this instant, so a post dated 2026-06-16 can only come from
    // the restaurant's zone.
    const service = await serviceFor('Asia/Kolkata', '2026-06-15T20:00:00Z');
    const page = await service.get('/Home/appSocialWall');
    assert.match(page.text, /<time datetime="2026-06-16">Today/);
  });

  test("on a machine in UTC, a service given no zone keeps the restaurant's: at 11 PM in India, 10:30 PM today has passed", async () => {
    const machineZone = process.env.TZ;
    // Set before the service starts, and for the whole process, so no other test may share the
    // process at the same moment. By UTC, 10:30 PM would still be five hours ahead; the refusal
    // below shows that the machine's zone is not used.
    process.env.TZ = 'UTC';
    // 17:30 UTC is 11:00 PM in India.
    const service = await startService({ now: () => new Date('2026-06-15T17:30:00Z') });
    try {
      const ask = (date: string, time: string) =>
        service.post('/api/TBConditions', { date, time, noofperson: 2, tableno: ',3' });
      const late = await ask('15-06-2026', '10:30 PM');
      assert.deepEqual([late.status, late.json], [200, PAST]);
      // An accepted time on the next day shows that the service does not simply refuse whatever it
      // is asked.
      const tomorrow = await ask('16-06-2026', '11:30 AM');
      assert.deepEqual([tomorrow.status, tomorrow.json], [200, '']);
    } finally {
      process.env.TZ = machineZone;
      await service.close();
    }
  });

  test('a name that is no zone is refused when the service is built', async () => {
    // A country's name and a bare offset are refused along with the misspelt city, although newer
    // JavaScript engines take an offset as a time zone. The build itself must reject, before
    // anything listens.
    for (const zone of ['Asia/Bombayy', 'India', '+05:30', '']) {
      await assert.rejects(
        buildServer({ dbPath: ':memory:', timeZone: zone }),
        /no IANA time zone/,
        zone,
      );
    }
  });
});
