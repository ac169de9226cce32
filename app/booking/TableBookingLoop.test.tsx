// The booking page in the guest's loop: other times named when the party finds no room, a note
// sent with the booking, and the change of a booking opened from My Bookings. Against the
// stand-in service over HTTP; a scripted server only for replies it would never give.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dateWords } from '@/guest/bookingWords';
import { NOTE_CONTROLS, NOTE_MARKUP } from '@/guest/specialRequests';
import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import type { GuestBooking } from '@/service/records';
import { initialState, type AppState } from '@/state/slices';
import { offline, online } from '@/test/network';
import { renderPage } from '@/test/renderPage';
import { startReplyServer, type Reply, type SeenRequest } from '@/test/replyServer';
import { SETUP_HEADER, startStandInService, type StandInService } from '@/test/standInService';
import { useService } from '@/test/testConfig';
import { getTodayDate } from '@/ui/dateText';

import { freeAtWords, NO_TIME_THIS_DAY, noRoomAt } from './freeTimes';
import {
  BOOKED_MESSAGE,
  bookingNumberText,
  CHANGED_MESSAGE,
  changingText,
  TableBookingScreen,
} from './TableBookingScreen';

/**
 * One service instance serves all the tests, so a booking made by one of them is still held when
 * the next starts. A new test needs a time and table that no other test has taken.
 */
let service: StandInService;
/**
 * Requests in the order they reached the service, with their parsed bodies. The hook and the
 * helpers share this one constant array, so tests empty it through its length and do not assign a
 * new one.
 */
const seen: { url: string; body: Record<string, unknown> }[] = [];
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startStandInService({
    // A day behind, so that every slot of the page's today is still to come.
    now: () => new Date(Date.now() - 24 * 3600 * 1000),
    prepare(server) {
      // Fastify has parsed the body by the time preHandler runs, which would not be so in
      // onRequest, and the route has not answered yet. A request that is refused afterwards is
      // therefore recorded too.
      server.addHook('preHandler', async (request) => {
        // Requests made through post() carry this header and stay out of the record, so the exact
        // url lists in the tests hold what the page sent and not what a test set up.
        if (request.headers[SETUP_HEADER]) return;
        seen.push({ url: request.url, body: request.body as Record<string, unknown> });
      });
    },
  });
});
afterAll(() => service.close());

beforeEach(() => {
  useService(service.url, { requestTimeoutMs: 5000 });
  seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The key order matters: tests spread this object and compare the JSON text of the request, where
 * a changed order is a difference.
 */
const guest = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };
const asGuest = (userid: number): Partial<AppState> => ({
  user: { ...initialState.user, userid, ...guest },
});
const sent = (url: string) => seen.filter((s) => s.url === url).map((s) => s.body);
const urls = () => seen.map((s) => s.url);

/**
 * Throws on a refusal with the path, status and reply, so a set-up step that fails is reported as
 * itself and not as a puzzling expectation further on. The reply is read before the check because
 * the message quotes it, which also means that even a refusal has to be JSON.
 */
async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [SETUP_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  const json: unknown = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/** A booking of the page's today made straight through the service, as another phone would. */
async function bookDirectly(
  userId: number,
  time: string,
  tables: number[],
  persons = 2,
  specialRequests?: string,
): Promise<number> {
  // Guest 42 gets the number 0000000042, and it must come after the spread to replace the shared
  // one. Tables [3, 12] go out as ",3,12,", with a comma at both ends. Without a note the key is
  // left out altogether. The reply is the booking's id.
  return (await post('/api/TableBooking', {
    ...guest,
    // Each guest a number of its own: the cap of upcoming bookings counts per number too.
    contactno: String(userId).padStart(10, '0').slice(-10),
    userId,
    persons,
    bookingDateTime: `${getTodayDate()} ${time}`,
    tableNo: `,${tables.join(',')},`,
    ...(specialRequests !== undefined && { specialRequests }),
  })) as number;
}

async function listedBooking(userid: number, id: number): Promise<GuestBooking> {
  // Reads the booking back through the list the guest would see, which serves two ends: the page
  // is opened with a record in the service's own shape, and a test can check what was really kept
  // after a change.
  const list = (await post('/api/MyBookings', { userid })) as GuestBooking[];
  const found = list.find((b) => b.BookingId === id);
  if (!found) throw new Error(`booking ${id} not listed`);
  return found;
}

/** Every table of the map at `time`, each held by a booking of its own, but `except`. */
async function fillSlot(time: string, except: number[] = []) {
  // One guest holds at most five upcoming bookings.
  let owner = 0;
  // Counts the bookings made and not the table numbers, so a table in `except` does not use up
  // part of a guest's share.
  let held = 0;
  for (let t = 1; t <= 19; t++) {
    if (except.includes(t)) continue;
    // The counter is tested before it goes up, so a new guest is made at 0, 5, 10 and 15. Nineteen
    // bookings, or eighteen with one table excepted, take four guests, and none of them holds more
    // than five.
    if (held++ % 5 === 0) owner = await service.newGuest();
    await bookDirectly(owner, time, [t]);
  }
}

async function settled() {
  // Passes at once when no overlay is up, so it says only that nothing is being waited for at this
  // moment. Words that depend on a further request, such as the other times, need a waitFor of
  // their own.
  await waitFor(() => expect(screen.queryByTestId('busy-overlay') === null).toBe(true));
}
const table = (n: number) => screen.getByTestId(`table-${n}`);
/**
 * The numbers come out in ascending order however the tables were tapped, so expectations list
 * them sorted.
 */
const chosenOnMap = () =>
  Array.from({ length: 19 }, (_, i) => i + 1).filter(
    (n) => table(n).props.accessibilityState.selected,
  );
async function pick(field: 'booking-time' | 'booking-persons', entry: string) {
  fireEvent.press(screen.getByTestId(field));
  // The entry is part of the test id, as in "time-list-07:30 PM", and exists only while its list
  // is open, hence the press on the field first. A pick reloads the tables, which is why it ends
  // by settling.
  fireEvent.press(
    screen.getByTestId(`${field === 'booking-time' ? 'time-list' : 'persons-list'}-${entry}`),
  );
  await settled();
}
async function tapBook() {
  fireEvent.press(screen.getByTestId('booking-book'));
  await settled();
}
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const parts: string[] = [];
  // Gathers the strings at any depth in reading order, so a sentence split over nested elements,
  // such as one with times that can be tapped, still compares as one text.
  const walk = (n: typeof node | string) => {
    if (typeof n === 'string') parts.push(n);
    else n.children.forEach((c) => walk(c as typeof node | string));
  };
  walk(node);
  return parts.join('');
};

describe('the other times, as a scripted service answers them', () => {
  let faulty: Awaited<ReturnType<typeof startReplyServer>>;
  beforeAll(async () => {
    faulty = await startReplyServer();
  });
  afterAll(() => faulty.close());
  // Real replies get a limit a loaded machine keeps; a reply that never comes, a short one.
  const TIME_LIMIT_MS = 5000;
  const HANG_LIMIT_MS = 400;
  beforeEach(() => useService(faulty.url, { requestTimeoutMs: TIME_LIMIT_MS }));

  // With each of the twenty tables unavailable, the page finds no room whatever time or party is
  // picked, which is what makes it ask for other times.
  const allReserved = JSON.stringify(
    Array.from({ length: 20 }, (_, i) => ({ TableNo: i + 1, IsAvailableForBooking: false })),
  );
  // Only the free times vary between these tests: the table list is full throughout and any other
  // path gets a 404. A second call in the same test replaces the first, which lets a failing
  // service recover.
  function answer(freeTimes: (request: SeenRequest) => Reply) {
    faulty.reply((request) =>
      request.url === '/api/FreeTimes'
        ? freeTimes(request)
        : request.url === '/api/TableMaster'
          ? { status: 200, body: allReserved }
          : { status: 404, body: '{}' },
    );
  }

  test('a day with no other time says so', async () => {
    answer(() => ({ status: 200, body: '[]' }));
    renderPage(TableBookingScreen);
    await settled();
    await waitFor(() => expect(screen.getByTestId('free-times')).toBeTruthy());
    expect(screen.getByText(noRoomAt('07:30 PM'))).toBeTruthy();
    expect(textOf('free-times')).toBe(NO_TIME_THIS_DAY);
  });

  test('a late answer for the party picked before is not shown for the new one', async () => {
    // The opening party is the number 2 while a picked one is sent as text, so the strict
    // comparison delays just the request made on opening. The one for "3" is answered at once and
    // overtakes it.
    answer((request) =>
      JSON.parse(request.body).noofperson === 2
        ? { status: 200, body: '["07:00 PM"]', delayMs: 250 }
        : { status: 200, body: '["09:00 PM"]' },
    );
    renderPage(TableBookingScreen);
    await waitFor(() => expect(faulty.seen.map((s) => s.url)).toContain('/api/FreeTimes'));
    await pick('booking-persons', '3');
    await waitFor(() => expect(textOf('free-times')).toBe(freeAtWords(['09:00 PM'])));
    // 400 ms is longer than the 250 ms delay, so the late answer has landed by now and had its
    // chance to replace the newer one. Without this pause the last check would pass before there
    // was anything to ignore.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(textOf('free-times')).toBe(freeAtWords(['09:00 PM']));
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, body: '{}' }],
    ['not a list', { status: 200, body: '{"times":[]}' }],
    ['no reply', { hang: true }],
  ])(
    'other times %s: only the lack of room is said; the next full list asks again',
    async (_w, r) => {
      answer(() => r);
      // A hanging request ends only when the page gives up on it, so this case alone uses the
      // short limit. The other two get real replies and keep the long one.
      if ('hang' in r) useService(faulty.url, { requestTimeoutMs: HANG_LIMIT_MS });
      renderPage(TableBookingScreen);
      await waitFor(() => expect(faulty.seen.map((s) => s.url)).toContain('/api/FreeTimes'));
      await settled();
      expect(screen.getByText(noRoomAt('07:30 PM'))).toBeTruthy();
      expect(screen.queryByTestId('free-times')).toBeNull();
      useService(faulty.url, { requestTimeoutMs: TIME_LIMIT_MS });
      answer(() => ({ status: 200, body: '["06:30 PM", "08:30 PM"]' }));
      // The time is the one already shown: the pick still loads the list, finds it full again and
      // asks for other times, because the failed answer was not kept as the answer for this day
      // and party.
      await pick('booking-time', '07:30 PM');
      await waitFor(() => expect(textOf('free-times')).toBe(freeAtWords(['06:30 PM', '08:30 PM'])));
    },
  );
});

describe('special requests', () => {
  test('markup or a control is refused beside the field and nothing is sent; the length shows', async () => {
    renderPage(TableBookingScreen);
    await settled();
    const note = screen.getByTestId('booking-special-requests');
    expect(textOf('booking-special-requests-length')).toBe('0/200');
    // The counter takes the markup as typed, tags included: 2 characters before the first tag, 3 +
    // 3 + 4 for the bold word and its tags, and 5 for the rest make 17.
    fireEvent.changeText(note, 'A <b>big</b> cake');
    expect(textOf('booking-special-requests-error')).toBe(NOTE_MARKUP);
    expect(textOf('booking-special-requests-length')).toBe('17/200');
    fireEvent.press(table(4));
    // Drops the list request of the opening, so that the empty list expected below speaks for the
    // tap on "Book" alone.
    seen.length = 0;
    await tapBook();
    expect(urls()).toEqual([]);
    expect(screen.queryByText('Good to Go!')).toBeNull();

    // The tab is the control character here. It gets a message of its own, different from the one
    // for markup.
    fireEvent.changeText(note, 'High chair\tplease');
    expect(textOf('booking-special-requests-error')).toBe(NOTE_CONTROLS);
    fireEvent.changeText(note, 'High chair, please');
    expect(screen.queryByTestId('booking-special-requests-error')).toBeNull();
    // Table 4 is still chosen from before the refused tap, so correcting the note is enough for
    // the check to go out.
    await tapBook();
    expect(urls()).toEqual(['/api/TBConditions']);
    expect(screen.getByText('Good to Go!')).toBeTruthy();
  });

  test('a note goes last in the booking, is summed up before and after "Confirm", and is kept', async () => {
    const userid = await service.newGuest();
    renderPage(TableBookingScreen, asGuest(userid));
    await settled();
    await pick('booking-time', '11:30 AM');
    fireEvent.press(table(15));
    fireEvent.changeText(
      screen.getByTestId('booking-special-requests'),
      '  Nut allergy; a birthday cake at 9  ',
    );
    await tapBook();
    const lines = [
      `${dateWords(getTodayDate())} · 11:30 AM`,
      'Party of 2 · Table 15',
      'Special requests: Nut allergy; a birthday cake at 9',
    ];
    for (const line of lines)
      expect(within(screen.getByTestId('guest-summary')).getByText(line)).toBeTruthy();
    seen.length = 0;
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    // Comparing the JSON text also fixes the order of the keys, which toEqual would not look at.
    // The party is the number 2 because it was not picked, and the spaces typed around the note
    // are gone.
    expect(JSON.stringify(sent('/api/TableBooking')[0])).toBe(
      JSON.stringify({
        ...guest,
        userId: userid,
        persons: 2,
        bookingDateTime: `${getTodayDate()} 11:30 AM`,
        tableNo: ',15,',
        specialRequests: 'Nut allergy; a birthday cake at 9',
      }),
    );
    for (const line of lines)
      expect(within(screen.getByTestId('booked-summary')).getByText(line)).toBeTruthy();
    // Looks at the stored row itself, so the test does not rest on the page's own summary of what
    // it sent.
    expect(
      service.rows('SELECT special_requests FROM table_booking WHERE user_id = ?', userid),
    ).toEqual([{ special_requests: 'Nut allergy; a birthday cake at 9' }]);
  });

  test('a note of spaces only is none: the body is as it was without one', async () => {
    const userid = await service.newGuest();
    renderPage(TableBookingScreen, asGuest(userid));
    await settled();
    await pick('booking-time', '12:30 PM');
    fireEvent.press(table(16));
    fireEvent.changeText(screen.getByTestId('booking-special-requests'), '   ');
    await tapBook();
    expect(within(screen.getByTestId('guest-summary')).queryByText(/Special requests/)).toBeNull();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    // The list of keys shows both that specialRequests is missing, and not merely blank, and that
    // the others keep their order.
    expect(Object.keys(sent('/api/TableBooking')[0])).toEqual([
      'name',
      'contactno',
      'email',
      'userId',
      'persons',
      'bookingDateTime',
      'tableNo',
    ]);
  });
});

describe('changing a booking', () => {
  /** A booking of the guest's, as My Bookings hands it to the page. */
  async function aBooking(time: string, tables: number[], persons = 4, note?: string) {
    // A guest of its own for each call keeps the cap on upcoming bookings out of the way. The
    // callers also use different times and tables, since the bookings stay in the service.
    const userid = await service.newGuest();
    const id = await bookDirectly(userid, time, tables, persons, note);
    return { userid, booking: await listedBooking(userid, id) };
  }
  const onBackToBookings = jest.fn();
  beforeEach(() => onBackToBookings.mockClear());
  // `preloaded` is spread last, so a test can add slices to the store or replace the user. The
  // callback takes the place of the navigator's goBack when a booking is being changed.
  function openChange(userid: number, booking: GuestBooking, preloaded: Partial<AppState> = {}) {
    const page = renderPage(
      TableBookingScreen,
      { ...asGuest(userid), ...preloaded },
      { changing: booking, onBackToBookings },
    );
    return page;
  }

  test('opens on the booking: its day, time, party, note and its own tables chosen', async () => {
    const { userid, booking } = await aBooking('08:30 PM', [3, 12], 10, 'Window seat');
    openChange(userid, booking);
    await settled();
    expect(textOf('booking-changing')).toBe(changingText(booking));
    // The page's text may join words with non-breaking spaces. They are turned into plain ones
    // here so that the expected sentence can be written normally.
    expect(changingText(booking).replace(/\u00A0/g, ' ')).toBe(
      `Changing booking ${booking.BookingId}: ${dateWords(getTodayDate())} · 08:30 PM`,
    );
    expect(textOf('booking-time')).toContain('08:30 PM');
    expect(textOf('booking-persons')).toContain('10');
    expect(screen.getByTestId('booking-special-requests').props.value).toBe('Window seat');
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.queryByText('Book')).toBeNull();
    // Its own tables show free for it, and chosen, as the change will count them.
    expect(chosenOnMap()).toEqual([3, 12]);
    // The booking is named by userid and bookingId at the end of the body, which lets the service
    // leave that booking out when it counts tables as taken. No table is named yet, although the
    // map will show two as chosen.
    expect(JSON.stringify(sent('/api/TableMaster')[0])).toBe(
      JSON.stringify({
        date: getTodayDate(),
        time: '08:30 PM',
        noofperson: 10,
        tableno: '',
        userid,
        bookingId: booking.BookingId,
      }),
    );
  });

  test('another time and tables: the check, then the change; "Your booking is changed." with the new time', async () => {
    const { userid, booking } = await aBooking('09:00 PM', [5], 4, 'Window seat');
    // My Bookings is preloaded with the old record, so that a new time found in the store later
    // can only have come from the change: no request for that list is made here.
    const { store } = openChange(userid, booking, {
      myBookings: {
        ...initialState.myBookings,
        userid,
        list: [booking],
        loadedAt: new Date().toISOString(),
      },
    });
    await settled();
    // Half an hour later at its own table, which only it holds then.
    await pick('booking-time', '09:30 PM');
    // Picking a time lets go of the booking's own tables, which have to be tapped again. Table 5
    // is free at 09:30 PM only because its 09:00 PM holder is the booking under change.
    expect(chosenOnMap()).toEqual([]);
    expect(table(5).props.accessibilityState.disabled).toBe(false);
    fireEvent.press(table(5));
    fireEvent.press(table(6));
    // This pick empties the choice once more, so the two taps above it are lost and are repeated
    // below.
    await pick('booking-persons', '8');
    fireEvent.press(table(5));
    fireEvent.press(table(6));
    fireEvent.changeText(screen.getByTestId('booking-special-requests'), 'Quiet corner');
    seen.length = 0;
    await tapBook();
    await waitFor(() => expect(screen.getByText(CHANGED_MESSAGE)).toBeTruthy());
    // A change goes straight from the check to the booking, without the guest details dialog that
    // a new booking opens in between.
    expect(urls()).toEqual(['/api/TBConditions', '/api/ChangeBooking']);
    expect(sent('/api/TBConditions')[0]).toEqual({
      date: getTodayDate(),
      time: '09:30 PM',
      noofperson: '8',
      tableno: ',5,6',
      userid,
      bookingId: booking.BookingId,
    });
    // The two requests write the tables differently: ",5,6" in the check and ",5,6," in the
    // change. The party is text in both because it was picked from the list.
    expect(JSON.stringify(sent('/api/ChangeBooking')[0])).toBe(
      JSON.stringify({
        userid,
        bookingId: booking.BookingId,
        persons: '8',
        bookingDateTime: `${getTodayDate()} 09:30 PM`,
        tableNo: ',5,6,',
        specialRequests: 'Quiet corner',
      }),
    );
    expect(screen.queryByText('Good to Go!')).toBeNull();
    expect(textOf('booking-number')).toBe(bookingNumberText(String(booking.BookingId)));
    const summary = within(screen.getByTestId('booked-summary'));
    for (const line of [
      `${dateWords(getTodayDate())} · 09:30 PM`,
      'Party of 8 · Tables 5 and 6',
      'Special requests: Quiet corner',
    ])
      expect(summary.getByText(line)).toBeTruthy();
    // My Bookings has the new time without waiting for its next load.
    expect(store.getState().myBookings.list?.[0]).toMatchObject({
      BookingId: booking.BookingId,
      Time: '09:30 PM',
      Tables: [5, 6],
    });
    // Asks the service as well, since the store could show the new time without its having been
    // kept.
    expect(await listedBooking(userid, booking.BookingId)).toMatchObject({
      Time: '09:30 PM',
      Persons: 8,
      SpecialRequests: 'Quiet corner',
    });

    fireEvent.press(screen.getByTestId('booking-ok'));
    expect(onBackToBookings).toHaveBeenCalledTimes(1);
  });

  test('the note emptied takes it away', async () => {
    const { userid, booking } = await aBooking('10:00 PM', [7], 8, 'High chair');
    openChange(userid, booking);
    await settled();
    fireEvent.changeText(screen.getByTestId('booking-special-requests'), '');
    await tapBook();
    await waitFor(() => expect(screen.getByText(CHANGED_MESSAGE)).toBeTruthy());
    // An emptied note is sent as an empty field and not left out as in a new booking; that is how
    // the service learns that the old one must go. The listed booking then has no such key at all.
    expect(sent('/api/ChangeBooking')[0]).toMatchObject({ tableNo: ',7,', specialRequests: '' });
    expect(await listedBooking(userid, booking.BookingId)).not.toHaveProperty('SpecialRequests');
  });

  test('refused (cancelled by the restaurant meanwhile): the reason shows, the booking stays as it was', async () => {
    const { userid, booking } = await aBooking('10:30 PM', [8]);
    openChange(userid, booking);
    await settled();
    // Cancelled after the page has opened, so the page still works with the record it was given
    // and learns of it from the refusal.
    await service.cancelAtHostStand(booking.BookingId);
    seen.length = 0;
    await tapBook();
    await waitFor(() =>
      expect(
        screen.getByText('This booking was cancelled, so it can no longer be changed.'),
      ).toBeTruthy(),
    );
    // The check has no objection to the table; it is the change that is refused. The page then
    // loads the tables again and leaves none chosen.
    expect(urls()).toEqual(['/api/TBConditions', '/api/ChangeBooking', '/api/TableMaster']);
    expect(screen.queryByTestId('tableConfirm')).toBeNull();
    expect(chosenOnMap()).toEqual([]);
    // toEqual against the whole earlier record shows that apart from the two cancellation fields
    // nothing was altered.
    expect(await listedBooking(userid, booking.BookingId)).toEqual({
      ...booking,
      Status: 'cancelled',
      CancelledBy: 'restaurant',
    });
    expect(onBackToBookings).not.toHaveBeenCalled();
  });

  test('offline: said at once, nothing sent, the choice kept for the next "Change"', async () => {
    const { userid, booking } = await aBooking('01:00 PM', [10], 2);
    openChange(userid, booking);
    await settled();
    seen.length = 0;
    offline();
    // The network is restored in `finally`, so a failed expectation cannot leave the following
    // tests offline.
    try {
      await tapBook();
      expect(textOf('table-select-error')).toBe(OFFLINE_MESSAGE);
      expect(chosenOnMap()).toEqual([10]);
    } finally {
      online();
    }
    expect(urls()).toEqual([]);
    await tapBook();
    await waitFor(() => expect(screen.getByText(CHANGED_MESSAGE)).toBeTruthy());
  });

  test('"Cancel" and a tap outside the confirmation go back to My Bookings', async () => {
    const { userid, booking } = await aBooking('12:00 PM', [11], 8);
    const { goBack } = openChange(userid, booking);
    await settled();
    seen.length = 0;
    // The callback is a mock and does not take the page away, so the same page can go on to make a
    // change after "Cancel".
    fireEvent.press(screen.getByTestId('booking-cancel'));
    expect(onBackToBookings).toHaveBeenCalledTimes(1);
    expect(urls()).toEqual([]);
    // Nothing was altered since opening: the booking's own table is still chosen and the change
    // goes out all the same.
    await tapBook();
    await waitFor(() => expect(screen.getByText(CHANGED_MESSAGE)).toBeTruthy());
    fireEvent.press(screen.getByTestId('tableConfirm-outside', { includeHiddenElements: true }));
    expect(onBackToBookings).toHaveBeenCalledTimes(2);
    expect(goBack).not.toHaveBeenCalled();
  });
});

// Last: the slots these fill stand in the way of nothing above.
describe('no room for the party at the picked time', () => {
  // Runs when this block starts and not at the top of the file, so the tests above still find
  // their tables free. The bookings are made one after another, 19 for the first time and 18 for
  // the second.
  beforeAll(async () => {
    await fillSlot('03:00 PM');
    // At 06:00 PM only table 9 is left.
    await fillSlot('06:00 PM', [9]);
  });

  test('the page says so and names the nearest free times, asked once for the day and party', async () => {
    renderPage(TableBookingScreen);
    await settled();
    // At 07:30 PM the 06:00 PM bookings still hold their 18 tables, but table 9 is left, and one
    // free table for the party is enough to keep the words away.
    expect(screen.queryByTestId('no-room')).toBeNull();
    seen.length = 0;

    await pick('booking-time', '03:00 PM');
    await waitFor(() => expect(screen.getByTestId('free-times')).toBeTruthy());
    expect(screen.getByText(noRoomAt('03:00 PM'))).toBeTruthy();
    // Tables are held two hours either side: free again at 01:00 PM and at 05:00 PM.
    expect(textOf('free-times')).toBe(freeAtWords(['01:00 PM', '05:00 PM']));
    expect(sent('/api/FreeTimes')).toEqual([{ date: getTodayDate(), noofperson: 2 }]);

    // Another full time of the same day and party: no second request.
    await pick('booking-time', '02:30 PM');
    expect(screen.getByText(noRoomAt('02:30 PM'))).toBeTruthy();
    expect(textOf('free-times')).toBe(freeAtWords(['01:00 PM', '05:00 PM']));
    // The answer covers a whole day for one party, so a different full time reuses it. The nearest
    // times are worked out from it again for 02:30 PM and happen to be the same two.
    expect(sent('/api/FreeTimes')).toHaveLength(1);

    // A time with room says nothing of it.
    await pick('booking-time', '07:30 PM');
    expect(screen.queryByTestId('no-room')).toBeNull();

    // A new party is asked for anew.
    await pick('booking-time', '03:00 PM');
    await pick('booking-persons', '4');
    await waitFor(() => expect(sent('/api/FreeTimes')).toHaveLength(2));
    expect(sent('/api/FreeTimes')[1]).toEqual({ date: getTodayDate(), noofperson: '4' });
    await waitFor(() => expect(textOf('free-times')).toBe(freeAtWords(['01:00 PM', '05:00 PM'])));
  });

  test('a tap on a named time picks it: the tables of that time, the words gone', async () => {
    renderPage(TableBookingScreen);
    await settled();
    await pick('booking-time', '03:00 PM');
    await waitFor(() => expect(screen.getByTestId('free-time-05:00 PM')).toBeTruthy());
    seen.length = 0;
    fireEvent.press(screen.getByTestId('free-time-05:00 PM'));
    await settled();
    expect(textOf('booking-time')).toContain('05:00 PM');
    // Tapping a named time loads the tables exactly once, with the party unchanged and no table
    // chosen, just as a pick from the list would.
    expect(sent('/api/TableMaster')).toEqual([
      { date: getTodayDate(), time: '05:00 PM', noofperson: 2, tableno: '' },
    ]);
    expect(screen.queryByTestId('no-room')).toBeNull();
    // Table 9 was left free at 06:00 PM, so it is free again at 05:00 PM.
    expect(table(9).props.accessibilityState.disabled).toBe(false);
  });

  test('the last table taken between the list and "Book": the reason, then the other times', async () => {
    renderPage(TableBookingScreen);
    await settled();
    await pick('booking-time', '06:00 PM');
    expect(screen.queryByTestId('no-room')).toBeNull();
    fireEvent.press(table(9));
    // From here on 06:00 PM is full for good, and with it 05:00 PM. The tests above need table 9
    // free at those times, so this one has to stay last.
    await bookDirectly(await service.newGuest(), '06:00 PM', [9]);
    await tapBook();
    expect(screen.getByText(/^Table 9 is already booked around 06:00 PM/)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('free-times')).toBeTruthy());
    expect(screen.getByText(noRoomAt('06:00 PM'))).toBeTruthy();
    // 08:00 PM is two hours after the full 06:00 PM. Going back, 05:00 PM is now lost with table
    // 9, and 04:00 PM, though two hours before, is within two hours of the full 03:00 PM. That
    // leaves 01:00 PM as the nearest earlier time.
    expect(textOf('free-times')).toBe(freeAtWords(['01:00 PM', '08:00 PM']));
  });
});
