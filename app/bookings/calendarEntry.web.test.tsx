/*
 * Runs the web form of addToCalendar with the browser's download parts replaced: createObjectURL
 * keeps the Blob and returns a fixed address, and the anchor's click records what the link held at
 * that moment. The kept Blob is then read back as text to check the calendar itself.
 */
import { upcomingBooking } from '@/test/guestBooking';

import { bookingEvent } from '../../contract/ics';

import { addToCalendar } from './calendarEntry';

const booking = upcomingBooking;

test('on the web the event downloads as an .ics file named for the booking', async () => {
  const files: Blob[] = [];
  URL.createObjectURL = jest.fn((file: Blob) => {
    files.push(file);
    return 'blob:velmora/1';
  });
  URL.revokeObjectURL = jest.fn();
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  // A plain function, because `this` must be the clicked anchor. Its state is copied here since
  // the link leaves the page right after the click.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  const event = bookingEvent(booking, {
    name: 'Velmora',
    streetAddress: 'Road No. 36, Hyderabad',
    bookingPhone: '+91 98480 12345',
    timeZone: 'Asia/Kolkata',
    domain: 'velmora.in',
  })!;

  await expect(addToCalendar(event, booking)).resolves.toBe(true);

  expect(clicked).toEqual([
    { href: 'blob:velmora/1', download: 'velmora-booking-7.ics', attached: true },
  ]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(files[0].type).toBe('text/calendar;charset=utf-8');
  const text = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(files[0]);
  });
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // 07:30 PM in Kolkata is 19:30 at UTC+5:30, so 14:00 UTC.
  expect(text).toContain('\r\nDTSTART:20260616T140000Z\r\n');
  click.mockRestore();
});
