import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from './ActionButton';
import type { DateFieldProps } from './dateFieldProps';
import { formatDateText, parseDateText } from './dateText';
import { fieldLooks } from './fieldStyles';
import { ModalBox } from './ModalBox';

export type { DateFieldProps };

// The picker opens on the field's day, or on today while it is empty, kept within the days on offer.
function pickerStart(value: string | null, minimumDate?: Date, maximumDate?: Date): Date {
  const shown = parseDateText(value) ?? new Date();
  if (minimumDate && shown < minimumDate) return minimumDate;
  if (maximumDate && shown > maximumDate) return maximumDate;
  return shown;
}

/**
 * A date field: a box with the day or the placeholder; a tap opens the phone's date picker.
 * Android's picker is a dialog of its own; on iOS the picker stands in a box of ours with
 * "Cancel" and "Confirm".
 */
export function DateField({
  value,
  placeholder = '',
  onDateChange,
  minDate,
  maxDate,
  accessibilityLabel,
  testID,
  tone = 'gold',
}: DateFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const minimumDate = parseDateText(minDate) ?? undefined;
  const maximumDate = parseDateText(maxDate) ?? undefined;
  const look = fieldLooks[tone];
  const sheet = sheetLooks[tone];

  const open = () => {
    const start = pickerStart(value, minimumDate, maximumDate);
    if (Platform.OS === 'ios') {
      setDraft(start);
      return;
    }
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      minimumDate,
      maximumDate,
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onValueChange: (_event, date) => onDateChange(formatDateText(date)),
      onDismiss: () => {},
    });
  };

  const cancel = () => setDraft(null);
  const confirm = () => {
    if (draft) onDateChange(formatDateText(draft));
    setDraft(null);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: value || placeholder }}
        onPress={open}
        testID={testID}
        style={[look.frame, styles.box]}
      >
        <Text style={value ? look.value : look.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {Platform.OS === 'ios' && (
        // A window of its own: the field sits deep in the page's scrolling column.
        <Modal transparent visible={draft !== null} animationType="fade" onRequestClose={cancel}>
          <ModalBox
            visible={draft !== null}
            onDismiss={cancel}
            tone={tone}
            {...sheet.size}
            testID={`${testID}-sheet`}
          >
            <View style={sheet.styles.body}>
              {draft && (
                <DateTimePicker
                  value={draft}
                  mode="date"
                  // A calendar shows a few days on offer at once; wheels reach a birthday decades back.
                  display={minimumDate && maximumDate ? 'inline' : 'spinner'}
                  minimumDate={minimumDate}
                  maximumDate={maximumDate}
                  onValueChange={(_event, date) => setDraft(date)}
                  themeVariant={tone === 'gold' ? 'dark' : 'light'}
                  testID={`${testID}-picker`}
                />
              )}
              <View style={sheet.styles.buttons}>
                <ActionButton
                  title="Cancel"
                  kind="outlined"
                  tone={tone}
                  onPress={cancel}
                  testID={`${testID}-cancel`}
                />
                <ActionButton
                  title="Confirm"
                  tone={tone}
                  onPress={confirm}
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
  box: { justifyContent: 'center' },
});

const sheetLooks = {
  wine: {
    size: { width: 320, height: 430 },
    styles: StyleSheet.create({
      body: { flex: 1, padding: 12, justifyContent: 'space-between' },
      buttons: { flexDirection: 'row', gap: 12 },
    }),
  },
  gold: {
    size: {},
    styles: StyleSheet.create({
      body: {},
      buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28, gap: 16 },
    }),
  },
};
