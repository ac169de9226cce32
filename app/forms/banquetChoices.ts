// The fixed lists of the banquet inquiry, in the order the guest sees them.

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

/** Every half hour from 11:30 in the morning to 10:30 at night. */
export const TIME_SLOTS = [
  '11:30 AM',
  '12:00 PM',
  '12:30 PM',
  '01:00 PM',
  '01:30 PM',
  '02:00 PM',
  '02:30 PM',
  '03:00 PM',
  '03:30 PM',
  '04:00 PM',
  '04:30 PM',
  '05:00 PM',
  '05:30 PM',
  '06:00 PM',
  '06:30 PM',
  '07:00 PM',
  '07:30 PM',
  '08:00 PM',
  '08:30 PM',
  '09:00 PM',
  '09:30 PM',
  '10:00 PM',
  '10:30 PM',
] as const;

export const FIRST_OCCASION = 'Birthday Party';
export const FIRST_PERSONS = 10;
export const FIRST_TIME = '07:30 PM';

/** The event's date and time as one text: the date, one space, the time. */
export function eventDateTime(date: string, time: string): string {
  return `${date} ${time}`;
}
