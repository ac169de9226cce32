/*
 * Shows a day as text in a framed box and lets the guest change it with the phone's own picker.
 * The parent owns the value and hears of a new one through `onDateChange`, as formatted text. The
 * two platforms part in `open`: Android gets a ready-made system dialog by a call, while elsewhere
 * a modal with a spinner is drawn from `draft`, and nothing is reported until "Confirm".
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

import type { DateFieldProps } from './dateFieldProps';
import { formatDateText, parseDateText } from './dateText';
import { FormButton } from './FormButton';
import { formColors, formStyles } from './formStyles';

// The picker opens on the field's day, or on today (not before the earliest day) while empty.
function pickerStart(value: string, minimumDate?: Date): Date {
  // Text that gives no day falls back to now. With a minimum of 5 March 2026, "01-03-2026" is
  // earlier, so the picker opens on 5 March; "07-03-2026" is kept.
  const shown = parseDateText(value) ?? new Date();
  return minimumDate && shown < minimumDate ? minimumDate : shown;
}

/** A date field: a framed box with the day or the placeholder; a tap opens the phone's picker. */
export function DateField(props: DateFieldProps) {
  const { value, placeholder, onDateChange, minimumDate, accessibilityLabel, testID, style } =
    props;
  // The day turned to in the spinner but not yet confirmed. It doubles as the open flag: the modal
  // is visible exactly while this is not null. Android never sets it.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    const start = pickerStart(value, minimumDate);
    if (Platform.OS === 'android') {
      // The system dialog has its own buttons and keeps its own unconfirmed day, so there is no
      // draft here, and dismissing it leaves the field unchanged.
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        minimumDate,
        positiveButton: { label: 'Confirm' },
        negativeButton: { label: 'Cancel' },
        onValueChange: (_event, date) => onDateChange(formatDateText(date)),
        onDismiss: () => {},
      });
    } else {
      // Setting the draft is what opens the modal, already standing on the start day.
      setDraft(start);
    }
  };

  // The draft begins as the start day, so confirming without moving the spinner still reports that
  // day, even for a field that was empty. Setting null afterwards closes the modal; the cancel
  // paths do only that and report nothing.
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
        style={[formStyles.input, styles.box, style]}
      >
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {Platform.OS !== 'android' && (
        <Modal
          visible={draft !== null}
          transparent
          animationType="fade"
          onRequestClose={() => setDraft(null)}
        >
          <View style={styles.cover}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setDraft(null)}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
            />
            <View
              style={styles.sheet}
              accessibilityViewIsModal
              testID={testID && `${testID}-picker`}
            >
              {draft && (
                <DateTimePicker
                  value={draft}
                  mode="date"
                  display="spinner"
                  minimumDate={minimumDate}
                  onValueChange={(_event, date) => setDraft(date)}
                  themeVariant="dark"
                  testID={testID && `${testID}-spinner`}
                />
              )}
              <View style={formStyles.buttons}>
                <FormButton
                  title="Cancel"
                  kind="outlined"
                  onPress={() => setDraft(null)}
                  testID={testID && `${testID}-cancel`}
                />
                <FormButton
                  title="Confirm"
                  onPress={confirm}
                  testID={testID && `${testID}-confirm`}
                />
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  value: { fontSize: 16, color: formColors.inputText },
  placeholder: { fontSize: 16, color: formColors.placeholder },
  cover: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: colors.overlay },
  sheet: { backgroundColor: colors.brandDark, borderRadius: radius.medium, padding: 16 },
});
