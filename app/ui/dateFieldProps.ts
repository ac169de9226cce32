import type { Tone } from './theme';

export interface DateFieldProps {
  /** "DD-MM-YYYY"; "" or null while no day is picked. */
  value: string | null;
  /** Shown while no day is picked. */
  placeholder?: string;
  /** Each day the guest takes, as "DD-MM-YYYY". A picked day can be changed, never emptied again. */
  onDateChange: (text: string) => void;
  /** The earliest and the latest day on offer, "DD-MM-YYYY"; no limit when missing. */
  minDate?: string | null;
  maxDate?: string | null;
  /** What screen readers call the field; they read the day as its value. */
  accessibilityLabel: string;
  testID: string;
  tone?: Tone;
}
