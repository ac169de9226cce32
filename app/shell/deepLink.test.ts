/*
 * Checks which links open the booking page and which give null, and that callers never share a
 * route record.
 */
import { routeForLink } from './deepLink';

const booking = { key: 'rbooking', title: 'Table Booking' };

// Scheme and host match in any letter case but the path does not, so `/Booking` gives null. With
// `?next=/booking` straight after the host, the part left to match starts with `?`, and the
// pattern wants `/booking` at its very start.
test.each([
  ['thevelmora://booking', booking],
  ['thevelmora://booking/', booking],
  ['THEVELMORA://booking', booking],
  ['thevelmora:///booking', booking],
  ['thevelmora://booking?from=sms', booking],
  ['  thevelmora://booking  ', booking],
  ['http://127.0.0.1:8787/booking', booking],
  ['https://app.velmora.in/booking/', booking],
  ['HTTPS://APP.VELMORA.IN/booking#top', booking],
  ['/booking', booking],
  ['/booking?x=1', booking],
  ['exp://192.168.1.4:8081/--/booking', booking],
  ['thevelmora://', null],
  ['thevelmora://menu', null],
  ['thevelmora://bookings', null],
  ['thevelmora://booking/table/3', null],
  ['thevelmora://book', null],
  ['othervelmora://booking', null],
  ['https://app.velmora.in/', null],
  ['https://app.velmora.in/Booking', null],
  ['https://app.velmora.in/x/booking', null],
  ['https://app.velmora.in?next=/booking', null],
  ['mailto:booking@velmora.in', null],
  ['booking', null],
  ['/', null],
  ['', null],
  [null, null],
  [undefined, null],
  [42, null],
  [{ url: 'thevelmora://booking' }, null],
])('%p → %p', (url, route) => {
  expect(routeForLink(url)).toEqual(route);
});

// `toEqual` would also pass for one shared object, so identity is compared: a caller that alters
// its record must not alter the next one.
test('each link hands out its own route record', () => {
  const first = routeForLink('thevelmora://booking');
  const second = routeForLink('thevelmora://booking');
  expect(first).not.toBe(second);
});
