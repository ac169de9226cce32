import type { ReactNode } from 'react';

/** The phones draw the next screen once it shows (see Prepared.web.tsx). */
export function Prepared({ visible, children }: { visible: boolean; children: ReactNode }) {
  return visible ? children : null;
}
