import { useRef, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './dateFieldProps';
import { dateTextFromInputValue, inputValueFromDate, inputValueFromDateText } from './dateText';
import { formColors, formStyles } from './formStyles';

// The browser's own date input lies, unseen, over the framed box: it takes the taps, the keyboard
// and the screen reader, and the box shows the day as "DD-MM-YYYY" whatever the browser's locale.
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

export function DateField(props: DateFieldProps) {
  const { value, placeholder, onDateChange, minimumDate, accessibilityLabel, testID, style } =
    props;
  const input = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    try {
      input.current?.showPicker?.();
    } catch {
      // Not every browser lets a page open the picker; the input still takes typed days.
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = dateTextFromInputValue(event.currentTarget.value);
    if (text) onDateChange(text);
  };

  return (
    <View style={[formStyles.input, styles.box, style]}>
      <Text style={value ? styles.value : styles.placeholder} aria-hidden>
        {value || placeholder}
      </Text>
      <input
        ref={input}
        type="date"
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={inputValueFromDateText(value)}
        min={minimumDate ? inputValueFromDate(minimumDate) : undefined}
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
  value: { fontSize: 16, color: formColors.inputText },
  placeholder: { fontSize: 16, color: formColors.placeholder },
});
