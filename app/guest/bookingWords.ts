// How a booking's day, party and tables read to the guest: the same words as the restaurant's
// messages use, on the booking page and in My Bookings.

export { MONTHS, dateWords, partyWords, tablesWords } from '../../contract/bookingWords';
