import { useEffect, useEffectEvent } from 'react';

import { addBackHandler } from '@/ui/backButton';

/** While `active`, the phone's back button (the browser's Back on the web) runs `onBack` and goes no further. */
export function useBackWhile(active: boolean, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    return addBackHandler(() => {
      back();
      return true;
    });
  }, [active]);
}
