// The records of the inquiries and feedback pages: what the guest sent, when it came on the
// restaurant's clocks, and the stars of the last 30 days.

import { slotText, wallTime } from '../calendar';
import type { StoredFeedback, StoredInquiry } from '../data/inquiriesFeedbackRepository';

import { summarizeFeedback } from './feedbackSummary';
import type { FeedbackView, InquiryView } from './views';

/** The newest this many are listed; older ones stay in the database. */
export const LISTED = 200;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "23-12-2026 16:05": an instant as the restaurant's clocks showed it. */
export function receivedText(iso: string, timeZone: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const { day, minutes } = wallTime(at, timeZone);
  const m = Math.floor(minutes);
  return `${two(day.day)}-${two(day.month)}-${day.year} ${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

export function inquiryViews(rows: readonly StoredInquiry[], timeZone: string): InquiryView[] {
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    phone: r.phone,
    email: r.email,
    occasion: r.occasion,
    eventDay: r.event_day.split('-').reverse().join('-'),
    eventSlot: slotText(r.event_slot),
    persons: r.person_count,
    remark: r.remark,
    received: receivedText(r.created_at, timeZone),
    status: r.status,
  }));
}

export function feedbackView(
  rows: readonly StoredFeedback[],
  recent: readonly { rating: number; created_at: string }[],
  now: Date,
  timeZone: string,
): FeedbackView {
  return {
    summary: summarizeFeedback(recent, now, timeZone),
    items: rows.map((r) => ({
      id: r.id,
      text: r.text,
      rating: r.rating,
      received: receivedText(r.created_at, timeZone),
      guestName: r.name,
      contactno: r.contactno,
    })),
  };
}
