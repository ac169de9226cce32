// The fixed lists of the banquet inquiry, in the order the guest sees them; its time slots are
// the table booking's.

export const OCCASIONS = [
  'Birthday Party',
  'Mocktail Party',
  'Wedding Party',
  'Get Together',
  'Team Outings/Party',
  'Conference',
] as const;

/** Texts, all of them; only the starting value is the number 10. */
export const PERSONS = ['10', '25', '50', '75', '100', 'unknown'] as const;

export const FIRST_OCCASION = 'Birthday Party';
export const FIRST_PERSONS = 10;
export const FIRST_TIME = '07:30 PM';

/** The event's date and time as one text: the date, one space, the time. */
export function eventDateTime(date: string, time: string): string {
  return `${date} ${time}`;
}
