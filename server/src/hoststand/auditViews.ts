// The audit page's lines: the staff's own actions and the refused sign-ins, one list, newest first.
// Each line names a record by its id and an export by its days, never by a guest's details.

import { dayTextOfIso, wallTime } from '../calendar';
import type { StoredAudit, StoredRefusedSignIn } from '../data/staffRepository';

import type { AuditEntryView, AuditView } from './views';

/**
 * Maps the stored action word to the page's wording. `record` is set where the row's target is the
 * id of such a record, and the page then puts that word before the id. An action without an entry
 * is still listed, under its stored word.
 */
const ACTIONS: Record<string, { what: string; record?: 'Booking' | 'Inquiry' | 'Waitlist entry' }> =
  {
    'sign-in': { what: 'Signed in' },
    'sign-out': { what: 'Signed out' },
    book: { what: 'Booked for a guest who phoned', record: 'Booking' },
    cancel: { what: 'Cancelled a booking', record: 'Booking' },
    seated: { what: 'Marked a booking seated', record: 'Booking' },
    'no-show': { what: 'Marked a booking no-show', record: 'Booking' },
    'inquiry-new': { what: 'Set an inquiry to New', record: 'Inquiry' },
    'inquiry-contacted': { what: 'Set an inquiry to Contacted', record: 'Inquiry' },
    'inquiry-closed': { what: 'Set an inquiry to Closed', record: 'Inquiry' },
    export: { what: 'Exported bookings' },
    'waitlist-add': { what: 'Added a party to the waitlist', record: 'Waitlist entry' },
    'waitlist-notify': { what: 'Told a waiting party', record: 'Waitlist entry' },
    'waitlist-seat': { what: 'Seated a party from the waitlist', record: 'Waitlist entry' },
    'waitlist-remove': { what: 'Removed a party from the waitlist', record: 'Waitlist entry' },
  };

const REFUSED = {
  wrong: 'Sign-in refused: wrong name or password',
  slowed: 'Sign-in refused: too many wrong passwords, not checked',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "15-06-2026 14:10:05": an instant on the restaurant's clocks, to the second. */
export function auditTime(iso: string, timeZone: string): string {
  const at = new Date(iso);
  // An unreadable time is shown as stored, since the calculation below would only yield NaN.
  if (Number.isNaN(at.getTime())) return iso;
  const { day, minutes } = wallTime(at, timeZone);
  // Whole seconds are taken first and then split, so the parts cannot disagree. For 14:10:05 the
  // minutes are 850.0833…, which round to 51005 seconds: 14 hours, 850 % 60 = 10 minutes, 5
  // seconds.
  const seconds = Math.round(minutes * 60);
  const clock = `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return `${two(day.day)}-${two(day.month)}-${day.year} ${clock}`;
}

function exportDetail(row: StoredAudit): string {
  // Without both days there is no range to name, so the detail stays empty.
  if (row.first_day === null || row.last_day === null) return '';
  const days =
    row.first_day === row.last_day
      ? dayTextOfIso(row.first_day)
      : `${dayTextOfIso(row.first_day)} to ${dayTextOfIso(row.last_day)}`;
  const n = row.row_count ?? 0;
  return `${days}, ${n} booking${n === 1 ? '' : 's'}`;
}

/**
 * Builds the line of one staff action. An account without a name is shown by its number, so the
 * action keeps an owner on the page.
 */
function actionEntry(row: StoredAudit, timeZone: string): AuditEntryView {
  const known = ACTIONS[row.what];
  // An export is described by its days and count. Otherwise a `cancel` with target 12 reads
  // "Booking 12", and an action without a record type shows its target as it stands.
  const detail =
    row.what === 'export'
      ? exportDetail(row)
      : known?.record && row.target
        ? `${known.record} ${row.target}`
        : row.target;
  return {
    key: `action-${row.id}`,
    when: auditTime(row.at, timeZone),
    who: row.name ?? `Account ${row.staff_id} (removed)`,
    what: known?.what ?? row.what,
    detail,
    refusedSignIn: false,
  };
}

function refusedEntry(row: StoredRefusedSignIn, timeZone: string): AuditEntryView {
  // The key's prefix keeps the two tables apart: action 7 and refused sign-in 7 would otherwise
  // share a key in the merged list.
  return {
    key: `sign-in-${row.id}`,
    when: auditTime(row.at, timeZone),
    who: row.name,
    what: REFUSED[row.reason],
    detail: `From ${row.address}`,
    refusedSignIn: true,
  };
}

/** Both lists, each newest first, as one: the newest `listed` of them. */
export function auditView(
  actions: readonly StoredAudit[],
  refused: readonly StoredRefusedSignIn[],
  timeZone: string,
  listed: number,
): AuditView {
  const entries: AuditEntryView[] = [];
  // `a` and `r` point at the next unused row of each list. Both lists must arrive newest first,
  // because only their heads are compared. With actions at 14:10 and 14:02, a refusal at 14:05 and
  // `listed` 2, the result is 14:10, 14:05. On equal times the action goes first.
  let a = 0;
  let r = 0;
  while (entries.length < listed && (a < actions.length || r < refused.length)) {
    // Times are ISO texts of one clock: as texts they sort as instants.
    const takeAction =
      r >= refused.length || (a < actions.length && actions[a].at >= refused[r].at);
    entries.push(
      takeAction ? actionEntry(actions[a++], timeZone) : refusedEntry(refused[r++], timeZone),
    );
  }
  return { entries, listed };
}
