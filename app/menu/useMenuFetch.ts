import { useEffect, useState } from 'react';

import { ReplyFormError } from '@/service/client';
import { useActions, useAppState } from '@/state/hooks';

import { hasMenu } from './menuRules';

/**
 * The category lists' fetching. While no menu is at hand every change of the screen's inputs (a
 * store change, or the host drawing the page again with new props) starts `fetchMenu`, under
 * "Wait". A reply that holds no category ends the fetching until the screen is shown again: one
 * that reached the store as a new menu slice, or one the store refused because it was no list.
 */
export function useMenuFetch(inputs: object) {
  const state = useAppState();
  const { fetchMenu } = useActions('menu');
  const [menuWhenShown] = useState(state.menu);
  const [refusedReply, setRefusedReply] = useState(false);
  const atHand = hasMenu(state.menu.menuList);
  const ended = refusedReply || state.menu !== menuWhenShown;
  const busy = !atHand && !ended;

  useEffect(() => {
    if (!busy) return;
    // A reply after the screen has gone sets nothing: React drops updates of unmounted screens.
    fetchMenu().then((outcome) => {
      if (outcome.kind === 'failed' && outcome.error instanceof ReplyFormError)
        setRefusedReply(true);
    });
    // Every new input is a new chance: the whole state and the props object, not their parts.
  }, [busy, state, inputs, fetchMenu]);

  return { menuList: atHand ? state.menu.menuList : null, busy };
}
