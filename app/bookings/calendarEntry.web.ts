// On the web: the event downloads as an .ics file, which the guest's calendar opens.
import type { GuestBooking } from '@/service/records';

import { icsCalendar, icsFileName, type CalendarEvent } from '../../contract/ics';

export async function addToCalendar(event: CalendarEvent, booking: GuestBooking): Promise<boolean> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const file = new Blob([icsCalendar(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = icsFileName(booking);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turns of the event loop.
  setTimeout(() => URL.revokeObjectURL(address), 10000);
  return true;
}
