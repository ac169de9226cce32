// The day at the host stand: the day and slot pickers, the day's bookings by slot with the host's
// actions, and the floor at the chosen slot.

import type { ReactNode } from 'react';

import { FloorPlan } from '../../../staff/FloorPlan';
import { type Day, type WallTime, addDays, isoDay, slotText } from '../../calendar';
import type { BookingStatus } from '../../data/connection';
import type { StaffMember } from '../auth';
import { MADE_BY_TEXT } from '../csv';
import {
  type SlotGroup,
  type StaffAction,
  SLOTS,
  STAFF_ACTIONS,
  actionRefusal,
  slotParam,
} from '../dayRules';

import { Page } from './Page';

export const STATUS_TEXT: Record<BookingStatus, string> = {
  booked: 'Booked',
  cancelled: 'Cancelled',
  seated: 'Seated',
  'no-show': 'No-show',
};

const ACTION_TEXT: Record<StaffAction, string> = {
  cancel: 'Cancel',
  seated: 'Seated',
  'no-show': 'No-show',
};

/** "Tuesday, 16 June 2026" */
export function longDayText(day: Day): string {
  return new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
}

/** The page's own address for a day and slot. */
export function dayAddress(day: Day, slot: number): string {
  return `/staff?day=${isoDay(day)}&slot=${slotParam(slot)}`;
}

export function SlotOptions(props: { name: string; id: string; value: number }) {
  return (
    <select name={props.name} id={props.id} defaultValue={slotParam(props.value)}>
      {SLOTS.map((slot) => (
        <option key={slot} value={slotParam(slot)}>
          {slotText(slot)}
        </option>
      ))}
    </select>
  );
}

function Actions(props: {
  booking: SlotGroup['bookings'][number];
  day: Day;
  slot: number;
  at: WallTime;
}) {
  const { booking, day, slot, at } = props;
  const allowed = STAFF_ACTIONS.filter((a) => actionRefusal(booking, a, at) === '');
  if (allowed.length === 0) return null;
  return (
    <div className="actions">
      {allowed.map((action) => (
        <form key={action} method="post" action={`/staff/bookings/${booking.id}/${action}`}>
          <input type="hidden" name="day" value={isoDay(day)} />
          <input type="hidden" name="slot" value={slotParam(slot)} />
          <button type="submit" className={`action action-${action}`}>
            {ACTION_TEXT[action]}
            <span className="sr-only">
              {' '}
              booking of {booking.name} at {slotText(booking.slot)}
            </span>
          </button>
        </form>
      ))}
    </div>
  );
}

/** The day's bookings by slot: also sent alone to the live script, which swaps it in. */
export function BookingList(props: { groups: SlotGroup[]; day: Day; slot: number; at: WallTime }) {
  const { groups, day, slot, at } = props;
  if (groups.length === 0) return <p className="empty">No bookings on this day.</p>;
  return (
    <>
      {groups.map((group) => {
        const live = group.bookings.filter((b) => b.status !== 'cancelled');
        const guests = live.reduce((sum, b) => sum + b.persons, 0);
        return (
          <section key={group.slot} className="slot" aria-labelledby={`slot-${group.slot}`}>
            <h3 id={`slot-${group.slot}`}>
              {slotText(group.slot)}{' '}
              <span className="slot-count">
                {live.length} {live.length === 1 ? 'booking' : 'bookings'}, {guests}{' '}
                {guests === 1 ? 'guest' : 'guests'}
              </span>
            </h3>
            <table className="bookings">
              <thead>
                <tr>
                  <th scope="col">Time</th>
                  <th scope="col">Guest</th>
                  <th scope="col">Contact number</th>
                  <th scope="col">Party</th>
                  <th scope="col">Tables</th>
                  <th scope="col">Status</th>
                  <th scope="col">Made by</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {group.bookings.map((b) => (
                  <tr key={b.id} data-booking={b.id} className={`status-${b.status}`}>
                    <td>{slotText(b.slot)}</td>
                    <td>{b.name}</td>
                    <td>{b.contactno}</td>
                    <td>{b.persons}</td>
                    <td>{b.tables.join(', ')}</td>
                    <td>
                      <span className={`status status-${b.status}`}>{STATUS_TEXT[b.status]}</span>
                    </td>
                    <td>{MADE_BY_TEXT[b.madeBy]}</td>
                    <td>
                      <Actions booking={b} day={day} slot={slot} at={at} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        );
      })}
    </>
  );
}

export interface DayView {
  day: Day;
  slot: number;
  groups: SlotGroup[];
  held: ReadonlySet<number>;
  at: WallTime;
  /** A short token of the list's content: the live script swaps the list only when it changes. */
  listVersion: string;
}

export function DayPicker(props: { day: Day; slot: number }) {
  const { day, slot } = props;
  return (
    <div className="pickers">
      <form method="get" action="/staff" className="picker">
        <label htmlFor="day">Day</label>
        <input type="date" id="day" name="day" defaultValue={isoDay(day)} required />
        <label htmlFor="slot">Slot</label>
        <SlotOptions name="slot" id="slot" value={slot} />
        <button type="submit">Show</button>
      </form>
      <nav aria-label="Other days" className="day-steps">
        <a href={dayAddress(addDays(day, -1), slot)}>Previous day</a>
        <a href={dayAddress(addDays(day, 1), slot)}>Next day</a>
      </nav>
    </div>
  );
}

export function DayPage(props: {
  staff: StaffMember;
  view: DayView;
  /** Why the host's last action was refused. */
  refusal?: string;
}) {
  const { staff, view, refusal } = props;
  const { day, slot } = view;
  const live = `/staff/live.json?day=${isoDay(day)}&slot=${slotParam(slot)}`;
  return (
    <StaffFrame staff={staff} title={`Bookings: ${longDayText(day)}`} scripts={['/staff/live.js']}>
      <h1>{longDayText(day)}</h1>
      <DayPicker day={day} slot={slot} />
      {refusal && (
        <p role="alert" className="refusal">
          {refusal}
        </p>
      )}
      <p>
        <a className="button-link" href={`/staff/book?day=${isoDay(day)}&slot=${slotParam(slot)}`}>
          Book for a guest who phones
        </a>
      </p>
      <div className="day-columns">
        <section className="list-section" aria-labelledby="list-title">
          <h2 id="list-title">Bookings</h2>
          <div id="day-list" data-version={view.listVersion}>
            <BookingList groups={view.groups} day={day} slot={slot} at={view.at} />
          </div>
        </section>
        <FloorPlan slot={slot} held={view.held} liveUrl={live} />
      </div>
    </StaffFrame>
  );
}

/** A page of the day's section, with its own stylesheet. */
export function StaffFrame(props: {
  staff: StaffMember;
  title: string;
  section?: 'today' | 'export';
  scripts?: string[];
  children: ReactNode;
}) {
  return (
    <Page
      title={props.title}
      staff={props.staff}
      section={props.section ?? 'today'}
      scripts={props.scripts}
    >
      {props.children}
    </Page>
  );
}

/** A day or slot in the address that is none: the pickers again, with what went wrong. */
export function BadDayPage(props: { staff: StaffMember; day: Day; slot: number; message: string }) {
  return (
    <StaffFrame staff={props.staff} title="No such day">
      <h1>No such day or slot</h1>
      <p role="alert" className="refusal">
        {props.message}
      </p>
      <DayPicker day={props.day} slot={props.slot} />
    </StaffFrame>
  );
}
