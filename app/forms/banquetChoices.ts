// The banquet inquiry's starting choices; its lists are the service's (contract/fields.ts) and its
// time slots the table booking's.

export const FIRST_OCCASION = 'Birthday Party';
export const FIRST_PERSONS = 10;
export const FIRST_TIME = '07:30 PM';

/** The event's date and time as one text: the date, one space, the time. */
export function eventDateTime(date: string, time: string): string {
  return `${date} ${time}`;
}
