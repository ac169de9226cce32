/*
 * Shows the booking date in a pressable field and lets the guest change it through the phone's own
 * picker. Dates enter and leave as text: parseDate turns the props into Date values for the
 * picker, and formatDate turns the picked one back before onDateChange. The platforms part ways on
 * the press. Android opens a system dialog that reports its result once, while iOS mounts an
 * inline picker whose moves stay in local state until "Confirm".
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './DateFieldProps';
import { dateFieldStyles } from './dateFieldStyles';
import { formatDate, parseDate } from './dates';
import { DialogButton } from './DialogButton';
import { ModalBox } from './ModalBox';

export type { DateFieldProps };

/**
 * The date control: shows the date and opens the phone's date picker, limited to the earliest
 * and latest dates. Android's picker is its own dialog; on iOS the picker stands in a box of ours
 * with "Cancel" and "Confirm".
 */
export function DateField({ date, minDate, maxDate, onDateChange, testID }: DateFieldProps) {
  // The date being tried out on iOS, which also says whether the box is open: null is closed.
  // Keeping it apart from the date prop is what lets "Cancel" drop the change without telling the
  // page.
  const [iosValue, setIosValue] = useState<Date | null>(null);
  // The picker needs a real Date, so it starts from today when date is null or cannot be parsed.
  const value = (date && parseDate(date)) || new Date();
  // A missing or unreadable limit becomes undefined, which leaves the picker open on that side.
  const minimumDate = (minDate && parseDate(minDate)) || undefined;
  const maximumDate = (maxDate && parseDate(maxDate)) || undefined;

  const open = () => {
    if (Platform.OS === 'ios') {
      // Starting from the page's date each time means a choice cancelled earlier does not come
      // back.
      setIosValue(value);
      return;
    }
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onChange: (event, picked) => {
        // The dialog also calls this when it is dismissed, so only a "set" event with a date
        // reaches the page.
        if (event.type === 'set' && picked) onDateChange(formatDate(picked));
      },
    });
  };

  return (
    <>
      <Pressable
        onPress={open}
        style={dateFieldStyles.field}
        accessibilityRole="button"
        accessibilityLabel={`Date ${date ?? ''}`}
        testID={testID}
      >
        <Text style={dateFieldStyles.text}>{date ?? ''}</Text>
      </Pressable>
      {Platform.OS === 'ios' && (
        // A window of its own: the field sits deep in the page's scrolling column.
        <Modal
          transparent
          visible={iosValue !== null}
          animationType="fade"
          onRequestClose={() => setIosValue(null)}
        >
          <ModalBox visible onClose={() => setIosValue(null)} width={320} height={430}>
            <View style={styles.iosBody}>
              {iosValue && (
                <DateTimePicker
                  value={iosValue}
                  mode="date"
                  display="inline"
                  minimumDate={minimumDate}
                  maximumDate={maximumDate}
                  onChange={(_event, picked) => picked && setIosValue(picked)}
                  testID={`${testID}-picker`}
                />
              )}
              <View style={styles.iosButtons}>
                <DialogButton
                  title="Cancel"
                  onPress={() => setIosValue(null)}
                  testID={`${testID}-cancel`}
                />
                <View style={styles.gap} />
                <DialogButton
                  title="Confirm"
                  filled
                  onPress={() => {
                    // The only place where iOS reports a date. It must read iosValue before the
                    // next line clears it and closes the box.
                    if (iosValue) onDateChange(formatDate(iosValue));
                    setIosValue(null);
                  }}
                  testID={`${testID}-confirm`}
                />
              </View>
            </View>
          </ModalBox>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  iosBody: { flex: 1, padding: 12, justifyContent: 'space-between' },
  iosButtons: { flexDirection: 'row' },
  gap: { width: 12 },
});
