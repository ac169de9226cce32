import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState, type ComponentProps } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { timeSlots } from '@/guest/dates';
import { GuestDetailsBox } from '@/guest/GuestDetailsDialog';
import { REMARK_MAX } from '@/service/limits';
import { useActions, useAppSelector } from '@/state/hooks';
import { useOwnRequests } from '@/state/useOwnRequests';
import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { ChoiceList } from '@/ui/ChoiceList';
import { DateField } from '@/ui/DateField';
import { getTodayDate } from '@/ui/dateText';
import type { FormPageProps } from '@/ui/pageProps';
import { PickField } from '@/ui/PickField';
import { colors } from '@/ui/theme';

import {
  eventDateTime,
  FIRST_OCCASION,
  FIRST_PERSONS,
  FIRST_TIME,
  OCCASIONS,
  PERSONS,
} from './banquetChoices';
import { formColors, formStyles } from './formStyles';
import { ThankYouDialog } from './ThankYouDialog';

export const BANQUET_RECEIVED = 'Thank you! We have received your Banquet inquiry.';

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

type Dialog = null | 'occasions' | 'persons' | 'times' | 'userInput' | 'thanks';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

type IconName = ComponentProps<typeof FontAwesome>['name'];

function Row({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <FontAwesome name={icon} size={20} color={colors.gold} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/** A banquet inquiry: occasion, persons, date, time and a remark, then the guest's details. */
export function BanquetInquiryScreen({ _goBack }: FormPageProps) {
  const user = useAppSelector((state) => state.user);
  const bookingId = useAppSelector((state) => state.banquet.bookingId);
  const { bookbanquetInquiry, clearBookingResponse } = useActions('banquet');
  const { busy, sendAsGuest, isOwnResult, done, version } = useOwnRequests();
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
  // Worked out once, like the booking page's limits.
  const [earliest] = useState(getTodayDate);

  const setBooking = (change: Partial<BanquetForm>) =>
    setBookingState((b) => ({ ...b, ...change }));

  const choose = (change: Partial<BanquetForm>) => {
    setBooking(change);
    setDialog(null);
  };

  const confirmBooking = () => {
    const { persons, selectedTime, occassion, remark } = booking;
    // The dialog has checked name and number; an e-mail never typed goes as null.
    const guest = {
      name: booking.name ?? '',
      contactno: booking.contactno ?? '',
      email: booking.email,
    };
    const when = eventDateTime(booking.date, selectedTime);
    sendAsGuest('banquet', guest, (userid) =>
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
  };

  useEffect(() => {
    if (!isOwnResult('banquet') || bookingId === null || bookingId === undefined) return;
    done();
    clearBookingResponse();
    // The reaction to the store, an outside system: acting on a result opens the dialog.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDialog('thanks');
  }, [isOwnResult, done, clearBookingResponse, bookingId, version]);

  return (
    <View style={styles.screen} testID="banquet-screen">
      <ImageBackground
        source={require('@/img/menuimg.jpg')}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={formStyles.column}>
          <Row icon="birthday-cake" label="Occassion: ">
            <PickField
              value={booking.occassion}
              label="Occassion"
              onPress={() => setDialog('occasions')}
              testID="banquet-occasion"
            />
          </Row>
          <Row icon="user" label="Persons:">
            <PickField
              value={String(booking.persons)}
              label="Persons"
              onPress={() => setDialog('persons')}
              testID="banquet-persons"
            />
          </Row>
          <Row icon="calendar" label="Event Date: ">
            <DateField
              value={booking.date}
              placeholder="Select date"
              onDateChange={(date) => setBooking({ date })}
              minDate={earliest}
              accessibilityLabel="Event Date"
              testID="banquet-date"
            />
          </Row>
          <Row icon="clock-o" label="Time: ">
            <PickField
              value={booking.selectedTime}
              label="Time"
              onPress={() => setDialog('times')}
              testID="banquet-time"
            />
          </Row>
          <TextInput
            value={booking.remark}
            onChangeText={(remark) => setBooking({ remark })}
            placeholder="Remark"
            placeholderTextColor={formColors.placeholder}
            accessibilityLabel="Remark"
            multiline
            maxLength={REMARK_MAX}
            style={[formStyles.input, formStyles.multiline, styles.remark]}
            testID="banquet-remark"
          />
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
        </View>
      </ScrollView>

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
        choices={PERSONS}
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
          onBack={() => setDialog(null)}
          boxStyle={styles.detailsBox}
          booking={booking}
          onNameChange={(name) => setBooking({ name })}
          onContactNumberChange={(contactno) => setBooking({ contactno })}
          onEmailChange={(email) => setBooking({ email })}
          onClose={() => setDialog(null)}
          onConfirm={confirmBooking}
        />
      )}
      <ThankYouDialog
        visible={dialog === 'thanks'}
        text={BANQUET_RECEIVED}
        onOK={() => {
          setDialog(null);
          _goBack();
        }}
        onDismiss={() => setDialog(null)}
      />
      <BusyOverlay visible={busy && dialog !== 'userInput'} title="Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandDark },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  icon: { width: 30, alignItems: 'center' },
  rowLabel: { width: 104, color: formColors.label, fontSize: 15, fontWeight: '600', marginLeft: 6 },
  rowValue: { flex: 1 },
  remark: { marginTop: 22 },
  detailsBox: { maxWidth: 520 },
});
