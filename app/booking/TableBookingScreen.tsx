import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { unbrokenWhen } from '@/guest/bookingWords';
import { DEFAULT_TIME, getMaxDate, personsChoices, timeSlots } from '@/guest/dates';
import { GuestDetailsBox } from '@/guest/GuestDetailsDialog';
import {
  checkSpecialRequests,
  SPECIAL_REQUESTS_LABEL,
  specialRequestsLength,
} from '@/guest/specialRequests';
import type { Outcome } from '@/service/client';
import type { GuestBooking, TableRecord } from '@/service/records';
import { askTableList } from '@/state/firstTableList';
import { useActions, useAppDispatch, useAppState } from '@/state/hooks';
import { useOwnRequests } from '@/state/useOwnRequests';
import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { ChoiceList } from '@/ui/ChoiceList';
import { DateField } from '@/ui/DateField';
import { getTodayDate, parseDateText } from '@/ui/dateText';
import { FontAwesome } from '@/ui/icons';
import { ModalBox } from '@/ui/ModalBox';
import type { BookingPageProps } from '@/ui/pageProps';
import { PickField } from '@/ui/PickField';
import { Picture } from '@/ui/Picture';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { colors, radius } from '@/ui/theme';

import { SPECIAL_REQUESTS_MAX } from '../../contract/fields';
import { FREE } from '../../contract/floor';

import { bookingNumber, bookingSummary, listedSummary } from './bookingSummary';
import { FloorMap } from './FloorMap';
import { nearestFreeTimes, NO_TIME_THIS_DAY, noRoomAt } from './freeTimes';
import {
  NOT_ASKED,
  NOTIFY_LABEL,
  notifyAskedText,
  notifyKey,
  notifyOffer,
  notifySummary,
  resultFor,
  type NotifyResult,
  type NotifySlot,
} from './notifyMe';
import { menuBackground, tableIcon } from './pictures';
import { TableHelp } from './TableHelp';
import {
  applyTableList,
  clearChosen,
  hasRoom,
  initialTableSelect,
  keepChosenTables,
  lookOf,
  selectTable as chooseTable,
  type TableSelect,
} from './tableMap';

export const NO_TABLE_MESSAGE = 'Please select table.';
export const bookingNumberText = (number: string) => `Booking number: ${number}`;
export const BOOKED_MESSAGE =
  'Congratulations! Your table is booked. Please be available before 15 min of your booking time.';
export const CHANGED_MESSAGE = 'Your booking is changed.';
export const NOT_CHANGED = 'This booking could not be changed now. Please try again.';
export const changingText = (b: GuestBooking) =>
  `Changing booking ${b.BookingId}: ${unbrokenWhen(b)}`;
const WAIT_NOTE = 'Note: We are requesting you to wait 15 min at venue.';
const NOTE_HINT = 'An allergy, an occasion, a high chair…';

/** The booking being prepared. */
export interface Booking {
  name: string | null;
  contactno: string | null;
  email: string | null;
  /** The number 2 until the guest picks a size, then the picked entry's text. */
  persons: number | string;
  date: string | null;
  selectedTime: string;
  /** The chosen-tables text: ",3,12" for tables 3 and 12 chosen in that order. */
  tableNo: string;
  /** The guest's note for the host stand, as typed; sent without the spaces around it. */
  specialRequests: string;
}

/** The free times asked for one day and party: null while under way. */
interface FreeTimes {
  key: string;
  times: string[] | null;
}

/** Day and party, the free times' key. */
const dayAndParty = (b: Booking) => `${b.date}|${b.persons}`;

interface Form {
  booking: Booking;
  todayDate: string | null;
  maxDate: string | null;
  tableSelectError: string | null;
  tableSelect: TableSelect;
  /** The one dialog open, if any. */
  dialog: Dialog;
  /** The guest details' line about the booking request: that the phone is offline. */
  detailsMessage: string | null;
  /** The booking made or changed, as the confirmation shows it. */
  booked: { number: string | null; summary: string[]; changed: boolean } | null;
  /** The note's message beside its field; '' when it may be sent. */
  noteError: string;
  /** The time, day and party of this visit's newest table list, when it left the party no room. */
  noRoom: { time: string; key: string } | null;
  freeTimes: FreeTimes | null;
  /** The booking being changed, as the service last answered it; null for a new booking. */
  changing: GuestBooking | null;
  /** What the guest details dialog is open for: "Book", or an ask to be told of a freed table. */
  detailsFor: 'booking' | 'notify';
  /** What became of this visit's newest ask to be told of a freed table. */
  notify: NotifyResult | null;
}

/** The later of two "DD-MM-YYYY" dates; one that is no date is passed over. */
function laterDate(a: string, b: string): string {
  const da = parseDateText(a);
  const db = parseDateText(b);
  if (!db) return a;
  if (!da) return b;
  return db > da ? b : a;
}

/** modal1 is the persons list, modal2 the time slots, userInput the guest details. */
type Dialog = 'modal1' | 'modal2' | 'userInput' | 'tableConfirm' | 'modalHelp' | null;

/**
 * Why the chosen-tables text may differ from the looks on the map: from "Book" until the check
 * is refused, or the guest details dialog closes, the text stays as it was at the tap while the
 * table list resets the looks. At all other times the text lists exactly the chosen looks.
 */
type Freeze = 'check' | 'details' | null;

/** The details dialog shut, when it stood open for an ask to be told of a freed table. */
const closedNotifyDetails = (f: Form): Partial<Form> =>
  f.dialog === 'userInput' && f.detailsFor === 'notify'
    ? { dialog: null, detailsMessage: null, detailsFor: 'booking' }
    : {};

export function TableBookingScreen(props: BookingPageProps) {
  const { _goBack, changing: toChange, onBackToBookings } = props;
  const state = useAppState();
  const dispatch = useAppDispatch();
  // Bound one area at a time: the profile save is the shared flow's part.
  const bookingArea = useActions('booking');
  const tablesArea = useActions('tables');
  const myBookingsArea = useActions('myBookings');
  const actions = useMemo(
    () => ({ ...bookingArea, ...tablesArea, ...myBookingsArea }),
    [bookingArea, tablesArea, myBookingsArea],
  );
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  const [form, setFormState] = useState<Form>(() => {
    // Worked out once: the dates on offer stay as they were when the page was shown.
    const today = getTodayDate();
    const maxDate = getMaxDate();
    return {
      booking: {
        name: state.user.name,
        contactno: state.user.contactno,
        email: state.user.email,
        // A change opens on the booking as it stands; its tables are chosen once the list shows them.
        persons: toChange ? toChange.Persons : 2,
        date: toChange ? toChange.Date : today,
        selectedTime: toChange ? toChange.Time : DEFAULT_TIME,
        tableNo: '',
        specialRequests: toChange?.SpecialRequests ?? '',
      },
      todayDate: today,
      // A booking made further ahead (by phone, say) can still be moved within its own day.
      maxDate: toChange ? laterDate(maxDate, toChange.Date) : maxDate,
      tableSelectError: null,
      tableSelect: initialTableSelect(),
      dialog: null,
      detailsMessage: null,
      booked: null,
      noteError: '',
      noRoom: null,
      freeTimes: null,
      changing: toChange ?? null,
      detailsFor: 'booking',
      notify: null,
    };
  });
  // Handlers and the reaction read and write the latest form synchronously through the ref.
  const formRef = useRef(form);
  const setForm = useCallback((change: (current: Form) => Form) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  }, []);
  const setBooking = useCallback(
    (change: Partial<Booking>) => setForm((f) => ({ ...f, booking: { ...f.booking, ...change } })),
    [setForm],
  );

  const setDialog = useCallback((dialog: Dialog) => setForm((f) => ({ ...f, dialog })), [setForm]);
  const freeze = useRef<Freeze>(null);
  // The booking's own tables, chosen on the map once the first list shows them free; a pick or a
  // tap before that lets them go.
  const ownTables = useRef<number[] | null>(toChange ? toChange.Tables : null);
  /** The looks taken for a change name the booking, so its own tables count as free. */
  const changingIds = useCallback(() => {
    const changing = formRef.current.changing;
    return changing ? { userid: state.user.userid, bookingId: changing.BookingId } : undefined;
  }, [state.user.userid]);
  // The day and party the newest free-times request is for.
  const freeTimesAsked = useRef<string | null>(null);
  // The slot of the newest ask to be told of a freed table, from the tap on.
  const notifyAsked = useRef<NotifySlot | null>(null);

  // The offline words in the message line stand until a reply shows the phone back online.
  const offlineInLine = useRef(false);
  const sayInLine = useCallback(
    (tableSelectError: string | null, offline = false) => {
      offlineInLine.current = offline;
      setForm((f) => ({ ...f, tableSelectError }));
    },
    [setForm],
  );

  // The table list of this visit's newest request: a late reply to an earlier pick, and a list
  // left in the store from an earlier visit, are not shown.
  const ownList = useRef<TableRecord[] | null>(null);
  // Step 4 of every reaction: the list onto the map, and the text in line with the looks.
  const applyList = useCallback(
    () =>
      setForm((f) => {
        const tables = ownList.current;
        let tableSelect = tables ? applyTableList(f.tableSelect, tables) : f.tableSelect;
        let tableNo = freeze.current
          ? f.booking.tableNo
          : keepChosenTables(tableSelect, f.booking.tableNo);
        // A booking being changed shows its own tables chosen where the list has them free, until
        // the guest picks or taps anything.
        if (tables && ownTables.current && !freeze.current) {
          for (const t of ownTables.current) {
            if (lookOf(tableSelect, t) !== FREE) continue;
            ({ tableSelect, tableNo } = chooseTable(tableSelect, tableNo, t));
          }
        }
        if (tableSelect === f.tableSelect && tableNo === f.booking.tableNo) return f;
        return { ...f, tableSelect, booking: { ...f.booking, tableNo } };
      }),
    [setForm],
  );

  const { clearBookingResponse, tableConditionClear } = actions;
  const { start, sendAsGuest, busy } = useOwnRequests({
    // The profile made first, and the booking sent with its id, are the hook's part.
    booking: {
      isIn: (s) => s.book.bookingId != null,
      react: (_s, reply) => {
        clearBookingResponse();
        // Taken while the chosen-tables text still stands as it was at "Book".
        const booked = {
          number: bookingNumber(reply),
          summary: bookingSummary(formRef.current.booking),
          changed: false,
        };
        freeze.current = null;
        setForm((f) => ({ ...f, dialog: 'tableConfirm', detailsMessage: null, booked }));
      },
      // Refused: the dialog stays open and says nothing; offline: it says so, the details kept.
      ended: (outcome) => {
        if (outcome.kind === 'offline') {
          const detailsMessage = outcome.error.message;
          setForm((f) => ({ ...f, detailsMessage }));
        }
      },
    },
    check: {
      isIn: (s) => s.table.tableConditionCheked === 1,
      react: (s) => {
        const reply = s.table.responseMsg;
        if (reply === '' && formRef.current.changing) {
          // The booking keeps the guest's details it was made with: the change goes out at once.
          freeze.current = 'details';
          sendChange(formRef.current.changing);
        } else if (reply === '') {
          freeze.current = 'details';
          setForm((f) => ({ ...f, dialog: 'userInput', detailsFor: 'booking' }));
        } else {
          freeze.current = null;
          setForm((f) => ({
            ...f,
            tableSelectError: reply,
            tableSelect: clearChosen(f.tableSelect),
            booking: { ...f.booking, tableNo: '' },
          }));
          // The reason may be a table booked since the list came: the map shows it as it is now.
          refreshTable(formRef.current.booking);
        }
        tableConditionClear();
      },
      // Refused, or no answer: the guest chooses again, and the text follows the looks. Offline:
      // nothing was asked, so the choice stays as it is for "Book" once back online.
      ended: (outcome) => {
        freeze.current = null;
        if (outcome.kind === 'offline') {
          sayInLine(outcome.error.message, true);
          setForm((f) => ({
            ...f,
            booking: { ...f.booking, tableNo: keepChosenTables(f.tableSelect, f.booking.tableNo) },
          }));
          return;
        }
        applyList();
      },
    },
    change: {
      react: (_s, changed: GuestBooking) => {
        freeze.current = null;
        const booked = {
          number: String(changed.BookingId),
          summary: listedSummary(changed),
          changed: true,
        };
        setForm((f) => ({ ...f, dialog: 'tableConfirm', changing: changed, booked }));
      },
      // Refused: the reason shows and the booking stays as it was; the guest chooses again on
      // a fresh list. Offline: nothing went out, and the choice stays for the next "Change".
      ended: (outcome: Exclude<Outcome<GuestBooking>, { kind: 'ok' }>) => {
        freeze.current = null;
        if (outcome.kind === 'offline') {
          sayInLine(outcome.error.message, true);
          setForm((f) => ({
            ...f,
            booking: { ...f.booking, tableNo: keepChosenTables(f.tableSelect, f.booking.tableNo) },
          }));
          return;
        }
        const why = outcome.kind === 'refused' ? outcome.error.reason : null;
        setForm((f) => ({
          ...f,
          tableSelectError: why ?? NOT_CHANGED,
          tableSelect: clearChosen(f.tableSelect),
          booking: { ...f.booking, tableNo: '' },
        }));
        refreshTable(formRef.current.booking);
      },
    },
    tables: {
      newest: true,
      react: (_s, tables: TableRecord[]) => {
        ownList.current = tables;
        applyList();
        if (offlineInLine.current) sayInLine(null);
        weighRoom();
      },
      ended: (outcome) => {
        ownList.current = null;
        applyList();
        setForm((f) => (f.noRoom ? { ...f, noRoom: null } : f));
        if (outcome.kind === 'offline') sayInLine(outcome.error.message, true);
      },
    },
    notify: {
      react: () => {
        const slot = notifyAsked.current;
        if (!slot) return;
        const notify = {
          key: notifyKey(slot),
          asked: true,
          text: notifyAskedText(slot.time, slot.date),
        };
        setForm((f) => ({ ...f, ...closedNotifyDetails(f), notify }));
      },
      // Offline in the details dialog: it says so there, the details kept, as "Book" does there.
      ended: (outcome: Exclude<Outcome<number>, { kind: 'ok' }>) => {
        const slot = notifyAsked.current;
        const f = formRef.current;
        if (outcome.kind === 'offline' && f.dialog === 'userInput' && f.detailsFor === 'notify') {
          const detailsMessage = outcome.error.message;
          setForm((g) => ({ ...g, detailsMessage }));
          return;
        }
        if (!slot) return;
        const text =
          outcome.kind === 'offline'
            ? outcome.error.message
            : ((outcome.kind === 'refused' ? outcome.error.reason : null) ?? NOT_ASKED);
        const notify = { key: notifyKey(slot), asked: false, text };
        setForm((g) => ({ ...g, ...closedNotifyDetails(g), notify }));
      },
    },
    freeTimes: {
      newest: true,
      react: (_s, times: string[]) =>
        setForm((f) =>
          f.freeTimes?.key === freeTimesAsked.current
            ? { ...f, freeTimes: { ...f.freeTimes, times } }
            : f,
        ),
      // Not known: the page says only that there is no room, and asks again with the next full list.
      ended: () =>
        setForm((f) =>
          f.freeTimes?.key === freeTimesAsked.current ? { ...f, freeTimes: null } : f,
        ),
    },
  });
  const refreshTable = useCallback(
    (booking: Booking) =>
      start('tables', () =>
        askTableList(dispatch, [
          booking.date ?? '',
          booking.selectedTime,
          booking.persons,
          booking.tableNo,
          changingIds(),
        ]),
      ),
    [start, dispatch, changingIds],
  );

  // With the newest list on the map: no room for the party at this time names other times of the
  // day, asked once for each day and party.
  const weighRoom = () => {
    const { booking, tableSelect, freeTimes } = formRef.current;
    if (hasRoom(tableSelect, booking.persons)) {
      setForm((f) => (f.noRoom ? { ...f, noRoom: null } : f));
      return;
    }
    const key = dayAndParty(booking);
    setForm((f) => ({ ...f, noRoom: { time: booking.selectedTime, key } }));
    if (freeTimes?.key === key) return;
    freeTimesAsked.current = key;
    setForm((f) => ({ ...f, freeTimes: { key, times: null } }));
    start('freeTimes', () =>
      actions.loadFreeTimes(booking.date ?? '', booking.persons, changingIds()),
    );
  };

  const sendChange = (changing: GuestBooking) => {
    const b = formRef.current.booking;
    start('change', () =>
      actions.changeBooking(
        state.user.userid,
        changing.BookingId,
        b.persons,
        `${b.date} ${b.selectedTime}`,
        `${b.tableNo},`,
        b.specialRequests,
      ),
    );
  };

  const opened = useRef(false);
  // Before the first paint: "Wait" stands from the page's first frame (no frame of a map that
  // looks ready before its list has come), and the list is asked for without waiting for a frame.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    refreshTable(formRef.current.booking);
  }, [refreshTable]);

  // --- picks ---
  const openModal1 = () => setDialog('modal1');
  const closeModal1 = () => setDialog(null);
  const openModal2 = () => setDialog('modal2');
  const closeModal2 = () => setDialog(null);

  // A new day, time or party is a new slot: any word on an earlier ask goes.
  const setDate = (date: string) => {
    ownTables.current = null;
    setForm((f) => ({ ...f, notify: null }));
    setBooking({ date });
    refreshTable(formRef.current.booking);
  };
  const selectTimeValue = (selectedTime: string) => {
    ownTables.current = null;
    setForm((f) => ({ ...f, notify: null }));
    setBooking({ selectedTime });
    refreshTable(formRef.current.booking);
    closeModal2();
  };
  const selectPersons = (persons: string) => {
    ownTables.current = null;
    setForm((f) => ({ ...f, notify: null }));
    setBooking({ persons });
    refreshTable(formRef.current.booking);
    closeModal1();
  };

  // Kept the same from draw to draw, so that the map draws again only when its looks change.
  const selectTable = useCallback(
    (table: number) => {
      ownTables.current = null;
      setForm((f) => {
        const next = chooseTable(f.tableSelect, f.booking.tableNo, table);
        return {
          ...f,
          tableSelect: next.tableSelect,
          booking: { ...f.booking, tableNo: next.tableNo },
        };
      });
    },
    [setForm],
  );
  const openHelp = useCallback(() => setDialog('modalHelp'), [setDialog]);

  // --- booking sequence ---
  const openConfirmation = () => {
    const { date, selectedTime, persons, tableNo, specialRequests } = formRef.current.booking;
    const noteError = checkSpecialRequests(specialRequests);
    if (noteError !== '') {
      setForm((f) => ({ ...f, noteError }));
      return;
    }
    if (tableNo === '') {
      sayInLine(NO_TABLE_MESSAGE);
      return;
    }
    const started = start('check', () =>
      actions.CheckTableConditions(date ?? '', selectedTime, persons, tableNo, changingIds()),
    );
    if (!started) return;
    ownTables.current = null;
    freeze.current = 'check';
    sayInLine('');
  };

  // A change, made or given up, ends where it began: on My Bookings.
  const leave = () => {
    if (formRef.current.changing && onBackToBookings) onBackToBookings();
    else _goBack();
  };
  const closeBooking = () => leave();

  const setNote = (specialRequests: string) =>
    setForm((f) => ({
      ...f,
      noteError: checkSpecialRequests(specialRequests),
      booking: { ...f.booking, specialRequests },
    }));

  // The guest chooses tables anew: no table shows chosen, whatever the list did meanwhile.
  const closeConfirmation = () => {
    freeze.current = null;
    setForm((f) => ({
      ...f,
      dialog: null,
      detailsMessage: null,
      tableSelect: clearChosen(f.tableSelect),
      booking: { ...f.booking, tableNo: '' },
    }));
  };

  const SaveTableToServer = (userid: number) => {
    const b = formRef.current.booking;
    return actions.bookTable(
      b.name ?? '',
      b.contactno ?? '',
      b.email,
      userid,
      b.persons,
      `${b.date} ${b.selectedTime}`,
      `${b.tableNo},`,
      b.specialRequests,
    );
  };

  // --- the ask to be told of a freed table ---
  const offerNow = () => {
    const { booking: b, noRoom } = formRef.current;
    const here = noRoom?.time === b.selectedTime && noRoom.key === dayAndParty(b);
    return notifyOffer(here, b.date, b.selectedTime, b.persons);
  };
  const askNotify = (slot: NotifySlot) => (userid: number) =>
    actions.notifyMe(userid, slot.date, slot.time, slot.persons);
  const startNotify = () => {
    const slot = offerNow();
    if (!slot) return;
    // A guest with no profile yet gives the details first, as for "Book".
    if (state.user.userid === 0) {
      setForm((f) => ({ ...f, dialog: 'userInput', detailsFor: 'notify', detailsMessage: null }));
      return;
    }
    if (start('notify', () => askNotify(slot)(state.user.userid))) notifyAsked.current = slot;
  };
  const confirmNotify = () => {
    const slot = offerNow();
    if (!slot) return;
    const { name, contactno, email } = formRef.current.booking;
    const started = sendAsGuest(
      'notify',
      { name: name ?? '', contactno: contactno ?? '', email },
      askNotify(slot),
    );
    if (!started) return;
    // Its outcome, the profile's made first included, is this slot's.
    notifyAsked.current = slot;
    setForm((f) => ({ ...f, detailsMessage: null }));
  };
  const closeNotifyDetails = () => setForm((f) => ({ ...f, ...closedNotifyDetails(f) }));

  const confirmBooking = () => {
    const { name, contactno, email } = formRef.current.booking;
    const started = sendAsGuest(
      'booking',
      { name: name ?? '', contactno: contactno ?? '', email },
      SaveTableToServer,
    );
    if (started) setForm((f) => ({ ...f, detailsMessage: null }));
  };

  const closeOnOK = () => {
    leave();
    setDialog(null);
  };
  // The confirmation of a change has nothing more to do on this page.
  const dismissConfirmation = () => (form.booked?.changed ? closeOnOK() : setDialog(null));

  // Every store change and every redraw by the host applies the list again.
  useEffect(() => applyList(), [state, props, applyList]);

  const { booking, dialog } = form;
  const closeDialog = () => setDialog(null);
  // What the newest list said of this very time, day and party; the other times once known.
  const noRoomHere =
    form.noRoom?.time === booking.selectedTime && form.noRoom.key === dayAndParty(booking);
  const known = form.freeTimes?.key === dayAndParty(booking) ? form.freeTimes.times : null;
  const otherTimes = known ? nearestFreeTimes(known, booking.selectedTime) : null;
  const offer = notifyOffer(noRoomHere, booking.date, booking.selectedTime, booking.persons);
  const notify = resultFor(form.notify, offer);
  const notifyDetails = form.detailsFor === 'notify';

  return (
    <View style={styles.page} testID="table-booking-screen">
      <Picture
        source={menuBackground}
        style={[styles.background, { width: windowWidth, height: windowHeight - 50 }]}
        resizeMode="cover"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form.changing ? (
          <Text style={styles.changing} accessibilityRole="header" testID="booking-changing">
            {changingText(form.changing)}
          </Text>
        ) : null}
        <Row icon={<FontAwesome name="calendar" size={20} color={colors.white} />} label="Date: ">
          <DateField
            value={booking.date}
            minDate={form.todayDate}
            maxDate={form.maxDate}
            onDateChange={setDate}
            accessibilityLabel="Date"
            testID="booking-date"
            tone="wine"
          />
        </Row>
        <Row icon={<FontAwesome name="clock-o" size={22} color={colors.white} />} label="Time: ">
          <PickField
            value={booking.selectedTime}
            label="Time"
            onPress={openModal2}
            tone="wine"
            testID="booking-time"
          />
        </Row>
        <Row icon={<FontAwesome name="user" size={22} color={colors.white} />} label="Persons: ">
          <PickField
            value={String(booking.persons)}
            label="Persons"
            onPress={openModal1}
            tone="wine"
            testID="booking-persons"
          />
        </Row>
        <Row
          icon={<Picture source={tableIcon} style={styles.tableIcon} resizeMode="contain" />}
          label="Select Table: "
        />
        <FloorMap
          tableSelect={form.tableSelect}
          onSelectTable={selectTable}
          onOpenHelp={openHelp}
        />
        {noRoomHere ? (
          <View style={styles.noRoom} testID="no-room" accessibilityLiveRegion="polite">
            <Text style={styles.noRoomText}>{noRoomAt(booking.selectedTime)}</Text>
            {otherTimes === null ? null : otherTimes.length === 0 ? (
              <Text style={styles.noRoomText} testID="free-times">
                {NO_TIME_THIS_DAY}
              </Text>
            ) : (
              <View style={styles.freeTimes} testID="free-times">
                <Text style={styles.noRoomText}>Tables are free at </Text>
                {otherTimes.map((time, i) => (
                  <View key={time} style={styles.freeTimeItem}>
                    {i > 0 ? <Text style={styles.noRoomText}> and </Text> : null}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Pick ${time}`}
                      onPress={() => selectTimeValue(time)}
                      style={({ pressed }) => [styles.freeTime, pressed && styles.pressed]}
                      testID={`free-time-${time}`}
                    >
                      <Text style={styles.freeTimeText}>{time}</Text>
                    </Pressable>
                  </View>
                ))}
                <Text style={styles.noRoomText}>.</Text>
              </View>
            )}
            {offer ? (
              <View style={styles.notify} testID="notify">
                {notify ? (
                  <Text
                    style={notify.asked ? styles.notifyAsked : styles.notifyNot}
                    accessibilityLiveRegion="polite"
                    testID="notify-result"
                  >
                    {notify.text}
                  </Text>
                ) : null}
                {notify?.asked ? null : (
                  <View style={styles.notifyButton}>
                    <ActionButton
                      title={NOTIFY_LABEL}
                      kind="outlined"
                      tone="wine"
                      onPress={startNotify}
                      testID="notify-me"
                    />
                  </View>
                )}
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.messageLine}>
          {form.tableSelectError ? (
            <Text
              style={styles.message}
              testID="table-select-error"
              accessibilityLiveRegion="polite"
            >
              {form.tableSelectError}
            </Text>
          ) : null}
        </View>
        <TextField
          label={SPECIAL_REQUESTS_LABEL}
          value={booking.specialRequests}
          onChangeText={setNote}
          placeholder={NOTE_HINT}
          maxLength={SPECIAL_REQUESTS_MAX}
          returnKeyType="done"
          testID="booking-special-requests"
        />
        <View style={styles.noteFoot}>
          <View style={styles.noteMessage}>
            {form.noteError ? (
              <Text
                style={styles.message}
                accessibilityLiveRegion="polite"
                testID="booking-special-requests-error"
              >
                {form.noteError}
              </Text>
            ) : null}
          </View>
          <Text style={styles.noteCount} testID="booking-special-requests-length">
            {specialRequestsLength(booking.specialRequests)}
          </Text>
        </View>
        <View style={styles.buttons}>
          <ActionButton
            title="Cancel"
            kind="outlined"
            tone="wine"
            onPress={closeBooking}
            testID="booking-cancel"
          />
          <View style={styles.gap} />
          <ActionButton
            title={form.changing ? 'Change' : 'Book'}
            tone="wine"
            onPress={openConfirmation}
            testID="booking-book"
          />
        </View>
        <Text style={styles.note}>{WAIT_NOTE}</Text>
      </ScrollView>

      <ChoiceList
        visible={dialog === 'modal1'}
        title="Persons"
        choices={personsChoices}
        selected={String(booking.persons)}
        onChoose={selectPersons}
        onDismiss={closeModal1}
        tone="wine"
        width={windowWidth / 2}
        height={260}
        testID="persons-list"
      />
      <ChoiceList
        visible={dialog === 'modal2'}
        title="Time"
        choices={timeSlots}
        selected={booking.selectedTime}
        onChoose={selectTimeValue}
        onDismiss={closeModal2}
        tone="wine"
        width={windowWidth / 2}
        height={260}
        testID="time-list"
      />
      <ModalBox
        visible={dialog === 'modalHelp'}
        onDismiss={closeDialog}
        tone="wine"
        width={300}
        height={400}
        testID="modalHelp"
      >
        <TableHelp onClose={closeDialog} />
      </ModalBox>
      {/* The guest details close only by "Back" (the back button too) or a booking made, not by a
          tap outside. */}
      {dialog === 'userInput' && (
        <GuestDetailsBox
          busy={busy}
          onBack={notifyDetails ? closeNotifyDetails : closeConfirmation}
          booking={booking}
          onNameChange={(name) => setBooking({ name })}
          onContactNumberChange={(contactno) => setBooking({ contactno })}
          onEmailChange={(email) => setBooking({ email })}
          onClose={notifyDetails ? closeNotifyDetails : closeConfirmation}
          onConfirm={notifyDetails ? confirmNotify : confirmBooking}
          summary={notifyDetails && offer ? notifySummary(offer) : bookingSummary(booking)}
          message={form.detailsMessage}
        />
      )}
      <ModalBox
        visible={dialog === 'tableConfirm'}
        onDismiss={dismissConfirmation}
        tone="wine"
        width={300}
        boxStyle={styles.confirmBox}
        testID="tableConfirm"
      >
        <View style={styles.confirmBody}>
          <Text style={styles.confirmText}>
            {form.booked?.changed ? CHANGED_MESSAGE : BOOKED_MESSAGE}
          </Text>
          {form.booked ? (
            <View style={styles.booked} testID="booked-summary">
              {form.booked.number !== null ? (
                <Text style={styles.bookedNumber} testID="booking-number">
                  {bookingNumberText(form.booked.number)}
                </Text>
              ) : null}
              {form.booked.summary.map((line, i) => (
                <Text key={i} style={styles.bookedLine}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
          <View style={styles.confirmButton}>
            <ActionButton title="OK" tone="wine" onPress={closeOnOK} testID="booking-ok" />
          </View>
        </View>
      </ModalBox>

      <BusyOverlay visible={busy && dialog !== 'userInput'} title="Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pictureGround, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0 },
  content: { padding: 12, paddingBottom: 24 },
  tableIcon: { width: 24, height: 24 },
  messageLine: { minHeight: 24, justifyContent: 'center', marginVertical: 6 },
  message: {
    color: colors.error,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderRadius: radius.small,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 14,
    fontWeight: '600',
  },
  buttons: { flexDirection: 'row' },
  gap: { width: 12 },
  note: { color: colors.white, fontSize: 14, marginTop: 14, textAlign: 'center' },
  changing: {
    color: colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: radius.small,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 10,
    fontSize: 15,
    fontWeight: '700',
  },
  noRoom: {
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    borderRadius: radius.small,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 8,
    gap: 4,
  },
  noRoomText: { color: colors.text, fontSize: 15 },
  freeTimes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  freeTimeItem: { flexDirection: 'row', alignItems: 'center' },
  freeTime: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: radius.small,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.75 },
  freeTimeText: { color: colors.brand, fontSize: 15, fontWeight: '700' },
  notify: { marginTop: 6, gap: 6 },
  notifyButton: { flexDirection: 'row' },
  notifyAsked: { color: colors.text, fontSize: 15, fontWeight: '600' },
  notifyNot: { color: colors.error, fontSize: 15, fontWeight: '600' },
  noteFoot: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginTop: 4,
    marginBottom: 12,
    gap: 8,
  },
  noteMessage: { flex: 1 },
  noteCount: { color: colors.white, fontSize: 13, paddingTop: 4 },
  // At least the 150 of the message alone; the booking's number and summary make it taller.
  confirmBox: { minHeight: 150 },
  confirmBody: { flexGrow: 1, padding: 16, justifyContent: 'space-between' },
  confirmText: { fontSize: 15, color: colors.text, textAlign: 'center' },
  booked: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    marginTop: 12,
    paddingTop: 10,
    marginBottom: 14,
  },
  bookedNumber: { fontSize: 16, fontWeight: '700', color: colors.brand, textAlign: 'center' },
  bookedLine: { fontSize: 14, color: colors.text, textAlign: 'center', marginTop: 4 },
  confirmButton: { flexDirection: 'row' },
});
