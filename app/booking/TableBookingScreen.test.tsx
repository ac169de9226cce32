import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { dateWords } from '@/guest/bookingWords';
import { getMaxDate } from '@/guest/dates';
import { OFFLINE_MESSAGE } from '@/service/OfflineError';
import { initialState, type AppState } from '@/state/slices';
import { lastAndroidPicker, pickedEvent } from '@/test/datePickerMock';
import { offline, online } from '@/test/network';
import { renderPage } from '@/test/renderPage';
import { startReplyServer, type Reply, type SeenRequest } from '@/test/replyServer';
import { SETUP_HEADER, startStandInService, type StandInService } from '@/test/standInService';
import { useService } from '@/test/testConfig';
import { pressBack } from '@/ui/backButton';
import { formatDateText, getTodayDate, parseDateText } from '@/ui/dateText';

import {
  BOOKED_MESSAGE,
  bookingNumberText,
  NO_TABLE_MESSAGE,
  TableBookingScreen,
} from './TableBookingScreen';

// The stand-in service answers well within its limit; the faulty one is waited for only briefly.
const SERVICE_LIMIT_MS = 5000;
/**
 * Long enough for the scripted delays of 200 and 300 ms to arrive in time, and short enough that
 * the cases without a reply do not slow the run.
 */
const TIME_LIMIT_MS = 400;

// --- the stand-in service, with what it was sent ---

interface Seen {
  url: string;
  /**
   * Known only once the reply is out, which is why these records are written when the response
   * ends and not when the request arrives.
   */
  status: number;
  body: Record<string, unknown>;
}

let service: StandInService;
const seen: Seen[] = [];
/**
 * Urls noted on arrival, before any reply. A test reads this list when a request that is still
 * under way matters; `seen` would not show it yet.
 */
const arrived: string[] = [];
/** Holds the booking's reply back a little, so that a test can act while it is under way. */
let holdBookings = false;
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startStandInService({
    // The service's clock stands a day behind, so that every slot of today is still to come.
    now: () => new Date(Date.now() - 24 * 3600 * 1000),
    prepare(server) {
      server.addHook('onRequest', async (request) => {
        // Requests marked as set-up are ignored by both hooks. bookAsAnotherGuest does not send
        // the mark, so its booking does appear in `seen`, and tests that use it clear the list or
        // filter it by url.
        if (request.headers[SETUP_HEADER]) return;
        arrived.push(request.url);
        // Waiting inside the hook delays the handling of the booking by 300 ms, after its arrival
        // has been noted. That gap is what the test of the repeated "Confirm" uses.
        if (holdBookings && request.url === '/api/TableBooking')
          await new Promise((r) => setTimeout(r, 300));
      });
      // The body has been parsed and the status settled by the time this hook runs. The order in
      // `seen` is thus that of the replies.
      server.addHook('onResponse', async (request, reply) => {
        if (request.headers[SETUP_HEADER]) return;
        seen.push({
          url: request.url,
          status: reply.statusCode,
          body: request.body as Record<string, unknown>,
        });
      });
    },
  });
});

afterAll(() => service.close());

beforeEach(() => {
  useService(service.url, { requestTimeoutMs: SERVICE_LIMIT_MS });
  seen.length = 0;
  arrived.length = 0;
  // Reset here because the test that turns it on does not turn it off.
  holdBookings = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The phone's back button, as the platform presses it. */
function back(): boolean {
  let taken = false;
  // The press changes the page's state, so it has to run inside act. The answer is carried out
  // through a variable because act does not hand back what its callback returns. True means that
  // the page used the press itself.
  act(() => {
    taken = pressBack();
  });
  return taken;
}

const urls = () => seen.map((s) => s.url);
/**
 * Bookings of earlier tests are counted too, so tests compare this with a count taken before and
 * do not expect a fixed number.
 */
const storedBookings = () =>
  service.rows<{ n: number }>('SELECT count(*) AS n FROM table_booking')[0];

// --- the page ---

const GUEST = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };
// Each test's guest has a number of its own: the service caps the bookings of one number.
let guest = GUEST;
let guestNumbers = 0;
beforeEach(() => {
  // The first test's guest has 987-654-0001, the next 987-654-0002. The object is replaced and not
  // altered, so GUEST keeps its own number.
  guest = { ...GUEST, contactno: `987-654-${String(++guestNumbers).padStart(4, '0')}` };
});

async function openPage(preloaded: Partial<AppState> = {}) {
  const page = renderPage(TableBookingScreen, preloaded);
  await settled();
  return page;
}

/** Until "Wait" has gone. */
async function settled() {
  // A plain flag: a failed toBeNull would print the whole element at every poll.
  await waitFor(() => expect(screen.queryByTestId('busy-overlay') === null).toBe(true));
}

const table = (n: number) => screen.getByTestId(`table-${n}`);
/**
 * Looks the table up afresh at each call, so the state read is that of the latest render.
 */
const tableState = (n: number) => table(n).props.accessibilityState;
const chosenOnMap = () =>
  Array.from({ length: 19 }, (_, i) => i + 1).filter((n) => tableState(n).selected);

async function pick(field: 'booking-time' | 'booking-persons', entry: string) {
  fireEvent.press(screen.getByTestId(field));
  const list = field === 'booking-time' ? 'time-list' : 'persons-list';
  // The entry can be found only after the field's press has opened the list. A test that needs two
  // picks in quick succession has to press by hand, since this helper waits for the tables in
  // between.
  fireEvent.press(screen.getByTestId(`${list}-${entry}`));
  await settled();
}

async function book() {
  fireEvent.press(screen.getByTestId('booking-book'));
  await settled();
}

/**
 * Types only the fields it is given: a missing one is left untouched, while an empty text is typed
 * as such. The default is looked up at the call, so it is the current test's guest and not the
 * first one.
 */
function typeDetails(details: Partial<typeof GUEST> = guest) {
  if (details.name !== undefined)
    fireEvent.changeText(screen.getByTestId('guest-name'), details.name);
  if (details.contactno !== undefined)
    fireEvent.changeText(screen.getByTestId('guest-contactno'), details.contactno);
  if (details.email !== undefined)
    fireEvent.changeText(screen.getByTestId('guest-email'), details.email);
}

/**
 * Numbers these guests 900-000-0001 and upwards, apart from the 987 range of the tests' own
 * guests, so that their bookings do not count towards the same cap.
 */
let otherGuests = 0;

/** A booking of today's slot sent straight to the service, as another guest's phone would, under another number. */
async function bookAsAnotherGuest(slot: string, tableNo: string) {
  // `tableNo` is passed as the service takes it, with commas at both ends, as in ",18,". The
  // status is checked so that a refused set-up booking fails here and not in a later expectation.
  const reply = await fetch(`${service.url}/api/TableBooking`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      ...guest,
      contactno: `900-000-${String(++otherGuests).padStart(4, '0')}`,
      userId: await service.newGuest(),
      persons: 2,
      bookingDateTime: `${getTodayDate()} ${slot}`,
      tableNo,
    }),
  });
  expect(reply.status).toBe(200);
}

// Each test books its own slot, so bookings of one test never stand in another's way.
const slots = [
  '11:30 AM',
  '12:30 PM',
  '01:30 PM',
  '02:30 PM',
  '03:30 PM',
  '04:30 PM',
  '05:30 PM',
  '06:30 PM',
];
/**
 * Goes up with each call and starts over after eight: the ninth call gives 11:30 AM again. As
 * bookings stay in the service, a test that shares a slot with another, or has one near it, must
 * also choose a different table.
 */
let slotIndex = 0;
const nextSlot = () => slots[slotIndex++ % slots.length];

describe('against the stand-in service', () => {
  test('opening loads the tables for today, 07:30 PM, the number 2 and no table', async () => {
    await openPage();
    expect(urls()).toEqual(['/api/TableMaster']);
    // Compared as JSON text, which pins the order of the keys as well as the party being a number.
    // After a pick the party is sent as text.
    expect(JSON.stringify(seen[0].body)).toBe(
      JSON.stringify({ date: getTodayDate(), time: '07:30 PM', noofperson: 2, tableno: '' }),
    );
    expect(screen.getByText(getTodayDate())).toBeTruthy();
    expect(screen.getByText('07:30 PM')).toBeTruthy();
    expect(chosenOnMap()).toEqual([]);
  });

  test('every pick reloads the tables with the values after the pick, the same value too', async () => {
    await openPage();
    fireEvent.press(table(3));
    fireEvent.press(table(12));
    // Picks the party already shown. It still loads the list, and from here on the party is the
    // text "2" in place of the number.
    await pick('booking-persons', '2');
    await pick('booking-time', '07:30 PM');
    await pick('booking-time', '09:00 PM');
    // Four lists: one from the opening and one from each of the three picks, of which two left the
    // value unchanged.
    const lists = seen.filter((s) => s.url === '/api/TableMaster').map((s) => s.body);
    expect(lists).toHaveLength(4);
    // The text the request carried is the one before the list came back and reset the looks.
    expect(lists[1]).toEqual({
      date: getTodayDate(),
      time: '07:30 PM',
      noofperson: '2',
      tableno: ',3,12',
    });
    expect(lists[2]).toEqual({
      date: getTodayDate(),
      time: '07:30 PM',
      noofperson: '2',
      tableno: '',
    });
    expect(lists[3]).toMatchObject({ time: '09:00 PM', noofperson: '2' });
    expect(screen.queryByTestId('time-list')).toBeNull();
  });

  test('"Book" with no table sends nothing; the next "Book" with a table empties the line first', async () => {
    await openPage();
    await book();
    expect(screen.getByText(NO_TABLE_MESSAGE)).toBeTruthy();
    expect(urls()).toEqual(['/api/TableMaster']);
    fireEvent.press(table(8));
    await book();
    expect(screen.queryByText(NO_TABLE_MESSAGE)).toBeNull();
    expect(urls()).toEqual(['/api/TableMaster', '/api/TBConditions']);
  });

  test('a new guest books two tables: check, profile, booking, confirmation, "OK" leaves', async () => {
    const slot = nextSlot();
    // Taken before the page does anything, so the later check is that exactly one booking was
    // added, whatever earlier tests have left.
    const before = storedBookings().n;
    const { store, goBack } = await openPage();
    await pick('booking-time', slot);
    await pick('booking-persons', '10');
    fireEvent.press(table(3));
    fireEvent.press(table(12));
    await book();
    expect(seen.at(-1)?.body).toEqual({
      date: getTodayDate(),
      time: slot,
      noofperson: '10',
      tableno: ',3,12',
    });
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    // The list came again with the check's answer: the map shows no chosen table now.
    expect(chosenOnMap()).toEqual([]);

    typeDetails();
    // Leaves out the list and check requests, so what follows are the two requests of "Confirm"
    // alone.
    seen.length = 0;
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    await settled();
    expect(urls()).toEqual(['/api/UserProfile', '/api/TableBooking']);
    const userid = store.getState().user.userid;
    expect(userid).toBeGreaterThan(0);
    expect(seen[0].body).toEqual({ userid: 0, ...guest, birthday: '', aniversary: '' });
    // The booking carries the id that came back from the profile request, so it can only go out
    // after that reply. The tables now end in a comma, which the check's ",3,12" did not.
    expect(JSON.stringify(seen[1].body)).toBe(
      JSON.stringify({
        ...guest,
        userId: userid,
        persons: '10',
        bookingDateTime: `${getTodayDate()} ${slot}`,
        tableNo: ',3,12,',
      }),
    );
    expect(storedBookings().n).toBe(before + 1);
    expect(screen.queryByTestId('userInput')).toBeNull();
    // The page takes the booking id and the saved mark out of the store once it has acted on them,
    // so that they cannot trigger anything again. The profile's details stay.
    expect(store.getState().book.bookingId).toBeNull();
    expect(store.getState().user).toMatchObject({ isSaved: false, name: guest.name });

    fireEvent.press(screen.getByTestId('booking-ok'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tableConfirm')).toBeNull();
  });

  test('a guest with a profile books with one request, under the stored id, with the details as typed', async () => {
    const slot = nextSlot();
    const userid = await service.newGuest();
    await openPage({ user: { ...initialState.user, userid, ...guest } });
    await pick('booking-time', slot);
    fireEvent.press(table(9));
    await book();
    // The dialog shows the profile's details.
    expect(screen.getByTestId('guest-name').props.value).toBe(guest.name);
    // Changes the name alone, so the request shows whether the typed details or those of the
    // stored profile are used.
    typeDetails({ name: 'Asha R' });
    seen.length = 0;
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    // With an id above 0 in the store the profile step is skipped and the booking goes out under
    // that id.
    expect(urls()).toEqual(['/api/TableBooking']);
    expect(seen[0].body).toMatchObject({
      name: 'Asha R',
      userId: userid,
      persons: 2,
      tableNo: ',9,',
    });
  });

  test('an e-mail the new guest never typed is kept as null, in the profile and the booking', async () => {
    const slot = nextSlot();
    const { store } = await openPage();
    await pick('booking-time', slot);
    fireEvent.press(table(10));
    await book();
    // The e-mail is left out of the typing altogether, which is not the same as typing an empty
    // one.
    typeDetails({ name: guest.name, contactno: guest.contactno });
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    const { userid } = store.getState().user;
    // Joins the guest's profile row and booking row into one list, so a single comparison covers
    // both tables and shows that there is one row in each.
    expect(
      service
        .rows('SELECT email FROM user_profile WHERE id = ?', userid)
        .concat(service.rows('SELECT email FROM table_booking WHERE user_id = ?', userid)),
    ).toEqual([{ email: null }, { email: null }]);
  });

  test('"Confirm" twice sends one profile and one booking', async () => {
    const slot = nextSlot();
    const before = storedBookings().n;
    await openPage();
    await pick('booking-time', slot);
    fireEvent.press(table(5));
    await book();
    typeDetails();
    seen.length = 0;
    holdBookings = true;
    // Two presses with no waiting between them: the second comes before the profile's reply, when
    // the guest still has no id.
    fireEvent.press(screen.getByTestId('guest-confirm'));
    fireEvent.press(screen.getByTestId('guest-confirm'));
    // Once more while the booking that follows the profile is under way, with the new id stored.
    await waitFor(() => expect(arrived).toContain('/api/TableBooking'));
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    await settled();
    expect(urls()).toEqual(['/api/UserProfile', '/api/TableBooking']);
    expect(storedBookings().n).toBe(before + 1);
  });

  test('a reason from the check is shown as sent; the choice is emptied', async () => {
    const slot = nextSlot();
    await openPage();
    await pick('booking-time', slot);
    // Table 2 seats 6, so a party of 12 is refused whatever else is booked. The test does not
    // depend on the slot being empty.
    await pick('booking-persons', '12');
    fireEvent.press(table(2));
    await book();
    expect(
      screen.getByText('Table 2 seats 6 guests. Please choose more tables for your party of 12.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('userInput')).toBeNull();
    expect(chosenOnMap()).toEqual([]);
    seen.length = 0;
    // The refused table is gone from the text that would be sent, and not only from the map, so
    // this tap stops at the missing choice and sends nothing.
    await book();
    expect(screen.getByText(NO_TABLE_MESSAGE)).toBeTruthy();
    expect(urls()).toEqual([]);
  });

  test('a table booked since the list came: the reason shows and the map shows it reserved', async () => {
    const slot = nextSlot();
    await openPage();
    await pick('booking-time', slot);
    expect(tableState(18)).toMatchObject({ disabled: false });
    // The page still holds the list from its pick and shows table 18 free, so the guest can tap
    // it; the check is the first to notice.
    await bookAsAnotherGuest(slot, ',18,');

    fireEvent.press(table(18));
    await book();
    expect(screen.getByText(/^Table 18 is already booked around/)).toBeTruthy();
    expect(tableState(18)).toMatchObject({ disabled: true, selected: false });
    // Table 19, which nobody booked, stays free: the new looks come from the list and are not a
    // blanket reset.
    expect(tableState(19)).toMatchObject({ disabled: false, selected: false });
    const lists = seen.filter((s) => s.url === '/api/TableMaster');
    expect(lists[lists.length - 1].body).toMatchObject({ time: slot, tableno: '' });
  });

  test('someone else books first: 409, the dialog stays, "Confirm" again sends again', async () => {
    const slot = nextSlot();
    await openPage({ user: { ...initialState.user, userid: await service.newGuest(), ...guest } });
    await pick('booking-time', slot);
    fireEvent.press(table(15));
    await book();
    expect(screen.getByText('Good to Go!')).toBeTruthy();

    // Another guest takes table 15 between the check and the booking.
    await bookAsAnotherGuest(slot, ',15,');

    // Must come after the other guest's booking, which is recorded as well and would otherwise add
    // a 200 to the statuses below.
    seen.length = 0;
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(seen.map((s) => s.status)).toEqual([409]));
    await settled();
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    expect(screen.queryByText(BOOKED_MESSAGE)).toBeNull();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    // The refusal has ended the first attempt, so the guard against repeated taps lets a second
    // one through. It is refused as well, since the table is still taken.
    await waitFor(() => expect(seen.map((s) => s.status)).toEqual([409, 409]));
    await settled();

    // "Back": the guest chooses anew, and the list now shows table 15 reserved.
    fireEvent.press(screen.getByTestId('guest-back'));
    expect(screen.queryByTestId('userInput')).toBeNull();
    // Picking the time already shown is enough to load the list again, and this one includes the
    // other guest's booking.
    await pick('booking-time', slot);
    expect(tableState(15)).toMatchObject({ disabled: true, selected: false });
    // A press on a reserved table is ignored, so the "Book" below finds no choice.
    fireEvent.press(table(15));
    expect(tableState(15)).toMatchObject({ disabled: true, selected: false });
    await book();
    expect(screen.getByText(NO_TABLE_MESSAGE)).toBeTruthy();
  });

  test('the guest details dialog checks name, number and e-mail before anything is sent', async () => {
    await openPage();
    fireEvent.press(table(4));
    await book();
    // Name and number fail together, and both messages show after one tap. The e-mail is left
    // untouched here and gets its own check further down.
    typeDetails({ name: '', contactno: '12345' });
    seen.length = 0;
    fireEvent.press(screen.getByTestId('guest-confirm'));
    expect(screen.getByText('Please enter name.')).toBeTruthy();
    expect(screen.getByText('Please enter valid contact no.')).toBeTruthy();
    // The e-mail input's return key is "Confirm" too.
    typeDetails({ name: 'Asha 2', contactno: '9876543210', email: 'not an address' });
    fireEvent(screen.getByTestId('guest-email'), 'submitEditing');
    expect(screen.getByText('Only letters and white space allowed.')).toBeTruthy();
    expect(screen.queryByText('Please enter valid contact no.')).toBeNull();
    expect(screen.getByText('Please enter a valid e-mail address.')).toBeTruthy();
    // Gives started promises a turn before the request list is examined, as the checks above all
    // ran straight after the presses.
    await act(async () => {});
    expect(urls()).toEqual([]);

    // "Back" empties the choice; the messages start empty at the next opening.
    fireEvent.press(screen.getByTestId('guest-back'));
    expect(chosenOnMap()).toEqual([]);
    fireEvent.press(table(4));
    await book();
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    expect(screen.queryByText('Only letters and white space allowed.')).toBeNull();
    expect(screen.queryByText('Please enter a valid e-mail address.')).toBeNull();
  });

  test('a tap outside the confirmation leaves the guest on the page', async () => {
    const slot = nextSlot();
    const { goBack } = await openPage({
      user: { ...initialState.user, userid: await service.newGuest(), ...guest },
    });
    await pick('booking-time', slot);
    // Table 10 is also booked by the test of the missing e-mail, but that slot is 01:30 PM and
    // this one 06:30 PM, well beyond the two hours a booking holds a table.
    fireEvent.press(table(10));
    await book();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    // Screen readers skip the dimmed ground beside a box; a finger finds it.
    fireEvent.press(screen.getByTestId('tableConfirm-outside', { includeHiddenElements: true }));
    expect(screen.queryByTestId('tableConfirm')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('floor-map')).toBeTruthy();
  });

  test('the back button closes an open box before anything else, the guest details as their "Back"', async () => {
    const { goBack } = await openPage();
    fireEvent.press(screen.getByTestId('booking-time'));
    // True means the page used the press to close the list, so the navigator does not get it.
    expect(back()).toBe(true);
    expect(screen.queryByTestId('time-list')).toBeNull();
    await pick('booking-time', nextSlot());
    fireEvent.press(table(17));
    seen.length = 0;
    await book();
    expect(screen.getByTestId('userInput')).toBeTruthy();
    // Closing the dialog this way counts as its own "Back": the chosen table is let go and no
    // further request follows the check.
    expect(back()).toBe(true);
    expect(screen.queryByTestId('userInput')).toBeNull();
    expect(chosenOnMap()).toEqual([]);
    expect(urls()).toEqual(['/api/TBConditions']);
    // With no box open the back button is the navigator's.
    expect(back()).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('"Cancel" leaves and sends nothing', async () => {
    const { goBack } = await openPage();
    seen.length = 0;
    fireEvent.press(screen.getByTestId('booking-cancel'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(urls()).toEqual([]);
  });

  test('the help dialog shows its four lines; "OK" and a tap outside close it', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('table-help'));
    // Searches inside the dialog only, so the same words elsewhere on the page could not satisfy
    // the checks.
    const help = within(screen.getByTestId('table-help-dialog'));
    for (const text of [
      'Table Information:',
      'Table for 6 persons',
      'Table for 8 persons',
      'Table for 4 persons',
      'Table for 6/8 persons',
    ]) {
      expect(help.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('table-help-ok'));
    expect(screen.queryByTestId('table-help-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('table-help'));
    fireEvent.press(screen.getByTestId('modalHelp-outside', { includeHiddenElements: true }));
    expect(screen.queryByTestId('table-help-dialog')).toBeNull();
  });
});

describe('results left in the store', () => {
  // A profile whose saved mark is still set, as it would be if the page had gone away before it
  // could act on the save.
  const leftUser = { ...initialState.user, userid: 5, ...guest, isSaved: true };

  // Each case puts one result into the store that the page normally reacts to, by opening a box,
  // showing a reason or sending a booking. Here it was there before the page opened and has to be
  // left alone.
  test.each<[string, Partial<AppState>]>([
    ['a saved profile', { user: leftUser }],
    ['a booking id', { book: { bookingId: 77, response: 77, error: null } }],
    [
      'an accepting check',
      { table: { ...initialState.table, tableConditionCheked: 1, responseMsg: '' } },
    ],
    [
      'a check with a reason',
      { table: { ...initialState.table, tableConditionCheked: 1, responseMsg: 'Left over' } },
    ],
  ])('%s from an earlier visit or start does nothing', async (_name, preloaded) => {
    const { store } = await openPage(preloaded);
    expect(urls()).toEqual(['/api/TableMaster']);
    expect(screen.queryByTestId('userInput')).toBeNull();
    expect(screen.queryByTestId('tableConfirm')).toBeNull();
    expect(screen.queryByText('Left over')).toBeNull();
    // Left as they were: the page clears only its own results.
    const state = store.getState();
    // The fallbacks are the initial values, for the cases that did not preload the slice in
    // question. One set of checks thus serves all four.
    expect(state.user.isSaved).toBe(preloaded.user?.isSaved ?? false);
    expect(state.book.bookingId).toBe(preloaded.book?.bookingId ?? null);
    expect(state.table.tableConditionCheked).toBe(preloaded.table?.tableConditionCheked ?? 0);
  });

  test('a left-over accepting check is not taken for the answer to this visit’s check', async () => {
    await openPage({
      table: { ...initialState.table, tableConditionCheked: 1, responseMsg: '' },
    });
    // Party and table are chosen so that the real check must refuse. If the accepting result left
    // in the store were used, the guest details would open here instead.
    await pick('booking-persons', '12');
    fireEvent.press(table(6));
    await book();
    expect(screen.getByText(/Please choose more tables for your party of 12/)).toBeTruthy();
    expect(screen.queryByTestId('userInput')).toBeNull();
  });

  test('a left-over booking id is not taken for this visit’s booking', async () => {
    const slot = nextSlot();
    const { store } = await openPage({
      user: { ...initialState.user, userid: await service.newGuest(), ...guest },
      book: { bookingId: 77, response: 77, error: null },
    });
    await pick('booking-time', slot);
    fireEvent.press(table(13));
    await book();
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    // Asserted with the dialog open, before "Confirm": the old id 77 must not bring up the
    // confirmation. Only the booking made next may do that.
    expect(screen.queryByText(BOOKED_MESSAGE)).toBeNull();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    expect(store.getState().book.bookingId).toBeNull();
  });

  test('a left-over saved profile sends no booking when the guest confirms after it', async () => {
    // The stored id belongs to a profile of an earlier start: the booking goes out under it once.
    const slot = nextSlot();
    await openPage({ user: { ...leftUser, userid: await service.newGuest() } });
    await pick('booking-time', slot);
    fireEvent.press(table(14));
    await book();
    seen.length = 0;
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    await settled();
    // Exactly one booking: the saved mark left in the store must not set off a second one beside
    // that of "Confirm".
    expect(urls()).toEqual(['/api/TableBooking']);
  });

  test('leaving during the booking: the result that lands later does nothing at the next visit', async () => {
    const slot = nextSlot();
    const first = await openPage({
      user: { ...initialState.user, userid: await service.newGuest(), ...guest },
    });
    await pick('booking-time', slot);
    fireEvent.press(table(16));
    await book();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    // Taken away with the request still under way. The store outlives the page, so the reply is
    // still written there.
    first.view.unmount();
    // With no page left to clear it, the id stays in the store. Waiting for it makes sure that the
    // next visit starts with a result that has really landed.
    await waitFor(() => expect(first.store.getState().book.bookingId).not.toBeNull());

    seen.length = 0;
    renderPage(TableBookingScreen, first.store.getState());
    await settled();
    expect(screen.queryByTestId('tableConfirm')).toBeNull();
    expect(screen.queryByTestId('userInput')).toBeNull();
    expect(urls()).toEqual(['/api/TableMaster']);
  });
});

// --- faults the stand-in service does not make: a scripted server ---

describe('against a faulty service', () => {
  let faulty: Awaited<ReturnType<typeof startReplyServer>>;
  beforeAll(async () => {
    faulty = await startReplyServer();
  });
  afterAll(() => faulty.close());
  beforeEach(() => {
    useService(faulty.url, { requestTimeoutMs: TIME_LIMIT_MS });
    // The record is shared by this block's tests, which look for urls in it, count its entries or
    // read the last one, so it has to start empty.
    faulty.seen.length = 0;
  });

  // Twenty tables, all free but those named: fullList([5]) marks table 5 alone as reserved.
  const fullList = (reserved: number[] = []) =>
    JSON.stringify(
      Array.from({ length: 20 }, (_, i) => ({
        TableNo: i + 1,
        IsAvailableForBooking: !reserved.includes(i + 1),
      })),
    );

  // A reply may be fixed or worked out from the request. Urls that are not listed get a 404, and a
  // second call in a test replaces the whole set, so it has to name again what is still needed.
  function answer(replies: Record<string, Reply | ((r: SeenRequest) => Reply)>) {
    faulty.reply((request) => {
      const r = replies[request.url] ?? { status: 404, body: '{}' };
      return typeof r === 'function' ? r(request) : r;
    });
  }

  // Every table reserved, as a list from an earlier visit may have left the store: the page shows
  // only its own reply, so neither while that is under way nor when it fails is this list shown.
  const leftOver: Partial<AppState> = {
    table: {
      ...initialState.table,
      response: Array.from({ length: 20 }, (_, i) => ({
        TableNo: i + 1,
        IsAvailableForBooking: false,
      })),
    },
  };
  const reservedOnMap = () =>
    Array.from({ length: 19 }, (_, i) => i + 1).filter((n) => tableState(n).disabled);

  // The first case takes 300 ms and so still arrives within the limit of 400 ms; its table 5 is
  // shown. The other two bring no list, and the map stays without a reserved table, not with the
  // old one.
  test.each<[string, Reply, number[]]>([
    ['a reply that comes late', { status: 200, body: fullList([5]), delayMs: 300 }, [5]],
    ['a refused reply', { status: 500, body: '{"error":"down"}' }, []],
    ['no reply', { hang: true }, []],
  ])(
    'a list left from an earlier visit is not shown as this visit’s: %s',
    async (_name, reply, reservedAtLast) => {
      answer({ '/api/TableMaster': reply });
      renderPage(TableBookingScreen, leftOver);
      // Checked before any waiting, so the request is still under way: the map must not show the
      // old list even for that moment.
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      expect(reservedOnMap()).toEqual([]);
      await settled();
      expect(reservedOnMap()).toEqual(reservedAtLast);
    },
  );

  test('a list with numbers as text, out of range, duplicates and missing fields', async () => {
    answer({
      '/api/TableMaster': {
        status: 200,
        body: JSON.stringify([
          { TableNo: '1', IsAvailableForBooking: false },
          { TableNo: 0, IsAvailableForBooking: false },
          { TableNo: 21, IsAvailableForBooking: false },
          { TableNo: 2, IsAvailableForBooking: false },
          { TableNo: 2, IsAvailableForBooking: true },
          { TableNo: 3, IsAvailableForBooking: true },
          { TableNo: 3, IsAvailableForBooking: false },
          { TableNo: 4 },
          { IsAvailableForBooking: false },
          null,
          'x',
        ]),
      },
    });
    await openPage();
    // Table 1 stays free because its number came as text. For 2 and 3 the later entry wins, free
    // and reserved. Table 4 has no availability and counts as reserved; table 5 is not named and
    // stays free. Entries that are not records do no harm to the rest.
    expect([1, 2, 3, 4, 5].map((n) => tableState(n).disabled)).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, body: '{"error":"down"}' }],
    ['not JSON', { status: 200, body: '<html>' }],
    ['not a list', { status: 200, body: '{"tables":[]}' }],
    ['no reply', { hang: true }],
  ])('a table list %s: "Wait" goes, the looks stay, a pick tries again', async (_name, reply) => {
    // Table 7 is reserved by a good list first, so that there are looks to keep when the next
    // reply is of no use.
    answer({ '/api/TableMaster': { status: 200, body: fullList([7]) } });
    await openPage();
    fireEvent.press(table(3));
    answer({ '/api/TableMaster': reply });
    await pick('booking-persons', '4');
    expect(tableState(7).disabled).toBe(true);
    answer({ '/api/TableMaster': { status: 200, body: fullList([8]) } });
    await pick('booking-persons', '4');
    // Table 7 is free again and 8 reserved: a good list replaces the earlier looks and is not
    // merged with them.
    expect(tableState(7).disabled).toBe(false);
    expect(tableState(8).disabled).toBe(true);
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, body: '{}' }],
    ['a number', { status: 200, body: '5' }],
    ['a record', { status: 200, body: '{"msg":""}' }],
    ['null', { status: 200, body: 'null' }],
    ['no reply', { hang: true }],
  ])('a check %s: no dialog, no message, "Book" may be tapped again', async (_name, reply) => {
    // The list is empty throughout, so it cannot alter the looks. What happens to the choice is
    // then due to the check alone.
    answer({ '/api/TableMaster': { status: 200, body: '[]' }, '/api/TBConditions': reply });
    await openPage();
    fireEvent.press(table(11));
    await book();
    expect(screen.queryByTestId('userInput')).toBeNull();
    expect(screen.queryByTestId('table-select-error')).toBeNull();
    // The text still names table 11, which the empty list left chosen.
    answer({
      '/api/TableMaster': { status: 200, body: '[]' },
      '/api/TBConditions': { status: 200, body: '""' },
    });
    await book();
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    // The choice survived the failed check, and the second request names table 11 without a new
    // tap.
    expect(JSON.parse(faulty.seen.at(-1)?.body ?? '{}').tableno).toBe(',11');
  });

  test('with a list that names no table, a reason or "Back" still leave no table chosen', async () => {
    answer({
      '/api/TableMaster': { status: 200, body: '[]' },
      '/api/TBConditions': { status: 200, body: '"Table 6 is taken."' },
    });
    await openPage();
    fireEvent.press(table(6));
    await book();
    expect(screen.getByText('Table 6 is taken.')).toBeTruthy();
    // The empty list names no table and so cannot reset the looks by itself. The page has to empty
    // the choice on its own when a reason comes.
    expect(chosenOnMap()).toEqual([]);

    answer({
      '/api/TableMaster': { status: 200, body: '[]' },
      '/api/TBConditions': { status: 200, body: '""' },
    });
    fireEvent.press(table(6));
    fireEvent.press(table(7));
    await book();
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    // Dialog open: the text stays as it was at the tap; the empty list left the looks alone.
    expect(JSON.parse(faulty.seen.at(-1)?.body ?? '{}').tableno).toBe(',6,7');
    fireEvent.press(screen.getByTestId('guest-back'));
    expect(chosenOnMap()).toEqual([]);
    // Shows that "Back" emptied the text to be sent as well as the looks; otherwise this tap would
    // start another check.
    await book();
    expect(screen.getByText(NO_TABLE_MESSAGE)).toBeTruthy();
  });

  test('after a check without an answer the text follows the looks again', async () => {
    // Unlike the tests above, the list here names all the tables, so it does reset the looks when
    // it is loaded again.
    answer({
      '/api/TableMaster': { status: 200, body: fullList() },
      '/api/TBConditions': { status: 500, body: '{}' },
    });
    await openPage();
    fireEvent.press(table(11));
    await book();
    // The list came again with the refusal and shows table 11 free: so the text no longer names it.
    expect(chosenOnMap()).toEqual([]);
    await book();
    expect(screen.getByText(NO_TABLE_MESSAGE)).toBeTruthy();
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, body: '{}' }],
    ['the id 0', { status: 200, body: '0' }],
    ['no reply', { hang: true }],
  ])(
    'a profile save %s: no booking, the dialog stays, "Confirm" again saves again',
    async (_name, reply) => {
      // The booking url is not scripted yet. A booking sent by mistake would get a 404 and show up
      // in the list of sent requests further down.
      answer({
        '/api/TableMaster': { status: 200, body: '[]' },
        '/api/TBConditions': { status: 200, body: '""' },
        '/api/UserProfile': reply,
      });
      await openPage();
      fireEvent.press(table(1));
      await book();
      typeDetails();
      fireEvent.press(screen.getByTestId('guest-confirm'));
      await waitFor(() => expect(faulty.seen.map((s) => s.url)).toContain('/api/UserProfile'));
      await settled();
      expect(screen.getByText('Good to Go!')).toBeTruthy();
      // The check is missing from this set because the dialog is still open: a second "Confirm"
      // starts at the profile and does not go back to it.
      answer({
        '/api/TableMaster': { status: 200, body: '[]' },
        '/api/UserProfile': { status: 200, body: '31' },
        '/api/TableBooking': { status: 200, body: '8' },
      });
      fireEvent.press(screen.getByTestId('guest-confirm'));
      await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
      // The table lists are filtered out, since how often they are loaded is not the point here.
      // What remains is one check, two saves and one booking.
      const sent = faulty.seen.map((s) => s.url).filter((u) => u !== '/api/TableMaster');
      expect(sent).toEqual([
        '/api/TBConditions',
        '/api/UserProfile',
        '/api/UserProfile',
        '/api/TableBooking',
      ]);
      // 31 is the id from the second save, so the failed first one left nothing behind that the
      // booking used.
      expect(JSON.parse(faulty.seen.at(-1)?.body ?? '{}')).toMatchObject({
        userId: 31,
        tableNo: ',1,',
      });
    },
  );

  test.each<[string, Reply]>([
    ['not JSON', { status: 200, body: '' }],
    ['null', { status: 200, body: 'null' }],
    ['no reply', { hang: true }],
  ])('a booking %s: no confirmation, the dialog stays for another try', async (_name, reply) => {
    answer({
      '/api/TableMaster': { status: 200, body: '[]' },
      '/api/TBConditions': { status: 200, body: '""' },
      '/api/TableBooking': reply,
    });
    // The guest has an id, so "Confirm" goes straight to the booking and the profile needs no
    // scripted reply.
    await openPage({ user: { ...initialState.user, userid: 4, ...guest } });
    fireEvent.press(table(1));
    await book();
    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(faulty.seen.map((s) => s.url)).toContain('/api/TableBooking'));
    await settled();
    expect(screen.getByText('Good to Go!')).toBeTruthy();
    expect(screen.queryByText(BOOKED_MESSAGE)).toBeNull();
  });

  test('a late reply to an earlier pick does not replace the newest list', async () => {
    // The list for 09:00 PM is held back for 200 ms and the one for 10:00 PM comes at once, so the
    // replies arrive in the opposite order to the picks.
    answer({
      '/api/TableMaster': (request) =>
        JSON.parse(request.body).time === '09:00 PM'
          ? { status: 200, body: fullList([9]), delayMs: 200 }
          : { status: 200, body: fullList([10]) },
    });
    await openPage();
    // Pressed by hand because pick() would wait for the first list before the second time could be
    // chosen, and then no reply would be late.
    fireEvent.press(screen.getByTestId('booking-time'));
    fireEvent.press(screen.getByTestId('time-list-09:00 PM'));
    fireEvent.press(screen.getByTestId('booking-time'));
    fireEvent.press(screen.getByTestId('time-list-10:00 PM'));
    await settled();
    await waitFor(() => expect(faulty.seen).toHaveLength(3));
    // Longer than the 200 ms delay, so the overtaken reply has come in before the map is examined.
    // Its table 9 must not show as reserved.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tableState(10).disabled).toBe(true);
    expect(tableState(9).disabled).toBe(false);
  });
});

describe('the date control', () => {
  /** Opens the phone's picker on the page and takes the given day in it. */
  async function takeDate(day: Date) {
    fireEvent.press(screen.getByTestId('booking-date'));
    // On Android the picker is opened by a call, whose parameters the mock keeps; on the other
    // platform it is an element on the page. The same limits and the same outcome are checked in
    // both branches.
    if (Platform.OS === 'android') {
      const params = lastAndroidPicker();
      expect(params).toMatchObject({
        mode: 'date',
        positiveButton: { label: 'Confirm' },
        negativeButton: { label: 'Cancel' },
      });
      // Formatted to whole days before comparing, because the time of day in the picker's limits
      // does not matter.
      expect(formatDateText(params.minimumDate as Date)).toBe(getTodayDate());
      expect(formatDateText(params.maximumDate as Date)).toBe(getMaxDate());
      // The callback is called directly and not through fireEvent, so the state change needs an
      // act of its own.
      act(() => params.onValueChange(pickedEvent(day), day));
    } else {
      const picker = screen.getByTestId('booking-date-picker');
      expect(formatDateText(picker.props.minimumDate)).toBe(getTodayDate());
      expect(formatDateText(picker.props.maximumDate)).toBe(getMaxDate());
      // Turning the picker only marks a day. It is taken with the confirm button on the next line.
      fireEvent(picker, 'valueChange', pickedEvent(day), day);
      fireEvent.press(screen.getByTestId('booking-date-confirm'));
    }
    await settled();
  }

  test('offers today to the day after tomorrow; a date taken reloads the tables for it', async () => {
    await openPage();
    fireEvent.press(table(3));
    const dayAfter = parseDateText(getMaxDate()) as Date;
    seen.length = 0;
    await takeDate(dayAfter);
    expect(screen.getByText(getMaxDate())).toBeTruthy();
    // Just one list is requested, for the new day. It still names table 3, because the text is the
    // one from before that list resets the looks.
    expect(seen.map((s) => s.body)).toEqual([
      { date: getMaxDate(), time: '07:30 PM', noofperson: 2, tableno: ',3' },
    ]);
    // Taking the date already shown reloads all the same.
    await takeDate(dayAfter);
    expect(urls()).toEqual(['/api/TableMaster', '/api/TableMaster']);
  });

  test('a picker closed without a date changes nothing', async () => {
    await openPage();
    seen.length = 0;
    fireEvent.press(screen.getByTestId('booking-date'));
    if (Platform.OS === 'android') {
      act(() => lastAndroidPicker().onDismiss?.());
    } else {
      fireEvent.press(screen.getByTestId('booking-date-cancel'));
    }
    // Lets started promises run first, so that a list loaded by mistake would have begun before
    // the check.
    await act(async () => {});
    expect(urls()).toEqual([]);
    expect(screen.getByText(getTodayDate())).toBeTruthy();
  });
});

describe('what is being booked', () => {
  test('"Good to Go!" shows the day, time, party and tables; the confirmation adds the number', async () => {
    // Later than the last entry of `slots`, so these tables cannot be held by a booking made with
    // nextSlot.
    const slot = '10:00 PM';
    const userid = await service.newGuest();
    await openPage({ user: { ...initialState.user, userid, ...guest } });
    await pick('booking-time', slot);
    await pick('booking-persons', '12');
    fireEvent.press(table(16));
    fireEvent.press(table(18));
    await book();
    // The same two lines are expected before and after "Confirm", so they are written once. Two
    // tables are joined by "and".
    const summary = [`${dateWords(getTodayDate())} · ${slot}`, 'Party of 12 · Tables 16 and 18'];
    const details = within(screen.getByTestId('guest-summary'));
    for (const line of summary) expect(details.getByText(line)).toBeTruthy();

    fireEvent.press(screen.getByTestId('guest-confirm'));
    await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
    await settled();
    // The newest booking of a guest made for this test, so the number on the page is compared with
    // the id the service really gave.
    const [{ id }] = service.rows<{ id: number }>(
      'SELECT id FROM table_booking WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      userid,
    );
    expect(screen.getByTestId('booking-number').props.children).toBe(bookingNumberText(String(id)));
    // The tables as booked, although the map has since let go of the chosen looks.
    const booked = within(screen.getByTestId('booked-summary'));
    for (const line of summary) expect(booked.getByText(line)).toBeTruthy();
  });
});

describe('on a phone without a network', () => {
  // Runs after a failed test as well, so no later one starts without a network.
  afterEach(() => online());

  test('opening says so at once and sends nothing; back online, a pick loads the tables and the words go', async () => {
    offline();
    renderPage(TableBookingScreen);
    await settled();
    expect(screen.getByTestId('table-select-error').props.children).toBe(OFFLINE_MESSAGE);
    // Uses the list filled on arrival, which would show even a request that had not been answered
    // yet.
    expect(arrived).toEqual([]);
    online();
    await pick('booking-time', '09:30 PM');
    expect(urls()).toEqual(['/api/TableMaster']);
    expect(screen.queryByTestId('table-select-error')).toBeNull();
  });

  test('"Book" says so at once; the tables stay chosen and go out with the next "Book"', async () => {
    await openPage();
    await pick('booking-persons', '12');
    fireEvent.press(table(11));
    fireEvent.press(table(14));
    seen.length = 0;
    offline();
    await book();
    expect(screen.getByTestId('table-select-error').props.children).toBe(OFFLINE_MESSAGE);
    expect(screen.queryByTestId('userInput')).toBeNull();
    // Being offline is not a refusal: the choice stays on the map, while a reason from the check
    // would have emptied it.
    expect(chosenOnMap()).toEqual([11, 14]);
    expect(screen.getByText('12')).toBeTruthy();
    online();
    await book();
    expect(urls()).toEqual(['/api/TBConditions']);
    expect(seen[0].body).toMatchObject({ noofperson: '12', tableno: ',11,14' });
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
  });

  test.each([
    ['a new guest', false],
    ['a guest with a profile', true],
  ])(
    '%s: "Confirm" says so in the dialog, which keeps the details; back online it books',
    async (_name, hasProfile) => {
      // Bookings hold a table two hours: each case a table of its own.
      const [slot, n] = hasProfile ? ['10:30 PM', 15] : ['09:30 PM', 19];
      // Without a profile the id is 0 and the page opens with its initial store, so that case has
      // to save a profile before it can book.
      const userid = hasProfile ? await service.newGuest() : 0;
      await openPage(hasProfile ? { user: { ...initialState.user, userid, ...guest } } : {});
      await pick('booking-time', slot);
      fireEvent.press(table(n));
      await book();
      // The typed name differs from the stored one. Finding it in the dialog after the failed
      // attempt shows that the typing was kept and not filled in from the profile again.
      typeDetails({ ...guest, name: 'Asha Offline' });
      const before = storedBookings().n;
      // Also drops the check made while the network was still there, so both request lists below
      // concern "Confirm" alone.
      seen.length = 0;
      offline();
      fireEvent.press(screen.getByTestId('guest-confirm'));
      await settled();
      expect(screen.getByTestId('guest-details-message').props.children).toBe(OFFLINE_MESSAGE);
      expect(screen.getByTestId('guest-name').props.value).toBe('Asha Offline');
      expect(screen.getByTestId('guest-contactno').props.value).toBe(guest.contactno);
      expect(
        within(screen.getByTestId('guest-summary')).getByText(`Party of 2 · Table ${n}`),
      ).toBeTruthy();
      expect(urls()).toEqual([]);

      online();
      fireEvent.press(screen.getByTestId('guest-confirm'));
      // The words go as the guest sends again.
      expect(screen.queryByTestId('guest-details-message')).toBeNull();
      await waitFor(() => expect(screen.getByText(BOOKED_MESSAGE)).toBeTruthy());
      // The new guest's attempt starts at the profile again, since nothing reached the service
      // while offline. The guest with a profile needs the booking only.
      expect(urls()).toEqual(
        hasProfile ? ['/api/TableBooking'] : ['/api/UserProfile', '/api/TableBooking'],
      );
      expect(seen.at(-1)?.body).toMatchObject({ name: 'Asha Offline', tableNo: `,${n},` });
      // One booking from two taps on "Confirm": the offline attempt was not stored up and sent
      // later beside the second.
      expect(storedBookings().n).toBe(before + 1);
    },
  );
});
