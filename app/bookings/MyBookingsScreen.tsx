/*
 * Shows a guest's bookings and lets open ones be cancelled, changed or added to a calendar. Lists
 * and cancellation results live in the store; the component itself keeps only what this visit
 * needs, namely the open dialog, the reason of a failed load and the id being cancelled. Loading
 * and cancelling both go through `start`, whose handlers turn the outcome into a note, a message
 * or a fresh load. The list is loaded on mounting, after a newly confirmed booking, after a
 * refused cancellation and on "Try again". A list kept from before stays on screen while a load
 * runs or after it has failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getConfig, RESTAURANT_NAME } from '@/config/appConfig';
import type { Outcome } from '@/service/client';
import type { GuestBooking } from '@/service/records';
import { useActions, useAppState } from '@/state/hooks';
import { useOwnRequests } from '@/state/useOwnRequests';
import { ActionButton } from '@/ui/ActionButton';
import { FormPage } from '@/ui/FormPage';
import { formColors } from '@/ui/formStyles';
import { FontAwesome } from '@/ui/icons';
import { ModalBox } from '@/ui/ModalBox';
import type { MyBookingsPageProps } from '@/ui/pageProps';
import { colors, radius } from '@/ui/theme';
import { headingLevelOnWeb } from '@/ui/webOnly';

import { bookingEvent } from '../../contract/ics';

import {
  isOpen,
  loadedWords,
  partyWords,
  specialRequestsWords,
  statusWords,
  tablesWords,
  unbrokenWhen,
  whenWords,
} from './bookingWords';
import { addToCalendar } from './calendarEntry';

export const EMPTY_TEXT = 'You have no bookings yet. Book a table and it will show here.';
export const CANCEL_QUESTION = 'Cancel this booking?';
export const NOT_CANCELLED = 'This booking could not be cancelled now. Please try again.';
export const NO_CALENDAR = 'This booking could not be added to your calendar.';
/** Why the list did not come (the phone offline, or the load failed), and which list shows. */
export function loadFailedText(loadedAt: string | null, offlineText: string | null = null) {
  // Only null falls back to the general sentence. An empty string would be kept, so the caller has
  // to turn '' into null first.
  const why = offlineText ?? 'Could not load your bookings.';
  return loadedAt ? `${why} Showing the list from ${loadedWords(loadedAt)}.` : why;
}
export const cancelledText = (b: GuestBooking) => `Your booking for ${whenWords(b)} is cancelled.`;

/**
 * One value for both boxes, so the question and a note can't be open together; null means neither
 * is.
 */
type Dialog = { kind: 'ask'; booking: GuestBooking } | { kind: 'note'; text: string } | null;

/** The guest's bookings, upcoming first: cancelling them and adding them to a calendar. */
export function MyBookingsScreen({ onBookTable, onChangeBooking }: MyBookingsPageProps) {
  const state = useAppState();
  const { fetchMyBookings, cancelBooking, clearCancelBooking } = useActions('myBookings');
  const userid = state.user.userid;
  const saved = state.myBookings;
  // A list kept for another guest id (a profile made anew) is not this guest's.
  const list = userid !== 0 && saved.userid === userid ? saved.list : null;

  // Why the last load brought no list: null while none failed; the offline words, or ''.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Compared with null and not tested for truth, because '' also stands for a failure, one without
  // words of its own.
  const loadFailed = loadFailure !== null;
  const [dialog, setDialog] = useState<Dialog>(null);
  // Kept apart from `dialog`, as this text is shown by `FormPage` and not by one of the boxes
  // below.
  const [thanks, setThanks] = useState<string | null>(null);
  // The booking this visit asked to cancel: only its result opens the note.
  const cancelling = useRef<number | null>(null);

  const { start, busy } = useOwnRequests({
    load: {
      // Only the failure is cleared here; the new list reaches the page through the store.
      react: () => setLoadFailure(null),
      // Offline brings its own message. Other failures are stored as '', which later shows as the
      // general sentence.
      ended: (outcome) => setLoadFailure(outcome.kind === 'offline' ? outcome.error.message : ''),
    },
    cancel: {
      // Matches only the booking this visit asked about. With no result in the store the left side
      // is undefined, and with nothing asked the right side is null; these differ under strict
      // comparison, so an idle page matches nothing, nor does a restored result.
      isIn: (s) => s.myBookings.cancelled?.BookingId === cancelling.current,
      react: (s) => {
        // Taken from the state passed in, before the store is cleared, since the thank-you text
        // still needs its date and time.
        const booking = s.myBookings.cancelled;
        cancelling.current = null;
        // Removes the result once it is used, so that it neither stays in the store nor is saved
        // for a later visit.
        clearCancelBooking();
        if (booking) setThanks(cancelledText(booking));
      },
      ended: (outcome: Exclude<Outcome<GuestBooking>, { kind: 'ok' }>) => {
        cancelling.current = null;
        // Offline and refused outcomes carry a text for the guest, the second one being the
        // service's own reason. Whatever else went wrong gives null and so the general sentence
        // that invites another try.
        const why =
          outcome.kind === 'offline'
            ? outcome.error.message
            : outcome.kind === 'refused'
              ? outcome.error.reason
              : null;
        setDialog({ kind: 'note', text: why ?? NOT_CANCELLED });
        // The booking may have changed elsewhere (cancelled by phone, begun): show it as it is.
        if (outcome.kind === 'refused') reload();
      },
    },
  });

  // The `ended` handler above refers to this constant, which works because the handler runs after
  // the render has got past this line. Don't call it earlier in the render.
  const reload = useCallback(() => {
    // Id 0 means there is no profile, so nothing is requested. A second tap on "Try again" during
    // a load sends nothing more.
    if (userid !== 0) start('load', () => fetchMyBookings(userid));
  }, [fetchMyBookings, start, userid]);

  // `reload` gets a new identity when the user id changes, which runs the effect again; this ref
  // keeps the opening load to one per mount.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    reload();
  }, [reload]);

  // A booking confirmed while this page stands (on a page of another route): the list catches up.
  const confirmed = state.book.bookingId;
  // Starts with the id already in the store, so a booking confirmed before the page opened doesn't
  // cause a second load beside the first.
  const lastConfirmed = useRef(confirmed);
  useEffect(() => {
    // The effect also runs when only `reload` has changed; without this check that would load the
    // list again.
    if (confirmed === lastConfirmed.current) return;
    lastConfirmed.current = confirmed;
    // A cleared id is remembered but loads nothing. If 12 is followed by null and then 13, only 12
    // and 13 start a load.
    if (confirmed != null) reload();
  }, [confirmed, reload]);

  const askCancel = (booking: GuestBooking) => setDialog({ kind: 'ask', booking });
  const confirmCancel = (booking: GuestBooking) => {
    setDialog(null);
    // `start` tells whether the request really began. The id is noted only then, so a refused
    // start can't overwrite the id of a cancellation under way and make its result go unnoticed.
    const started = start('cancel', () => cancelBooking(userid, booking.BookingId));
    if (started) cancelling.current = booking.BookingId;
  };

  const calendar = (booking: GuestBooking) => {
    // Read on each press and not once on mounting, so the settings in force at that moment are
    // used.
    const config = getConfig();
    const event = bookingEvent(booking, {
      name: RESTAURANT_NAME,
      streetAddress: config.streetAddress,
      bookingPhone: config.bookingPhone.text,
      timeZone: config.restaurantTimeZone,
      domain: hostOf(config.websiteBaseUrl),
    });
    // No event could be made from this booking, so the calendar is never opened.
    if (!event) {
      setDialog({ kind: 'note', text: NO_CALENDAR });
      return;
    }
    // The rejection handler is the second argument, so it covers `addToCalendar` alone. A false
    // answer and an error lead to the same note, but only the error is logged; success shows
    // nothing on this page.
    addToCalendar(event, booking).then(
      (added) => {
        if (!added) setDialog({ kind: 'note', text: NO_CALENDAR });
      },
      (error: unknown) => {
        console.log('MyBookingsScreen: calendar entry failed', String(error));
        setDialog({ kind: 'note', text: NO_CALENDAR });
      },
    );
  };

  // The service's flag decides the section, not the device's clock or the status. Both filters
  // keep the order of the list.
  const upcoming = list?.filter((b) => b.IsUpcoming) ?? [];
  const earlier = list?.filter((b) => !b.IsUpcoming) ?? [];
  // A null list has not been loaded yet and doesn't count as empty, so the guest isn't told there
  // are no bookings while the first load runs or after it failed.
  const empty = userid === 0 || (list !== null && list.length === 0);

  // The failure message is independent of the list: a kept list stays below it, and its time is
  // passed only if that list is shown. `loadFailure || null` turns '' into null for the general
  // sentence. The checks of `dialog?.kind` inside the boxes are needed because their contents are
  // also evaluated while the boxes are closed.
  return (
    <FormPage
      thanks={thanks}
      onThanksClosed={() => setThanks(null)}
      busy={busy}
      testID="my-bookings"
      dialogs={
        <>
          <ModalBox
            visible={dialog?.kind === 'ask'}
            onDismiss={() => setDialog(null)}
            testID="cancel-question"
          >
            <Text style={styles.question} accessibilityRole="header">
              {CANCEL_QUESTION}
            </Text>
            {dialog?.kind === 'ask' && (
              <Text style={styles.questionDetail}>{whenWords(dialog.booking)}</Text>
            )}
            <View style={styles.buttons}>
              <ActionButton
                title="No"
                kind="outlined"
                onPress={() => setDialog(null)}
                testID="cancel-no"
              />
              <ActionButton
                title="Yes"
                onPress={() => dialog?.kind === 'ask' && confirmCancel(dialog.booking)}
                testID="cancel-yes"
              />
            </View>
          </ModalBox>
          <ModalBox
            visible={dialog?.kind === 'note'}
            onDismiss={() => setDialog(null)}
            testID="bookings-note"
          >
            <Text style={styles.question} accessibilityRole="alert">
              {dialog?.kind === 'note' ? dialog.text : ''}
            </Text>
            <ActionButton title="OK" onPress={() => setDialog(null)} testID="bookings-note-ok" />
          </ModalBox>
        </>
      }
    >
      {loadFailed && userid !== 0 && (
        <View style={styles.failed} testID="bookings-load-failed">
          <Text style={styles.failedText} accessibilityRole="alert">
            {loadFailedText(list ? saved.loadedAt : null, loadFailure || null)}
          </Text>
          <View style={styles.buttons}>
            <ActionButton
              title="Try again"
              kind="outlined"
              onPress={reload}
              testID="bookings-retry"
            />
          </View>
        </View>
      )}
      {empty && (
        <View style={styles.empty} testID="bookings-empty">
          <FontAwesome name="calendar-o" size={44} color={colors.gold} />
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </View>
      )}
      {!empty && (
        <>
          <Section
            title="Upcoming"
            bookings={upcoming}
            on={{ cancel: askCancel, change: onChangeBooking, calendar }}
          />
          <Section
            title="Earlier"
            bookings={earlier}
            on={{ cancel: askCancel, change: onChangeBooking, calendar }}
          />
        </>
      )}
      {/* The way to a new booking ends the page, whatever the list holds. */}
      <View style={[styles.buttons, styles.bookTable]}>
        <ActionButton title="Book a Table" onPress={onBookTable} testID="bookings-book" />
      </View>
    </FormPage>
  );
}

/** What a booking still to come offers. */
interface BookingActions {
  /**
   * Opens the question only; the request follows after "Yes".
   */
  cancel: (booking: GuestBooking) => void;
  /**
   * Handed through unchanged from the page's props, so the owner of the page decides where it
   * leads.
   */
  change: (booking: GuestBooking) => void;
  /**
   * Needs no confirmation and reports back only when it fails.
   */
  calendar: (booking: GuestBooking) => void;
}

interface SectionProps {
  title: string;
  bookings: GuestBooking[];
  on: BookingActions;
}

function Section({ title, bookings, on }: SectionProps) {
  // Without bookings the heading goes too, so a guest with only past ones sees no bare "Upcoming".
  if (bookings.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevelOnWeb(2)}>
        {title}
      </Text>
      {bookings.map((b) => (
        <BookingCard key={b.BookingId} booking={b} on={on} />
      ))}
    </View>
  );
}

interface BookingCardProps {
  booking: GuestBooking;
  on: BookingActions;
}

/**
 * The buttons depend on `isOpen`, not on the section the card stands in, so a cancelled booking
 * offers none wherever it is listed. The space test decides the layout: "Booked" sits beside the
 * day, while "Cancelled by the restaurant" moves below it.
 */
function BookingCard({ booking, on }: BookingCardProps) {
  // Needs both values, as a booking cancelled by the restaurant is worded differently from one
  // cancelled by the guest.
  const status = statusWords(booking.Status, booking.CancelledBy);
  const cancelled = booking.Status === 'cancelled';
  return (
    <View
      style={[styles.card, cancelled && styles.cardCancelled]}
      testID={`booking-${booking.BookingId}`}
    >
      {/* A status of several words goes under the day, which then keeps the card's width. */}
      <View style={[styles.cardHead, status.includes(' ') && styles.cardHeadStacked]}>
        <Text style={styles.when}>{unbrokenWhen(booking)}</Text>
        <Text
          style={[styles.status, cancelled ? styles.statusCancelled : styles.statusBooked]}
          testID={`booking-${booking.BookingId}-status`}
        >
          {status}
        </Text>
      </View>
      <Text style={styles.detail}>
        {partyWords(booking.Persons)} · {tablesWords(booking.Tables)}
      </Text>
      {booking.SpecialRequests ? (
        <Text style={styles.detail} testID={`booking-${booking.BookingId}-note`}>
          {specialRequestsWords(booking.SpecialRequests)}
        </Text>
      ) : null}
      {isOpen(booking) && (
        <View style={styles.buttons}>
          <ActionButton
            title="Cancel"
            kind="outlined"
            onPress={() => on.cancel(booking)}
            testID={`booking-${booking.BookingId}-cancel`}
          />
          <ActionButton
            title="Change"
            kind="outlined"
            onPress={() => on.change(booking)}
            testID={`booking-${booking.BookingId}-change`}
          />
          <ActionButton
            title="Add to Calendar"
            onPress={() => on.calendar(booking)}
            testID={`booking-${booking.BookingId}-calendar`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Gives the bare host for the calendar event: scheme, port, path, query and fragment are dropped.
 * An address that doesn't begin with http or https, in upper or lower case, gives the fixed
 * fallback, so the result is never empty.
 */
function hostOf(address: string): string {
  const m = /^https?:\/\/([^/:?#]+)/i.exec(address);
  return m ? m[1] : 'velmora.app';
}

/**
 * Where styles are combined in an array the later entry wins, so `cardCancelled` and
 * `cardHeadStacked` hold only what differs from their base and must come after it. The status
 * clips its overflow because iOS otherwise leaves the corners of a text's background square.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  heading: { color: colors.gold, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  card: {
    backgroundColor: 'rgba(74, 15, 24, 0.92)',
    borderColor: colors.gold,
    borderWidth: 1,
    borderRadius: radius.medium,
    padding: 14,
    marginBottom: 12,
  },
  cardCancelled: { borderColor: 'rgba(212, 162, 76, 0.45)' },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardHeadStacked: { flexDirection: 'column' },
  when: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '700', lineHeight: 22 },
  status: {
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.small,
    overflow: 'hidden',
  },
  statusBooked: { backgroundColor: colors.gold, color: colors.brandDark },
  statusCancelled: { backgroundColor: '#e9e2da', color: colors.brandDark },
  detail: { color: colors.white, fontSize: 15, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  empty: { alignItems: 'center', paddingTop: 32, paddingBottom: 8 },
  bookTable: { marginTop: 4 },
  emptyText: {
    color: formColors.label,
    fontSize: 17,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 16,
  },
  failed: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: radius.medium,
    padding: 14,
    marginBottom: 14,
  },
  failedText: { color: colors.white, fontSize: 15, lineHeight: 21 },
  question: {
    color: colors.white,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
    fontWeight: '700',
  },
  questionDetail: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 8 },
});
