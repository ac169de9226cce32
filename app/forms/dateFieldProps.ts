import type { StyleProp, ViewStyle } from 'react-native';

export interface DateFieldProps {
  /** "DD-MM-YYYY", or "" while no day is picked. */
  value: string;
  /** Shown while `value` is empty. */
  placeholder: string;
  /** A picked day as "DD-MM-YYYY". A picked day can be changed, never emptied again. */
  onDateChange: (text: string) => void;
  /** The earliest day the picker offers; any day when missing. */
  minimumDate?: Date;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}
