import { useEffect, useRef, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './dateFieldProps';
import {
  dateTextFromInputValue,
  inputValueFromDate,
  inputValueFromDateText,
  parseDateText,
} from './dateText';
import { fieldLooks } from './fieldStyles';

export type { DateFieldProps };

// The browser's own date input lies, unseen, over the box: it takes the taps, the keyboard and the
// screen reader, and the box shows the day as "DD-MM-YYYY" whatever the browser's locale.
const inputStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
  colorScheme: 'light',
};

/** The date field on the web; a day outside the earliest and latest days is not taken. */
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
  const input = useRef<HTMLInputElement>(null);
  const min = parseDateText(minDate);
  const max = parseDateText(maxDate);
  const look = fieldLooks[tone];

  // Left uncontrolled so that a day half typed with the keyboard is not reset under the guest.
  useEffect(() => {
    if (input.current) input.current.value = inputValueFromDateText(value);
  }, [value]);

  const openPicker = () => {
    try {
      input.current?.showPicker?.();
    } catch {
      // Not every browser lets a page open the picker; the input still takes typed days.
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    // Emptied, or a day still being typed: the day the field shows stays.
    if (field.value === '') return;
    const text = dateTextFromInputValue(field.value);
    const day = parseDateText(text);
    if (!day || (min && day < min) || (max && day > max)) {
      field.value = inputValueFromDateText(value);
      return;
    }
    onDateChange(text);
  };

  return (
    <View style={[look.frame, styles.box]}>
      <Text style={value ? look.value : look.placeholder} aria-hidden>
        {value || placeholder}
      </Text>
      <input
        ref={input}
        type="date"
        aria-label={accessibilityLabel}
        data-testid={testID}
        defaultValue={inputValueFromDateText(value)}
        min={min ? inputValueFromDate(min) : undefined}
        max={max ? inputValueFromDate(max) : undefined}
        onChange={onChange}
        onClick={openPicker}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') openPicker();
        }}
        style={inputStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', position: 'relative' },
});
