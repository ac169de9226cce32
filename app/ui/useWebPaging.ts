import type { RefObject } from 'react';

export interface WebPaging {
  width: number;
  count: number;
  onDragStart?: () => void;
  /** The page a mouse drag sends the pager to. */
  onDragEnd?: (page: number) => void;
}

/** The phones' pagers follow the finger natively and have no mouse or wheel. */
export function useWebPaging(_scroller: RefObject<unknown>, _paging: WebPaging): void {}
