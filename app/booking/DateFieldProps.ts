export interface DateFieldProps {
  /** "DD-MM-YYYY", or null before the page has worked out today. */
  date: string | null;
  minDate: string | null;
  maxDate: string | null;
  /** Each date the guest takes, as "DD-MM-YYYY". */
  onDateChange: (date: string) => void;
  testID: string;
}
