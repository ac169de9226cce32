/*
 * Collects a banquet inquiry on one page and sends it after the guest has confirmed their details.
 * The entries live in one `booking` object, while `dialog` says which box lies over the page.
 * "Submit" sends nothing itself: it opens the details box, whose confirmation runs
 * `confirmBooking` and so `sendAsGuest`. The answer is picked up from the store, where the
 * `banquet` entry handed to `useOwnRequests` knows it by its booking id and turns the details box
 * into the thanks. OK on the thanks then leaves the page.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { timeSlots } from '@/guest/dates';
import { textOrNull } from '@/guest/guestChecks';
import { GuestDetailsBox } from '@/guest/GuestDetailsDialog';
import { useActions, useAppSelector } from '@/state/hooks';
import { useOwnRequests } from '@/state/useOwnRequests';
import { ActionButton } from '@/ui/ActionButton';
import { ChoiceList } from '@/ui/ChoiceList';
import { DateField } from '@/ui/DateField';
import { getTodayDate } from '@/ui/dateText';
import { FormPage } from '@/ui/FormPage';
import { formStyles } from '@/ui/formStyles';
import { FontAwesome } from '@/ui/icons';
import type { FormPageProps } from '@/ui/pageProps';
import { PickField } from '@/ui/PickField';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { BANQUET_PERSONS, OCCASIONS, REMARK_MAX } from '../../contract/fields';

import { eventDateTime, FIRST_OCCASION, FIRST_PERSONS, FIRST_TIME } from './banquetChoices';

export const BANQUET_RECEIVED = 'Thank you! We have received your Banquet inquiry.';

/**
 * The three guest fields may be null, which means nothing is known or typed yet. `persons` has two
 * types because a pick from the list arrives as a string, whereas the starting value need not be
 * one; that is why the screen wraps it in `String()` for display.
 */
interface BanquetForm {
  name: string | null;
  contactno: string | null;
  email: string | null;
  occassion: string;
  persons: number | string;
  date: string;
  selectedTime: string;
  remark: string;
}

/**
 * One value for the whole page, so two boxes can't be open together: setting a new one closes the
 * old. Null means the bare form.
 */
type Dialog = null | 'occasions' | 'persons' | 'times' | 'userInput' | 'thanks';

/** A banquet inquiry: occasion, persons, date, time and a remark, then the guest's details. */
export function BanquetInquiryScreen({ _goBack }: FormPageProps) {
  const user = useAppSelector((state) => state.user);
  const { bookbanquetInquiry, clearBookingResponse } = useActions('banquet');
  // The initializer function runs on the first render only. The guest's stored details are
  // therefore a starting point, and a later change of `user` in the store does not overwrite what
  // has been typed here.
  const [booking, setBookingState] = useState<BanquetForm>(() => ({
    name: textOrNull(user.name),
    contactno: textOrNull(user.contactno),
    email: textOrNull(user.email),
    occassion: FIRST_OCCASION,
    persons: FIRST_PERSONS,
    date: getTodayDate(),
    selectedTime: FIRST_TIME,
    remark: '',
  }));
  const [dialog, setDialog] = useState<Dialog>(null);
  // The guest details' line about the inquiry request: that the phone is offline.
  const [detailsMessage, setDetailsMessage] = useState<string | null>(null);
  // The key `banquet` is the same one `confirmBooking` passes to `sendAsGuest`; the two must stay
  // equal for the request to find its handlers.
  const { busy, sendAsGuest } = useOwnRequests({
    banquet: {
      // Null and undefined both count as no answer yet. The test is not for truthiness, so a
      // booking id of 0 would still count as received.
      isIn: (state) => state.banquet.bookingId !== null && state.banquet.bookingId !== undefined,
      // Setting 'thanks' also takes the details box off the screen, because that box is drawn only
      // while `dialog` is 'userInput'.
      react: () => {
        clearBookingResponse();
        setDetailsMessage(null);
        setDialog('thanks');
      },
      // Only the offline outcome puts a line in the details box. After another outcome the message
      // stays as it was and the box stays open with the typed details.
      ended: (outcome) => {
        if (outcome.kind === 'offline') setDetailsMessage(outcome.error.message);
      },
    },
  });
  // Worked out once, like the booking page's limits.
  const [earliest] = useState(getTodayDate);

  // Merges into the latest state, not into the `booking` of this render, so two changes made
  // before the next render are both kept.
  const setBooking = (change: Partial<BanquetForm>) =>
    setBookingState((b) => ({ ...b, ...change }));

  // Used by the three choice lists, where one tap both picks and closes. Fields typed into call
  // `setBooking` directly, since closing the box at each letter would make typing impossible.
  const choose = (change: Partial<BanquetForm>) => {
    setBooking(change);
    setDialog(null);
  };

  // Runs from the details box. It sends the `booking` of the current render, so the occasion, date
  // and remark are those on the page below.
  const confirmBooking = () => {
    const { persons, selectedTime, occassion, remark } = booking;
    // The dialog has checked name and number; an e-mail never typed goes as null.
    const guest = {
      name: booking.name ?? '',
      contactno: booking.contactno ?? '',
      email: booking.email,
    };
    const when = eventDateTime(booking.date, selectedTime);
    // `sendAsGuest` supplies the user id to the callback, so the inquiry can't be built before
    // that id is known. The arguments go by position: name, number and e-mail come before the id,
    // the event's details after it.
    const started = sendAsGuest('banquet', guest, (userid) =>
      bookbanquetInquiry(
        guest.name,
        guest.contactno,
        guest.email,
        userid,
        persons,
        when,
        occassion,
        remark,
      ),
    );
    // An earlier offline line is removed only when a new attempt has really begun; otherwise it
    // stays readable.
    if (started) setDetailsMessage(null);
  };

  // Clears the message as well, so that reopening the box doesn't show the line of an earlier
  // attempt. The typed details stay in `booking`. A request under way is not stopped: with the box
  // gone, `busy` shows on the page instead.
  const closeDetails = () => {
    setDetailsMessage(null);
    setDialog(null);
  };

  const icon = (name: ComponentProps<typeof FontAwesome>['name']) => (
    <FontAwesome name={name} size={20} color={colors.gold} />
  );

  // Both ways out of the thanks reset `dialog`, but only OK also calls `_goBack`; merely closing
  // it leaves the guest on the form with the entries still there.
  return (
    <FormPage
      picture={require('@/img/menuimg.jpg')}
      thanks={dialog === 'thanks' ? BANQUET_RECEIVED : null}
      onThanksClosed={() => setDialog(null)}
      onThanksOK={() => {
        setDialog(null);
        _goBack();
      }}
      // The guest details show "Wait" over their own box.
      busy={busy && dialog !== 'userInput'}
      testID="banquet-screen"
      dialogs={
        <>
          <ChoiceList
            visible={dialog === 'occasions'}
            title="Occassion"
            choices={OCCASIONS}
            selected={booking.occassion}
            onChoose={(occassion) => choose({ occassion })}
            onDismiss={() => setDialog(null)}
            testID="occasion-list"
          />
          <ChoiceList
            visible={dialog === 'persons'}
            title="Persons"
            choices={BANQUET_PERSONS}
            selected={String(booking.persons)}
            onChoose={(persons) => choose({ persons })}
            onDismiss={() => setDialog(null)}
            testID="persons-list"
          />
          <ChoiceList
            visible={dialog === 'times'}
            title="Time"
            choices={timeSlots}
            selected={booking.selectedTime}
            onChoose={(selectedTime) => choose({ selectedTime })}
            onDismiss={() => setDialog(null)}
            testID="time-list"
          />
          {/* As tall as the window; only its own "Back" or an inquiry received closes it. */}
          {dialog === 'userInput' && (
            <GuestDetailsBox
              busy={busy}
              onBack={closeDetails}
              boxStyle={styles.detailsBox}
              booking={booking}
              onNameChange={(name) => setBooking({ name })}
              onContactNumberChange={(contactno) => setBooking({ contactno })}
              onEmailChange={(email) => setBooking({ email })}
              onClose={closeDetails}
              onConfirm={confirmBooking}
              message={detailsMessage}
            />
          )}
        </>
      }
    >
      <Row
        icon={icon('birthday-cake')}
        label="Occassion: "
        labelWidth={LABEL_WIDTH}
        style={styles.row}
      >
        <PickField
          value={booking.occassion}
          label="Occassion"
          onPress={() => setDialog('occasions')}
          testID="banquet-occasion"
        />
      </Row>
      <Row icon={icon('user')} label="Persons:" labelWidth={LABEL_WIDTH} style={styles.row}>
        <PickField
          value={String(booking.persons)}
          label="Persons"
          onPress={() => setDialog('persons')}
          testID="banquet-persons"
        />
      </Row>
      <Row icon={icon('calendar')} label="Event Date: " labelWidth={LABEL_WIDTH} style={styles.row}>
        <DateField
          value={booking.date}
          placeholder="Select date"
          onDateChange={(date) => setBooking({ date })}
          minDate={earliest}
          accessibilityLabel="Event Date"
          testID="banquet-date"
        />
      </Row>
      <Row icon={icon('clock-o')} label="Time: " labelWidth={LABEL_WIDTH} style={styles.row}>
        <PickField
          value={booking.selectedTime}
          label="Time"
          onPress={() => setDialog('times')}
          testID="banquet-time"
        />
      </Row>
      <View style={styles.remark}>
        <TextField
          value={booking.remark}
          onChangeText={(remark) => setBooking({ remark })}
          placeholder="Remark"
          accessibilityLabel="Remark"
          multiline
          maxLength={REMARK_MAX}
          testID="banquet-remark"
        />
      </View>
      <View style={formStyles.buttons}>
        <ActionButton
          title="Cancel"
          kind="outlined"
          onPress={() => _goBack()}
          testID="banquet-cancel"
        />
        <ActionButton
          title="Submit"
          onPress={() => setDialog('userInput')}
          testID="banquet-submit"
        />
      </View>
    </FormPage>
  );
}

/**
 * Shared by the four rows so that their fields start at the same edge. It may stand below the
 * component because it is read only at render time, when the module has finished loading.
 */
const LABEL_WIDTH = 104;

const styles = StyleSheet.create({
  row: { marginTop: 14, marginBottom: 0 },
  remark: { marginTop: 22 },
  detailsBox: { maxWidth: 520 },
});
