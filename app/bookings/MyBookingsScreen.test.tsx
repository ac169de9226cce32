import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import type { GuestBooking } from '@/service/records';
import { bookingSuccess } from '@/state/actions';
import { initialMyBookings, initialState, initialUser, type AppState } from '@/state/slices';
import { createAppStore } from '@/state/store';
import { memoryStorage } from '@/test/memoryStorage';
import { offline, online } from '@/test/network';
import { SETUP_HEADER, startStandInService, type StandInService } from '@/test/standInService';
import { useService } from '@/test/testConfig';
import { formatDateText } from '@/ui/dateText';

import { dateWords } from './bookingWords';
import {
  CANCEL_QUESTION,
  EMPTY_TEXT,
  MyBookingsScreen,
  NO_CALENDAR,
  NOT_CANCELLED,
} from './MyBookingsScreen';

/**
 * The generous limit, for tests in which the service should answer or the connection fails by
 * itself.
 */
const SERVICE_LIMIT_MS = 5000;
/**
 * The short limit, for the test of a reply that comes too late. The hold lasts three times this
 * (1200 ms) and the wait before the retry four times (1600 ms), so the held request is through
 * before the count is taken. Keep that order if the factors change.
 */
const TIME_LIMIT_MS = 400;
const DAY = 24 * 3600 * 1000;

// The service's clock, moved by a test to book a slot that is past by now.
let clock = () => new Date(Date.now() - DAY);
let service: StandInService;
/**
 * The page's requests in the order they reach the handlers. The array is emptied in place, because
 * the hook and the helpers share this one reference.
 */
const seen: { url: string; body: Record<string, unknown> }[] = [];
/** Holds the list's reply back past the time limit. */
let holdList = false;
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startStandInService({
    // Wrapped in a function so that a later assignment to `clock` takes effect; passing `clock`
    // itself would fix the first one for the whole run.
    now: () => clock(),
    prepare(server) {
      // This hook delays the request before its body is parsed. A held request is therefore
      // recorded in `seen` only once the hold is over, when the page has already given up on it.
      server.addHook('onRequest', async (request) => {
        if (request.headers[SETUP_HEADER]) return;
        if (holdList && request.url === '/api/MyBookings')
          await new Promise((r) => setTimeout(r, TIME_LIMIT_MS * 3));
      });
      // The body is parsed by this stage, which is why recording happens here and not in the
      // earlier hook.
      server.addHook('preHandler', async (request) => {
        if (request.headers[SETUP_HEADER]) return;
        seen.push({ url: request.url, body: request.body as Record<string, unknown> });
      });
    },
  });
});
afterAll(() => service.close());

beforeEach(() => {
  // The service lives one day behind the device, so any hour of the device's today is still to
  // come. If the tests run at 15:00 on the 10th, the service reads 15:00 on the 9th, and a table
  // for 12:00 PM on the 10th is 21 hours ahead. Without this, the noon bookings would fail in the
  // afternoon.
  clock = () => new Date(Date.now() - DAY);
  useService(service.url, { requestTimeoutMs: SERVICE_LIMIT_MS });
  seen.length = 0;
  holdList = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Posts straight to the service, past the app's client and store. The body is read before the
 * status is checked so that the error can quote it; throwing here stops a test at its failed
 * preparation instead of at a puzzling assertion later.
 */
async function setup(path: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [SETUP_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  const json: unknown = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Counts from the device's clock, not the service's: `dayText(0)` is the device's today, which is
 * tomorrow for the service.
 */
const dayText = (offsetDays: number) => formatDateText(new Date(Date.now() + offsetDays * DAY));

/** Books the first free table for two at a slot, as the app would, with the service's clock at `at`. */
async function book(userId: number, date: string, time = '07:30 PM', at?: Date): Promise<number> {
  // Set before the first request, because both the table search and the booking itself are judged
  // by the service's clock.
  if (at) clock = () => at;
  try {
    const tables = (await setup('/api/TableMaster', {
      date,
      time,
      noofperson: 2,
      tableno: '',
    })) as { TableNo: number; IsAvailableForBooking: boolean }[];
    const free = tables.find((t) => t.IsAvailableForBooking);
    if (!free) throw new Error('no free table');
    // Answers with the new booking's id. A guest id of 57 gives the number 0000000057, and table 5
    // is sent as `,5,`, with a comma on both sides.
    return (await setup('/api/TableBooking', {
      name: 'Asha Rao',
      // Each guest's own number: the service caps the bookings of one number too.
      contactno: String(userId).padStart(10, '0').slice(-10),
      email: null,
      userId,
      persons: 2,
      bookingDateTime: `${date} ${time}`,
      tableNo: `,${free.TableNo},`,
    })) as number;
  } finally {
    // Restored even when a booking fails, so a moved clock can't leak into the steps that follow.
    // It goes back to one day behind, not to whatever was set before the call.
    clock = () => new Date(Date.now() - DAY);
  }
}

/**
 * Renders the page with a store of its own. `preloaded` replaces whole slices, since the merge is
 * shallow, so a caller that passes `myBookings` must spread its initial value in. The default
 * storage is made anew on each call, so nothing saved by one test is read by another.
 */
function show(preloaded: Partial<AppState>, storage = memoryStorage()) {
  const store = createAppStore(() => {}, {
    storage,
    preloadedState: { ...initialState, ...preloaded },
  });
  const onBookTable = jest.fn();
  const onChangeBooking = jest.fn();
  render(
    <Provider store={store}>
      <MyBookingsScreen onBookTable={onBookTable} onChangeBooking={onChangeBooking} />
    </Provider>,
  );
  return { store, onBookTable, onChangeBooking };
}

const asGuest = (userid: number): Partial<AppState> => ({ user: { ...initialUser, userid } });
/**
 * Bodies of the page's requests to one address, in order; comparing the whole array also proves
 * that no extra request was sent.
 */
const sent = (url: string) => seen.filter((s) => s.url === url).map((s) => s.body);
const busy = () => screen.queryByTestId('busy-overlay') !== null;
/**
 * Limits queries to one booking's card, since texts such as "Booked" or "Cancel" may stand on
 * several cards. It throws when the booking is not shown, so absence has to be checked with
 * `queryByTestId`.
 */
const card = (id: number) => within(screen.getByTestId(`booking-${id}`));
/**
 * Waits for the overlay to go. It passes at once if no request has begun, so call it after the
 * render or press that starts one.
 */
const settle = () => waitFor(() => expect(busy()).toBe(false));

describe('the list', () => {
  test('upcoming and earlier bookings in guest words; only the open one can be cancelled', async () => {
    const guest = await service.newGuest();
    // Today on the device and tomorrow on the service's clock, hence the name.
    const tomorrow = dayText(0);
    const soon = await book(guest, tomorrow, '08:00 PM');
    // Booked with the clock four days back, when a slot three days back was still to come. The
    // list is then read with the clock one day back, which puts the slot about two days in the
    // past.
    const past = await book(guest, dayText(-3), '01:00 PM', new Date(Date.now() - 4 * DAY));
    const gone = await book(guest, tomorrow, '12:00 PM');
    await setup('/api/CancelBooking', { userid: guest, bookingId: gone });

    show(asGuest(guest));
    // The load starts in an effect during the render, so the overlay is already up here.
    expect(busy()).toBe(true);
    await settle();

    expect(card(soon).getByText(`${dateWords(tomorrow)} · 08:00 PM`)).toBeTruthy();
    expect(card(soon).getByText(/^Party of 2 · Table \d+$/)).toBeTruthy();
    expect(card(soon).getByText('Booked')).toBeTruthy();
    expect(card(soon).getByText('Cancel')).toBeTruthy();
    expect(card(soon).getByText('Add to Calendar')).toBeTruthy();
    expect(card(soon).getByText('Change')).toBeTruthy();
    // Both cards show a status but offer no action: one because the guest cancelled it, the other
    // because its time is over, although it still reads "Booked".
    for (const [id, status] of [
      [gone, 'Cancelled'],
      [past, 'Booked'],
    ] as const) {
      expect(card(id).getByText(status)).toBeTruthy();
      expect(card(id).queryByText('Cancel')).toBeNull();
      expect(card(id).queryByText('Change')).toBeNull();
      expect(card(id).queryByText('Add to Calendar')).toBeNull();
    }
    expect(screen.getByText('Upcoming')).toBeTruthy();
    expect(screen.getByText('Earlier')).toBeTruthy();
    // One load for one opening of the page, with nothing but the guest id in it.
    expect(sent('/api/MyBookings')).toEqual([{ userid: guest }]);
  });

  test('a note shows with its booking; a cancel at the host stand reads as the restaurant’s', async () => {
    const guest = await service.newGuest();
    // Sent directly because `book` has no way to pass special requests. It names table 20 without
    // asking which tables are free, so no other test should take that table at this slot.
    const noted = (await setup('/api/TableBooking', {
      name: 'Asha Rao',
      contactno: String(guest).padStart(10, '0').slice(-10),
      email: null,
      userId: guest,
      persons: 2,
      bookingDateTime: `${dayText(0)} 01:30 PM`,
      tableNo: ',20,',
      specialRequests: 'A high chair, please',
    })) as number;
    const byRestaurant = await book(guest, dayText(0), '02:30 PM');
    const byGuest = await book(guest, dayText(0), '03:30 PM');
    // The two cancellations take different routes, one at the host stand and one by the guest's
    // own request, and the cards must tell them apart.
    await service.cancelAtHostStand(byRestaurant);
    await setup('/api/CancelBooking', { userid: guest, bookingId: byGuest });

    show(asGuest(guest));
    await settle();
    expect(card(noted).getByText('Special requests: A high chair, please')).toBeTruthy();
    expect(card(byRestaurant).getByText('Cancelled by the restaurant')).toBeTruthy();
    // A string must match the whole text, so this would not accept the longer "Cancelled by the
    // restaurant".
    expect(card(byGuest).getByText('Cancelled')).toBeTruthy();
    expect(card(byGuest).queryByText('Cancelled by the restaurant')).toBeNull();
    expect(card(byGuest).queryByText(/^Special requests/)).toBeNull();
  });

  test('"Change" hands the booking as listed to the booking page', async () => {
    const guest = await service.newGuest();
    const id = await book(guest, dayText(0), '04:30 PM');
    const { onChangeBooking, store } = show(asGuest(guest));
    await settle();
    fireEvent.press(card(id).getByText('Change'));
    expect(onChangeBooking).toHaveBeenCalledTimes(1);
    // Compared with the store's own entry, to show that the page passes the booking on without
    // reshaping it.
    expect(onChangeBooking).toHaveBeenCalledWith(store.getState().myBookings.list?.[0]);
    expect(onChangeBooking.mock.calls[0][0]).toMatchObject({ BookingId: id, Time: '04:30 PM' });
    // The single request is the first load: pressing "Change" sends nothing by itself.
    expect(seen.map((s) => s.url)).toEqual(['/api/MyBookings']);
  });

  test('a guest without bookings sees the friendly line and the way to book', async () => {
    const guest = await service.newGuest();
    const { onBookTable } = show(asGuest(guest));
    await settle();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Book a Table'));
    expect(onBookTable).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['only a cancelled booking', ['cancelled']],
    ['an upcoming and a cancelled booking', ['booked', 'cancelled']],
  ])('with %s listed, "Book a Table" still ends the page', async (_name, statuses) => {
    const guest = await service.newGuest();
    const ids: number[] = [];
    for (const [i, status] of statuses.entries()) {
      // The position picks the hour: the first booking gets 06:00 PM, the second 09:30 PM. A third
      // status would find no entry here and fall back to the default hour of `book`.
      const id = await book(guest, dayText(0), ['06:00 PM', '09:30 PM'][i]);
      if (status === 'cancelled')
        await setup('/api/CancelBooking', { userid: guest, bookingId: id });
      ids.push(id);
    }
    const { onBookTable } = show(asGuest(guest));
    await settle();
    for (const id of ids) expect(screen.getByTestId(`booking-${id}`)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    const buttons = screen.getAllByRole('button');
    // Queries return elements in render order, so the last button found is the one that ends the
    // page.
    expect(buttons.at(-1)).toBe(screen.getByTestId('bookings-book'));
    fireEvent.press(screen.getByText('Book a Table'));
    expect(onBookTable).toHaveBeenCalledTimes(1);
  });

  test('a guest without a profile sees the same line and nothing is sent', async () => {
    const { onBookTable } = show({});
    // No overlay is expected that could be waited for; the empty `act` lets effects and settled
    // promises run before the checks.
    await act(async () => {});
    expect(busy()).toBe(false);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('bookings-book'));
    expect(onBookTable).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});

test('a booking confirmed while the page stands shows without a restart', async () => {
  const guest = await service.newGuest();
  const { store } = show(asGuest(guest));
  await settle();
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  // Made behind the page's back, so the page can learn of it only through the action dispatched
  // next.
  const id = await book(guest, dayText(0), '06:30 PM');
  act(() => {
    store.dispatch(bookingSuccess(id, id));
  });
  await waitFor(() => expect(screen.getByTestId(`booking-${id}`)).toBeTruthy());
  // The load on opening and the one set off by the confirmed booking.
  expect(sent('/api/MyBookings')).toHaveLength(2);
});

describe('a list that cannot be loaded', () => {
  // A booking that the service does not hold for the new guest. If it is on the page it came from
  // the kept list, and it must vanish after a successful load.
  const kept: GuestBooking = {
    BookingId: 41,
    Date: dayText(1),
    Time: '07:30 PM',
    Persons: 4,
    Tables: [5],
    Status: 'booked',
    IsUpcoming: true,
  };
  // State as left by an earlier run. The time is built from local parts (month 5 is June) and
  // shown in local time again, so 18:05 reads "15 Jun, 06:05 PM" in whatever zone the tests run.
  const restored = (userid: number): Partial<AppState> => ({
    ...asGuest(userid),
    myBookings: {
      ...initialMyBookings,
      userid,
      list: [kept],
      loadedAt: new Date(2026, 5, 15, 18, 5).toISOString(),
    },
  });

  test.each([
    ['no service', () => useService('http://127.0.0.1:9', { requestTimeoutMs: SERVICE_LIMIT_MS })],
    [
      'no reply within the time limit',
      () => {
        // Both settings are needed: the service holds the reply for 1200 ms while the client waits
        // only 400 ms.
        holdList = true;
        useService(service.url, { requestTimeoutMs: TIME_LIMIT_MS });
      },
    ],
  ])(
    '%s: the last list stays, says when it is from, and "Try again" loads it',
    async (_w, fault) => {
      const guest = await service.newGuest();
      // Set before the render, because the page loads its list as soon as it mounts.
      fault();
      const { store } = show(restored(guest));
      expect(busy()).toBe(true);
      await settle();
      expect(
        screen.getByText('Could not load your bookings. Showing the list from 15 Jun, 06:05 PM.'),
      ).toBeTruthy();
      expect(card(41).getByText('Party of 4 · Table 5')).toBeTruthy();
      // A failed load must leave the stored list as it was.
      expect(store.getState().myBookings.list).toEqual([kept]);

      // Undoes both kinds of fault, whichever of them this case had set.
      holdList = false;
      useService(service.url, { requestTimeoutMs: SERVICE_LIMIT_MS });
      // A held request given up on may still reach the service: it is counted before the retry.
      await act(() => new Promise((r) => setTimeout(r, TIME_LIMIT_MS * 4)));
      // The count differs by case: a request to the dead address never reaches this service, while
      // the held one may. Only the difference after the retry is compared.
      const before = sent('/api/MyBookings').length;
      // A second tap while the first is under way sends nothing.
      fireEvent.press(screen.getByText('Try again'));
      fireEvent.press(screen.getByText('Try again'));
      await settle();
      expect(sent('/api/MyBookings')).toHaveLength(before + 1);
      expect(screen.queryByTestId('bookings-load-failed')).toBeNull();
      // The service knows no booking 41 for this guest: its own list replaces the kept one.
      expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    },
  );

  test('with nothing kept, it says so without a time', async () => {
    const guest = await service.newGuest();
    useService('http://127.0.0.1:9', { requestTimeoutMs: SERVICE_LIMIT_MS });
    show(asGuest(guest));
    await settle();
    expect(screen.getByText('Could not load your bookings.')).toBeTruthy();
  });

  test.each([
    ['a kept list', true, `${OFFLINE_MESSAGE} Showing the list from 15 Jun, 06:05 PM.`],
    ['nothing kept', false, OFFLINE_MESSAGE],
  ])('offline, with %s: it says so at once; back online "Try again" loads', async (_n, k, text) => {
    const guest = await service.newGuest();
    // Switched off after the guest is made and before the page mounts, so that the first load
    // already meets the missing network.
    offline();
    try {
      show(k ? restored(guest) : asGuest(guest));
      await settle();
      expect(screen.getByTestId('bookings-load-failed')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(sent('/api/MyBookings')).toEqual([]);
      if (k) expect(card(41).getByText('Party of 4 · Table 5')).toBeTruthy();
    } finally {
      // The network state outlives the render, so it is restored even if a check fails; otherwise
      // the following tests would run offline.
      online();
    }
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // Exactly one request, sent after the network came back: the offline attempt left none behind.
    expect(sent('/api/MyBookings')).toEqual([{ userid: guest }]);
    expect(screen.queryByTestId('bookings-load-failed')).toBeNull();
  });

  test('a kept list of another guest id is not shown', async () => {
    const guest = await service.newGuest();
    useService('http://127.0.0.1:9', { requestTimeoutMs: SERVICE_LIMIT_MS });
    // The later `user` wins over the one in `restored`, which leaves a list owned by `guest + 1`
    // in the store of `guest`.
    show({ ...restored(guest + 1), user: { ...initialUser, userid: guest } });
    await settle();
    expect(screen.queryByTestId('booking-41')).toBeNull();
    // The message has no time either, because the list it would refer to is not shown.
    expect(screen.getByText('Could not load your bookings.')).toBeTruthy();
  });
});

describe('cancelling', () => {
  // Opens the page on one open booking and stops with the cancel question on screen; the caller
  // presses "Yes" or "No". By then one list request has been recorded.
  async function shown() {
    const guest = await service.newGuest();
    const id = await book(guest, dayText(0), '09:00 PM');
    const view = show(asGuest(guest));
    await settle();
    fireEvent.press(card(id).getByText('Cancel'));
    expect(screen.getByText(CANCEL_QUESTION)).toBeTruthy();
    return { guest, id, ...view };
  }
  // Reads the service's own table, so the result doesn't rest on what the page claims. It gives
  // undefined if there is no such row.
  const status = (id: number) =>
    service.rows<{ status: string }>('SELECT status FROM table_booking WHERE id = ?', id)[0]
      ?.status;

  test('"No" closes the question and sends nothing', async () => {
    const { id } = await shown();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText(CANCEL_QUESTION)).toBeNull();
    expect(sent('/api/CancelBooking')).toEqual([]);
    expect(card(id).getByText('Booked')).toBeTruthy();
  });

  test('"Yes" cancels once: "Wait", then the booking shows cancelled and its tables are free', async () => {
    const { guest, id, store } = await shown();
    fireEvent.press(screen.getByText('Yes'));
    // Checked right after the press, with no wait: the overlay must be up and the question gone
    // before any reply.
    expect(busy()).toBe(true);
    expect(screen.queryByText(CANCEL_QUESTION)).toBeNull();
    await settle();
    // The whole array is compared, so a second cancel request would fail the test.
    expect(sent('/api/CancelBooking')).toEqual([{ userid: guest, bookingId: id }]);
    expect(card(id).getByText('Cancelled')).toBeTruthy();
    expect(card(id).queryByText('Cancel')).toBeNull();
    expect(screen.getByText(/^Your booking for .* · 09:00 PM is cancelled\.$/)).toBeTruthy();
    // The page has taken the result out of the store, so it can't open the thank-you note again on
    // a later visit.
    expect(store.getState().myBookings.cancelled).toBeNull();
    expect(status(id)).toBe('cancelled');
    // The service's list tells which date, time and tables to look up; as a setup request it stays
    // out of `seen`.
    const [record] = (await setup('/api/MyBookings', { userid: guest })) as GuestBooking[];
    const tables = (await setup('/api/TableMaster', {
      date: record.Date,
      time: record.Time,
      noofperson: 2,
      tableno: '',
    })) as { TableNo: number; IsAvailableForBooking: boolean }[];
    for (const table of record.Tables)
      expect(tables.find((t) => t.TableNo === table)?.IsAvailableForBooking).toBe(true);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('thank-you-dialog')).toBeNull();
  });

  test.each([
    ['cancelled meanwhile by phone', 'This booking was already cancelled.'],
    ['begun meanwhile', "This booking's time has already begun, so it can no longer be cancelled."],
  ])('refused (%s): the service reason shows and the list is loaded again', async (why, reason) => {
    const { guest, id } = await shown();
    // The label chooses the obstacle. For "begun" the service's clock jumps from one day behind to
    // three days ahead, past the 09:00 PM slot, while the page still shows the booking as open.
    if (why.startsWith('cancelled'))
      await setup('/api/CancelBooking', { userid: guest, bookingId: id });
    else clock = () => new Date(Date.now() + 3 * DAY);
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.getByText(reason)).toBeTruthy());
    await settle();
    // The load on opening and the one that follows the refusal, so the card shows what the service
    // now holds.
    expect(sent('/api/MyBookings')).toHaveLength(2);
    expect(screen.queryByTestId('thank-you-dialog')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(reason)).toBeNull();
  });

  test('offline: the note says so at once, nothing is sent, the booking stands', async () => {
    const { id } = await shown();
    // Only now, since `shown` needs the service to make the booking and load the list.
    offline();
    try {
      fireEvent.press(screen.getByText('Yes'));
      await waitFor(() => expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy());
    } finally {
      online();
    }
    expect(busy()).toBe(false);
    expect(sent('/api/CancelBooking')).toEqual([]);
    expect(card(id).getByText('Booked')).toBeTruthy();
    expect(status(id)).toBe('booked');
  });

  test('no reply: a plain note, nothing changed, the guest can try again', async () => {
    const { id } = await shown();
    // The address changes after the list has loaded, so only the cancel request fails.
    useService('http://127.0.0.1:9', { requestTimeoutMs: SERVICE_LIMIT_MS });
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.getByText(NOT_CANCELLED)).toBeTruthy());
    expect(busy()).toBe(false);
    expect(card(id).getByText('Booked')).toBeTruthy();
    expect(status(id)).toBe('booked');
  });
});

describe('left-over results', () => {
  test('a restored cancellation opens nothing and is left for no one to act on', async () => {
    const guest = await service.newGuest();
    const id = await book(guest, dayText(0), '10:00 PM');
    await setup('/api/CancelBooking', { userid: guest, bookingId: id });
    const [record] = (await setup('/api/MyBookings', { userid: guest })) as GuestBooking[];
    // A state saved between a cancellation and its note: the list still says booked, while the
    // result already lies in `cancelled`.
    const { store } = show({
      ...asGuest(guest),
      myBookings: {
        ...initialMyBookings,
        userid: guest,
        list: [{ ...record, Status: 'booked' }],
        loadedAt: new Date().toISOString(),
        cancelled: record,
      },
    });
    // The restored list shows at once, under "Wait", before the fresh one arrives.
    expect(card(id).getByText('Booked')).toBeTruthy();
    await settle();
    expect(card(id).getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByTestId('thank-you-dialog')).toBeNull();
    // The page clears only the result of a cancellation it asked for itself, so this one stays
    // untouched.
    expect(store.getState().myBookings.cancelled).toEqual(record);
  });

  test('the list is saved with the store under its own key and read back at the next start', async () => {
    const guest = await service.newGuest();
    const id = await book(guest, dayText(0), '11:30 AM');
    const storage = memoryStorage();
    const { store } = show(asGuest(guest), storage);
    await settle();
    // Storage is inspected only after the store has settled; reading it earlier could miss the
    // write.
    await store.settled();
    const saved = JSON.parse(storage.data.get('velmora:v1:myBookings') ?? 'null');
    expect(saved.value.list.map((b: GuestBooking) => b.BookingId)).toEqual([id]);

    // A second store on a copy of the saved data and with no preloaded state, so the list can come
    // only from storage.
    const next = createAppStore(() => {}, {
      storage: memoryStorage(Object.fromEntries(storage.data)),
    });
    await next.settled();
    expect(next.getState().myBookings).toMatchObject({ userid: guest, list: saved.value.list });
  });
});

const phonesOnly = Platform.OS === 'web' ? describe.skip : describe;
phonesOnly('the phone calendar', () => {
  test('"Add to Calendar" opens the calendar with the slot in the restaurant zone, two hours', async () => {
    const dialog = (
      globalThis as unknown as {
        expo: { modules: { ExpoCalendar: { createEventInCalendarAsync: jest.Mock } } };
      }
    ).expo.modules.ExpoCalendar.createEventInCalendarAsync;
    // The mock is shared by the whole run, and calls from other tests would spoil the count of
    // one.
    dialog.mockClear();
    // A fixed zone, so that the event's start can be checked against a known place and not the
    // device's own zone.
    useService(service.url, {
      requestTimeoutMs: SERVICE_LIMIT_MS,
      restaurantTimeZone: 'Europe/London',
    });
    const guest = await service.newGuest();
    const date = dayText(0);
    const id = await book(guest, date, '07:30 PM');
    show(asGuest(guest));
    await settle();
    fireEvent.press(card(id).getByText('Add to Calendar'));
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    const event = dialog.mock.calls[0][0] as Record<string, string>;
    // The date text is day, month, year joined by hyphens.
    const [d, m, y] = date.split('-').map(Number);
    const start = new Date(event.startDate);
    // The start is an instant, so it is written out again in the restaurant's zone. A date of
    // 5-6-2026 must come back as "05/06/2026, 19:30", wherever the tests run.
    expect(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/London',
        dateStyle: 'short',
        timeStyle: 'short',
      }).format(start),
    ).toBe(`${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}, 19:30`);
    expect(new Date(event.endDate).getTime() - start.getTime()).toBe(2 * 3600 * 1000);
    expect(event).toMatchObject({ title: 'Table at Velmora', location: expect.any(String) });
    expect(event.notes).toMatch(/^Party of 2, Table \d+\.\nBooking \d+\. To change it, call \+91/);
    expect(screen.queryByTestId('bookings-note')).toBeNull();
  });
});

const iosOnly = Platform.OS === 'ios' ? describe : describe.skip;
iosOnly('calendar access before iOS 17', () => {
  const calendar = () =>
    (
      globalThis as unknown as {
        expo: {
          modules: {
            ExpoCalendar: {
              createEventInCalendarAsync: jest.Mock;
              requestCalendarPermissionsAsync: jest.Mock;
            };
          };
        };
      }
    ).expo.modules.ExpoCalendar;
  let version: jest.SpyInstance | undefined;
  // The spy is missing if a test stops before setting it, hence the optional call. Left in place,
  // it would give the faked version to later tests.
  afterEach(() => version?.mockRestore());

  // On 16.4 access is asked for once and decides whether the editor opens; on 17.2 nothing is
  // asked and the editor opens even though `granted` is false.
  test.each([
    ['16.4', false, 1, 0],
    ['16.4', true, 1, 1],
    ['17.2', false, 0, 1],
  ])(
    'iOS %s, access given %p: asked %p times, the editor opened %p times',
    async (ios, granted, asked, opened) => {
      version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(ios);
      const { createEventInCalendarAsync, requestCalendarPermissionsAsync } = calendar();
      createEventInCalendarAsync.mockClear();
      requestCalendarPermissionsAsync.mockClear();
      // The status stays "denied" while `granted` varies, so the second case opens the editor only
      // if the code goes by `granted`.
      requestCalendarPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted });
      const guest = await service.newGuest();
      const id = await book(guest, dayText(0), '05:30 PM');
      show(asGuest(guest));
      await settle();
      fireEvent.press(card(id).getByText('Add to Calendar'));
      // No overlay covers this step; the empty `act` lets the permission answer and the editor
      // call run through.
      await act(async () => {});
      expect(requestCalendarPermissionsAsync).toHaveBeenCalledTimes(asked);
      expect(createEventInCalendarAsync).toHaveBeenCalledTimes(opened);
      // The note must appear in exactly those cases where the editor did not open.
      expect(screen.queryByText(NO_CALENDAR) !== null).toBe(opened === 0);
    },
  );
});
