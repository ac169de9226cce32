// What the host stand's search looks for, read from what was typed, and the records its page draws.

import { slotText } from '../calendar';
import type { StoredBooking } from '../data/bookingsRepository';

import { parseIsoDay, shortDayText, slotParam } from './dayRules';
import type { SearchResultView, SearchView } from './views';

/** At most this many bookings are shown; a longer list asks for more of the name or number. */
export const SEARCH_RESULTS = 100;
/** Fewer characters than this would match most bookings. */
export const SEARCH_MIN = 2;
export const SEARCH_MAX = 100;

export const SEARCH_HINT = `Type at least ${SEARCH_MIN} characters of a guest's name or contact number.`;
const TOO_LONG = `Please search for at most ${SEARCH_MAX} characters.`;
const CONTROL = /[\u0000-\u001f\u007f]/;
// A number as staff type one: digits, with the separators the contact number rule allows.
const NUMBERLIKE = /^[0-9 ().-]+$/;

export type SearchQuery =
  | { kind: 'search'; text: string; digits: string | null }
  | { kind: 'hint'; message: string }
  | { kind: 'refused'; message: string };

/** The search that `q` of the address asks for; a hint when too short to search. */
export function readSearch(q: unknown): SearchQuery {
  const text = typeof q === 'string' ? q.normalize('NFC').trim() : '';
  if (text.length > SEARCH_MAX) return { kind: 'refused', message: TOO_LONG };
  if (CONTROL.test(text))
    return { kind: 'refused', message: 'A search must not hold control characters.' };
  if ([...text].length < SEARCH_MIN) return { kind: 'hint', message: SEARCH_HINT };
  const digits = text.replace(/[^0-9]/g, '');
  return {
    kind: 'search',
    text,
    digits: NUMBERLIKE.test(text) && digits.length >= SEARCH_MIN ? digits : null,
  };
}

/** "Tue, 16 Jun 2026", or the stored text as it is when it is not a day. */
function shortDayOf(iso: string): string {
  const day = parseIsoDay(iso);
  return day ? shortDayText(day) : iso;
}

function resultView(b: StoredBooking): SearchResultView {
  return {
    id: b.id,
    day: shortDayOf(b.day),
    time: slotText(b.slot),
    name: b.name,
    contactno: b.contactno,
    persons: b.persons,
    tables: b.tables.join(', '),
    status: b.status,
    specialRequests: b.specialRequests ?? '',
    href: `/staff?day=${b.day}&slot=${slotParam(b.slot)}#booking-${b.id}`,
    changeable: b.status === 'booked',
  };
}

/** The page for what was found, split at `today` (ISO); `found` may hold one more than is shown. */
export function searchView(
  query: string,
  found: readonly StoredBooking[],
  today: string,
): SearchView {
  const shown = found.slice(0, SEARCH_RESULTS);
  return {
    query,
    message: found.length === 0 ? `No bookings match "${query}".` : undefined,
    upcoming: shown.filter((b) => b.day >= today).map(resultView),
    past: shown.filter((b) => b.day < today).map(resultView),
    capped: found.length > SEARCH_RESULTS,
  };
}
