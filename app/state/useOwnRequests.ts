import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '@/service/client';

import { clearUserResponse } from './actions';
import { useAppDispatch, useAppState } from './hooks';
import { knownOutcome } from './knownOutcome';
import { saveProfile } from './operations';
import type { AppState } from './slices';

/** The details a page files a new guest profile with before its own request. */
export interface NewProfile {
  name: string;
  contactno: string;
  /** null when the guest never typed one, as the profile page sends it. */
  email: string | null;
}

/** What a page does with one kind of its requests. */
export interface Step<T = unknown> {
  /**
   * Whether the step's result stands in the store; asked only once this visit's request has
   * succeeded. Without it the outcome itself is the result.
   */
  isIn?(state: AppState): boolean;
  /** Acts on the result, once: clears it in the store, opens a dialog. The request is forgotten. */
  react?(state: AppState, value: T): void;
  /**
   * The request ended without a result: refused, no reply, time limit, a `bad-reply`, or the phone
   * `offline`; also when the profile made first for it so ended.
   */
  ended?(outcome: Exclude<Outcome<T>, { kind: 'ok' }>): void;
  /**
   * Newest reply only: a new request of this step replaces the one under way, whose reply is
   * then ignored. Such a step runs beside the page's other requests, not one at a time with them.
   */
  newest?: boolean;
}

type Steps = Record<string, Step<unknown>>;
type ValueOf<S> = S extends Step<infer T> ? T : never;

interface Remembered {
  step: string;
  /** How the request ended; null while it is under way. */
  outcome: Outcome<unknown> | null;
  /** The page's own request, sent with the new id once the profile made for it is saved. */
  then?: { step: string; send: (userid: number) => Promise<Outcome<unknown>> };
}

const PROFILE_FIRST = '@profile-first';

// Under way until it ends; a profile made first holds on until the page's own request is sent.
const underWay = (mine: Remembered | null) =>
  !!mine && (mine.outcome === null || (mine.outcome.kind === 'ok' && !!mine.then));

const profileFirst: Step = {
  isIn: (state) => state.user.isSaved && state.user.userid !== 0,
};

/**
 * One visit's own requests, for every page. A page names its steps once; a step's result is acted
 * on only when the request this visit started for it has succeeded and the store shows the result.
 * Results of other pages, earlier visits or earlier starts (restored from storage) match nothing
 * and are left alone. Requests go one at a time: a start while one is under way is ignored, so
 * nothing is sent twice; `newest` steps run beside them, newest reply only. A request that ends
 * without a result (refused, no reply, the client's time limit, a reply the app cannot use) ends
 * the wait and is forgotten, so the guest can send again. Leaving the page forgets everything:
 * reactions run only while it is shown.
 */
export function useOwnRequests<S extends Steps>(steps: S) {
  const dispatch = useAppDispatch();
  const state = useAppState();
  const latestSteps = useRef<Steps>(steps);
  // The requests themselves live in refs, so that two taps in one turn of the event loop cannot
  // both start; `version` tells rendering that one of them has ended.
  const lane = useRef<Remembered | null>(null);
  const newest = useRef(new Map<string, Remembered>());
  const [view, setView] = useState({ busy: false, version: 0 });
  const redraw = useCallback(() => {
    const busy =
      underWay(lane.current) || [...newest.current.values()].some((m) => m.outcome === null);
    setView((v) => ({ busy, version: v.version + 1 }));
  }, []);
  const { version } = view;

  useEffect(() => {
    latestSteps.current = steps;
  });

  const stepOf = (mine: Remembered): Step | undefined =>
    mine.step === PROFILE_FIRST ? profileFirst : latestSteps.current[mine.step];

  const forget = useCallback((mine: Remembered) => {
    if (lane.current === mine) lane.current = null;
    if (newest.current.get(mine.step) === mine) newest.current.delete(mine.step);
  }, []);

  const track = useCallback(
    (mine: Remembered, request: Promise<Outcome<unknown>>) => {
      const settle = (outcome: Outcome<unknown>) => {
        // A request replaced by a newer one, or forgotten, is nobody's any more.
        if (lane.current !== mine && newest.current.get(mine.step) !== mine) return;
        mine.outcome = outcome;
        if (outcome.kind !== 'ok') forget(mine);
        redraw();
        // Without a result the store may never change: the page hears of it here. A profile made
        // first is the first half of the page's own request, whose step hears of it.
        if (outcome.kind !== 'ok') {
          const step = mine.then ? latestSteps.current[mine.then.step] : stepOf(mine);
          step?.ended?.(outcome);
        }
      };
      // An outcome known already is acted on now, in the same frame as the start.
      const known = knownOutcome(request);
      if (known) settle(known);
      else request.then(settle, (error: unknown) => settle({ kind: 'failed', error }));
    },
    [forget, redraw],
  );

  const launch = useCallback(
    (step: string, request: () => Promise<Outcome<unknown>>, then?: Remembered['then']) => {
      const mine: Remembered = { step, outcome: null, then };
      if (latestSteps.current[step]?.newest) {
        newest.current.set(step, mine);
      } else {
        const current = lane.current;
        if (underWay(current)) return false;
        lane.current = mine;
      }
      track(mine, request());
      redraw();
      return true;
    },
    [redraw, track],
  );

  /** Sends a request of `step` now; false when one is under way and the start is ignored. */
  const start = useCallback(
    <K extends keyof S & string>(
      step: K,
      request: () => Promise<Outcome<ValueOf<S[K]>>>,
    ): boolean => launch(step, request),
    [launch],
  );

  /**
   * Sends the page's request filed under the guest's id; a guest without a profile on the
   * service (`userid` 0) gets one first, and the request follows with the new id.
   */
  const sendAsGuest = useCallback(
    <K extends keyof S & string>(
      step: K,
      profile: NewProfile,
      send: (userid: number) => Promise<Outcome<ValueOf<S[K]>>>,
    ): boolean => {
      if (state.user.userid !== 0) return launch(step, () => send(state.user.userid));
      return launch(
        PROFILE_FIRST,
        () => dispatch(saveProfile(0, profile.name, profile.contactno, profile.email, '', '')),
        { step, send },
      );
    },
    [dispatch, launch, state.user.userid],
  );

  // The one reaction of every page to the store: a step whose request succeeded on this visit
  // acts once the store shows its result.
  useEffect(() => {
    const ready = [lane.current, ...newest.current.values()].filter(
      (mine): mine is Remembered => mine?.outcome?.kind === 'ok',
    );
    for (const mine of ready) {
      const step = stepOf(mine);
      if (step?.isIn && !step.isIn(state)) continue;
      forget(mine);
      if (mine.then) {
        const { step: next, send } = mine.then;
        const userid = state.user.userid;
        launch(next, () => send(userid));
        dispatch(clearUserResponse());
      } else if (mine.outcome?.kind === 'ok') {
        step?.react?.(state, mine.outcome.value);
      }
    }
  }, [dispatch, forget, launch, state, version]);

  return {
    /** True from a start until its request has ended (through the profile made first, if any). */
    busy: view.busy,
    start,
    sendAsGuest,
  };
}
