// The stars of the last 30 days at the host stand: counted on the restaurant's calendar days.

import { addDays, daysBetween, isoDay, wallTime } from '../calendar';

import type { FeedbackSummary } from './views';

export const SUMMARY_DAYS = 30;

/**
 * Feedback of the last `days` calendar days on the restaurant's clocks, today included. Ratings
 * outside 1..5 (none should be stored) are left out rather than bending the average.
 */
export function summarizeFeedback(
  rows: readonly { rating: number; created_at: string }[],
  now: Date,
  timeZone: string,
  days = SUMMARY_DAYS,
): FeedbackSummary {
  const today = wallTime(now, timeZone).day;
  const perStar: FeedbackSummary['perStar'] = [0, 0, 0, 0, 0];
  let sum = 0;
  let count = 0;
  for (const row of rows) {
    const at = new Date(row.created_at);
    if (Number.isNaN(at.getTime()) || !Number.isInteger(row.rating)) continue;
    if (row.rating < 1 || row.rating > 5) continue;
    const ago = daysBetween(wallTime(at, timeZone).day, today);
    if (ago < 0 || ago >= days) continue;
    perStar[row.rating - 1]++;
    sum += row.rating;
    count++;
  }
  return { count, average: count > 0 ? sum / count : null, perStar };
}

/** The earliest instant a feedback of the counted days can carry, with a day to spare for zones. */
export function summaryCutoff(now: Date, timeZone: string): string {
  const first = addDays(wallTime(now, timeZone).day, -(SUMMARY_DAYS + 1));
  return `${isoDay(first)}T00:00:00.000Z`;
}
