// The phone's date picker is a native module that cannot run under jest. Here iOS's picker is a
// plain view that takes the picker's props, and Android's dialog a recorded call; the test makes
// the guest's choice through what each was handed.
import { View } from 'react-native';

export const datePickerMock = {
  __esModule: true,
  default: (props: { testID?: string }) => <View {...props} />,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
};

interface AndroidPickerCall {
  value: Date;
  mode?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  positiveButton?: { label?: string };
  negativeButton?: { label?: string };
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss?: () => void;
}

/** What the last opening of Android's picker dialog was handed. */
export function lastAndroidPicker(): AndroidPickerCall {
  const calls = datePickerMock.DateTimePickerAndroid.open.mock.calls;
  if (calls.length === 0) throw new Error('the date picker was not opened');
  return calls[calls.length - 1][0] as AndroidPickerCall;
}

export const pickedEvent = (date: Date) => ({
  nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
});
