import { createElement, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { DateFieldProps } from './DateFieldProps';
import { dateFieldStyles } from './dateFieldStyles';
import { formatDate, parseDate } from './dates';

// The browser's input takes and gives "YYYY-MM-DD".
const toInput = (text: string | null) => {
  const day = text ? parseDate(text) : null;
  if (!day) return '';
  const [dd, mm, yyyy] = formatDate(day).split('-');
  return `${yyyy}-${mm}-${dd}`;
};

const fromInput = (value: string): Date | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? parseDate(`${match[3]}-${match[2]}-${match[1]}`) : null;
};

/**
 * The date control on the web: the date as the page writes it, with the browser's own date input
 * laid invisibly over it, so that a tap opens the browser's picker. A date outside the earliest
 * and latest dates is not taken.
 */
export function DateField({ date, minDate, maxDate, onDateChange, testID }: DateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const min = parseDate(minDate ?? '');
  const max = parseDate(maxDate ?? '');

  // Left uncontrolled so that a date half typed with the keyboard is not reset under the guest.
  useEffect(() => {
    if (input.current) input.current.value = toInput(date);
  }, [date]);

  const onChange = (event: { currentTarget: HTMLInputElement }) => {
    const field = event.currentTarget;
    if (field.value === '') return;
    const picked = fromInput(field.value);
    if (!picked || (min && picked < min) || (max && picked > max)) {
      field.value = toInput(date);
      return;
    }
    onDateChange(formatDate(picked));
  };

  return (
    <View style={dateFieldStyles.field}>
      <Text style={dateFieldStyles.text}>{date ?? ''}</Text>
      {createElement('input', {
        ref: input,
        type: 'date',
        defaultValue: toInput(date),
        min: toInput(minDate),
        max: toInput(maxDate),
        onChange,
        onClick: () => {
          try {
            input.current?.showPicker?.();
          } catch {
            // Some browsers refuse showPicker; the input's own click still opens the picker.
          }
        },
        'aria-label': 'Date',
        'data-testid': testID,
        style: overlay,
      })}
    </View>
  );
}

const overlay = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
  boxSizing: 'border-box',
} as const;
