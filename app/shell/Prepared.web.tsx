import { Activity, type ReactNode } from 'react';

/**
 * On the web the next screen is drawn out of sight while the splash stands: the page is idle
 * then, and a slow phone would otherwise draw it all after.
 * Its pictures load meanwhile; its effects (the requests a page sends when first shown, timers,
 * links) run only once it shows.
 */
export function Prepared({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <Activity mode={visible ? 'visible' : 'hidden'}>{children}</Activity>;
}
