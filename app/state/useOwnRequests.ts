import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '@/service/client';

import { clearUserResponse } from './actions';
import { useAppDispatch, useAppSelector } from './hooks';
import { saveProfile } from './operations';

/** The details a page files a new guest profile with before its own request. */
export interface NewProfile {
  name: string;
  contactno: string;
  /** null when the guest never typed one, as the profile page sends it. */
  email: string | null;
}

interface Pending {
  step: string;
  seq: number;
  /** Set when the request's promise has resolved with `ok` during this visit. */
  ok: boolean;
  /** Sent once the new profile is saved: the page's own request, given the new id. */
  then?: { step: string; send: (userid: number) => Promise<Outcome<unknown>> };
}

const PROFILE_STEP = 'profile';

/**
 * One visit's own requests. A page acts on a result only when `isOwnResult(step)` says that the
 * request it started for that step on this visit has succeeded; results of other pages, earlier
 * visits or earlier starts match nothing. While a request is under way `busy` is true and further
 * starts are ignored, so nothing is sent twice; a request that ends without a result (refused, no
 * reply, time limit) clears `busy` and is forgotten, so the guest can send again.
 */
export function useOwnRequests() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const pending = useRef<Pending | null>(null);
  const seq = useRef(0);
  const alive = useRef(true);
  // What rendering may read: the pending request itself lives in the ref, so that two taps in
  // one turn of the event loop cannot both start.
  const [view, setView] = useState({ busy: false, version: 0 });
  const redraw = useCallback(() => {
    const current = pending.current;
    setView((v) => ({
      busy: !!current && (!current.ok || !!current.then),
      version: v.version + 1,
    }));
  }, []);
  const { version } = view;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      pending.current = null;
    };
  }, []);

  const launch = useCallback(
    (step: string, request: () => Promise<Outcome<unknown>>, then?: Pending['then']): boolean => {
      const current = pending.current;
      if (current && !current.ok) return false;
      const mine: Pending = { step, seq: ++seq.current, ok: false, then };
      pending.current = mine;
      redraw();
      request().then(
        (outcome) => {
          if (!alive.current || pending.current !== mine) return;
          if (outcome.kind === 'ok') mine.ok = true;
          else pending.current = null;
          redraw();
        },
        () => {
          if (alive.current && pending.current === mine) {
            pending.current = null;
            redraw();
          }
        },
      );
      return true;
    },
    [redraw],
  );

  /**
   * Sends the page's request filed under the guest's id; a guest without a profile on the
   * service (`userid` 0) gets one first, and the request follows with the new id.
   */
  const sendAsGuest = useCallback(
    (
      step: string,
      profile: NewProfile,
      send: (userid: number) => Promise<Outcome<unknown>>,
    ): boolean => {
      if (user.userid !== 0) return launch(step, () => send(user.userid));
      return launch(
        PROFILE_STEP,
        () => dispatch(saveProfile(0, profile.name, profile.contactno, profile.email, '', '')),
        { step, send },
      );
    },
    [dispatch, launch, user.userid],
  );

  // The profile made for a page's request: send that request with the new id, then clear the save.
  useEffect(() => {
    const current = pending.current;
    if (!current?.ok || current.step !== PROFILE_STEP || !current.then) return;
    if (!user.isSaved || user.userid === 0) return;
    const { step, send } = current.then;
    const userid = user.userid;
    pending.current = null;
    launch(step, () => send(userid));
    dispatch(clearUserResponse());
  }, [dispatch, launch, user, version]);

  const isOwnResult = useCallback(
    (step: string) => {
      const current = pending.current;
      return !!current && current.ok && current.step === step && !current.then;
    },
    // `version` makes the answer fresh after each settle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );

  /** Forgets the request whose result the page has acted on. */
  const done = useCallback(() => {
    pending.current = null;
    redraw();
  }, [redraw]);

  return {
    /** True from a start until its request has ended (through the profile made first, if any). */
    busy: view.busy,
    start: launch,
    sendAsGuest,
    isOwnResult,
    done,
    /** Changes whenever a request of this visit settles; pages add it to their reaction's inputs. */
    version,
  };
}
