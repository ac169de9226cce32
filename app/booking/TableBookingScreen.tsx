import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DEFAULT_TIME, getMaxDate, personsChoices, timeSlots } from '@/guest/dates';
import { GuestDetailsBox } from '@/guest/GuestDetailsDialog';
import type { TableRecord } from '@/service/records';
import { useActions, useAppState } from '@/state/hooks';
import { useOwnRequests } from '@/state/useOwnRequests';
import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { ChoiceList } from '@/ui/ChoiceList';
import { DateField } from '@/ui/DateField';
import { getTodayDate } from '@/ui/dateText';
import { FontAwesome } from '@/ui/icons';
import { ModalBox } from '@/ui/ModalBox';
import type { FormPageProps } from '@/ui/pageProps';
import { PickField } from '@/ui/PickField';
import { Picture } from '@/ui/Picture';
import { Row } from '@/ui/Row';
import { colors, radius } from '@/ui/theme';

import { bookingNumber, bookingSummary } from './bookingSummary';
import { FloorMap } from './FloorMap';
import { menuBackground, tableIcon } from './pictures';
import { TableHelp } from './TableHelp';
import {
  applyTableList,
  clearChosen,
  initialTableSelect,
  keepChosenTables,
  selectTable as chooseTable,
  type TableSelect,
} from './tableMap';

export const NO_TABLE_MESSAGE = 'Please select table.';
export const bookingNumberText = (number: string) => `Booking number: ${number}`;
export const BOOKED_MESSAGE =
  'Congratulations! Your table is booked. Please be available before 15 min of your booking time.';
const WAIT_NOTE = 'Note: We are requesting you to wait 15 min at venue.';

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
}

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
  /** The booking made, as the confirmation shows it. */
  booked: { number: string | null; summary: string[] } | null;
}

/** modal1 is the persons list, modal2 the time slots, userInput the guest details. */
type Dialog = 'modal1' | 'modal2' | 'userInput' | 'tableConfirm' | 'modalHelp' | null;

/**
 * Why the chosen-tables text may differ from the looks on the map: from "Book" until the check
 * is refused, or the guest details dialog closes, the text stays as it was at the tap while the
 * table list resets the looks. At all other times the text lists exactly the chosen looks.
 */
type Freeze = 'check' | 'details' | null;

export function TableBookingScreen(props: FormPageProps) {
  const { _goBack } = props;
  const state = useAppState();
  // Bound one area at a time: the profile save is the shared flow's part.
  const bookingArea = useActions('booking');
  const tablesArea = useActions('tables');
  const actions = useMemo(() => ({ ...bookingArea, ...tablesArea }), [bookingArea, tablesArea]);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  const [form, setFormState] = useState<Form>(() => {
    // Worked out once: the dates on offer stay as they were when the page was shown.
    const today = getTodayDate();
    return {
      booking: {
        name: state.user.name,
        contactno: state.user.contactno,
        email: state.user.email,
        persons: 2,
        date: today,
        selectedTime: DEFAULT_TIME,
        tableNo: '',
      },
      todayDate: today,
      maxDate: getMaxDate(),
      tableSelectError: null,
      tableSelect: initialTableSelect(),
      dialog: null,
      detailsMessage: null,
      booked: null,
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
        const tableSelect = tables ? applyTableList(f.tableSelect, tables) : f.tableSelect;
        const tableNo = freeze.current
          ? f.booking.tableNo
          : keepChosenTables(tableSelect, f.booking.tableNo);
        if (tableSelect === f.tableSelect && tableNo === f.booking.tableNo) return f;
        return { ...f, tableSelect, booking: { ...f.booking, tableNo } };
      }),
    [setForm],
  );

  const { clearBookingResponse, tableConditionClear, loadTable } = actions;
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
        if (reply === '') {
          freeze.current = 'details';
          setDialog('userInput');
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
    tables: {
      newest: true,
      react: (_s, tables: TableRecord[]) => {
        ownList.current = tables;
        applyList();
        if (offlineInLine.current) sayInLine(null);
      },
      ended: (outcome) => {
        ownList.current = null;
        applyList();
        if (outcome.kind === 'offline') sayInLine(outcome.error.message, true);
      },
    },
  });
  const refreshTable = useCallback(
    (booking: Booking) =>
      start('tables', () =>
        loadTable(booking.date ?? '', booking.selectedTime, booking.persons, booking.tableNo),
      ),
    [start, loadTable],
  );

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

  const setDate = (date: string) => {
    setBooking({ date });
    refreshTable(formRef.current.booking);
  };
  const selectTimeValue = (selectedTime: string) => {
    setBooking({ selectedTime });
    refreshTable(formRef.current.booking);
    closeModal2();
  };
  const selectPersons = (persons: string) => {
    setBooking({ persons });
    refreshTable(formRef.current.booking);
    closeModal1();
  };

  // Kept the same from draw to draw, so that the map draws again only when its looks change.
  const selectTable = useCallback(
    (table: number) =>
      setForm((f) => {
        const next = chooseTable(f.tableSelect, f.booking.tableNo, table);
        return {
          ...f,
          tableSelect: next.tableSelect,
          booking: { ...f.booking, tableNo: next.tableNo },
        };
      }),
    [setForm],
  );
  const openHelp = useCallback(() => setDialog('modalHelp'), [setDialog]);

  // --- booking sequence ---
  const openConfirmation = () => {
    const { date, selectedTime, persons, tableNo } = formRef.current.booking;
    if (tableNo === '') {
      sayInLine(NO_TABLE_MESSAGE);
      return;
    }
    const started = start('check', () =>
      actions.CheckTableConditions(date ?? '', selectedTime, persons, tableNo),
    );
    if (!started) return;
    freeze.current = 'check';
    sayInLine('');
  };

  const closeBooking = () => {
    _goBack();
  };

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
    );
  };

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
    _goBack();
    setDialog(null);
  };

  // Every store change and every redraw by the host applies the list again.
  useEffect(() => applyList(), [state, props, applyList]);

  const { booking, dialog } = form;
  const closeDialog = () => setDialog(null);

  return (
    <View style={styles.page} testID="table-booking-screen">
      <Picture
        source={menuBackground}
        style={[styles.background, { width: windowWidth, height: windowHeight - 50 }]}
        resizeMode="cover"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        <View style={styles.buttons}>
          <ActionButton
            title="Cancel"
            kind="outlined"
            tone="wine"
            onPress={closeBooking}
            testID="booking-cancel"
          />
          <View style={styles.gap} />
          <ActionButton title="Book" tone="wine" onPress={openConfirmation} testID="booking-book" />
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
          onBack={closeConfirmation}
          booking={booking}
          onNameChange={(name) => setBooking({ name })}
          onContactNumberChange={(contactno) => setBooking({ contactno })}
          onEmailChange={(email) => setBooking({ email })}
          onClose={closeConfirmation}
          onConfirm={confirmBooking}
          summary={bookingSummary(booking)}
          message={form.detailsMessage}
        />
      )}
      <ModalBox
        visible={dialog === 'tableConfirm'}
        onDismiss={closeDialog}
        tone="wine"
        width={300}
        boxStyle={styles.confirmBox}
        testID="tableConfirm"
      >
        <View style={styles.confirmBody}>
          <Text style={styles.confirmText}>{BOOKED_MESSAGE}</Text>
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
