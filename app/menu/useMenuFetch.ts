import { useCallback, useEffect, useRef, useState } from 'react';

import { useActions, useAppState } from '@/state/hooks';
import type { AppState } from '@/state/slices';

import { hasMenu } from './menuRules';

type Inputs = readonly [AppState, object];

/**
 * The category lists' fetching. While no menu is at hand every change of the screen's inputs (a
 * store change, or the host drawing the page again with new props) starts `fetchMenu`, under
 * "Wait", one request at a time. A reply that holds no category ends the fetching until the
 * screen is shown again: one that reached the store as a new menu slice, or one the store refused
 * because it was no list. A request that ends without a menu (refused, no reply, time limit)
 * takes "Wait" away until the next input change or `retry`.
 */
export function useMenuFetch(inputs: object) {
  const state = useAppState();
  const { fetchMenu } = useActions('menu');
  const [menuWhenShown] = useState(state.menu);
  const [refusedReply, setRefusedReply] = useState(false);
  // The inputs that stood when the screen's last request ended without a menu.
  const [failedOn, setFailedOn] = useState<Inputs | null>(null);
  const latest = useRef<Inputs>([state, inputs]);
  const inFlight = useRef(false);
  const atHand = hasMenu(state.menu.menuList);
  const ended = refusedReply || state.menu !== menuWhenShown;
  const failed = failedOn !== null && failedOn[0] === state && failedOn[1] === inputs;
  const busy = !atHand && !ended && !failed;

  useEffect(() => {
    latest.current = [state, inputs];
  });

  useEffect(() => {
    // One request at a time: changes while it runs are answered by its end.
    if (!busy || inFlight.current) return;
    inFlight.current = true;
    // A reply after the screen has gone sets nothing: React drops updates of unmounted screens.
    fetchMenu().then((outcome) => {
      inFlight.current = false;
      if (outcome.kind === 'ok') return;
      if (outcome.kind === 'bad-reply') setRefusedReply(true);
      else setFailedOn(latest.current);
    });
    // Every new input is a new chance: the whole state and the props object, not their parts.
  }, [busy, state, inputs, fetchMenu]);

  const retry = useCallback(() => setFailedOn(null), []);

  return {
    menuList: atHand ? state.menu.menuList : null,
    busy,
    /** The last request ended without a menu; the list offers `retry`. */
    failed: !atHand && !ended && failed,
    retry,
  };
}
