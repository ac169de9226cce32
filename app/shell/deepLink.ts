import type { Route } from './navigation';

export const bookingRoute: Route = { key: 'rbooking', title: 'Table Booking' };

// After the scheme and host: /booking, with an optional trailing slash, query or fragment.
const bookingPath = /^\/booking\/?(?:[?#].*)?$/;

/** The route a link opens, or null for any other link (which then does nothing). */
export function routeForLink(url: unknown): Route | null {
  if (typeof url !== 'string') return null;
  return bookingPath.test(pathOf(url.trim())) ? { ...bookingRoute } : null;
}

/** The part of a link after its scheme and host; scheme and host are case-insensitive, the path is not. */
function pathOf(link: string): string {
  // thevelmora://booking names the page as its host; thevelmora:///booking as its path.
  const app = /^thevelmora:\/\/(.*)$/i.exec(link);
  if (app) return app[1].startsWith('/') ? app[1] : '/' + app[1];
  // The web app's own address, and the development client's exp://host/--/booking.
  const web = /^(?:https?|exps?):\/\/[^/?#]+(?:\/--)?(.*)$/i.exec(link);
  if (web) return web[1];
  return link.startsWith('/') ? link : '';
}
