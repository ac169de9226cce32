import { useCallback, useEffect, useRef, useState } from 'react';

import { useActions, useAppState } from '@/state/hooks';
import type { AppState } from '@/state/slices';
import { useOwnRequests } from '@/state/useOwnRequests';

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
  const atHand = hasMenu(state.menu.menuList);
  const ended = refusedReply || state.menu !== menuWhenShown;
  const failed = failedOn !== null && failedOn[0] === state && failedOn[1] === inputs;
  const busy = !atHand && !ended && !failed;
  const { start } = useOwnRequests({
    // A good reply is in the store before the request ends; `ended` above reads it there.
    menu: {
      ended: (outcome) => {
        if (outcome.kind === 'bad-reply') setRefusedReply(true);
        else setFailedOn(latest.current);
      },
    },
  });

  useEffect(() => {
    latest.current = [state, inputs];
  });

  useEffect(() => {
    // A start while the last request runs is ignored: its end answers the change too.
    if (busy) start('menu', fetchMenu);
    // Every new input is a new chance: the whole state and the props object, not their parts.
  }, [busy, state, inputs, fetchMenu, start]);

  const retry = useCallback(() => setFailedOn(null), []);

  return {
    menuList: atHand ? state.menu.menuList : null,
    busy,
    /** The last request ended without a menu; the list offers `retry`. */
    failed: !atHand && !ended && failed,
    retry,
  };
}
