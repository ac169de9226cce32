import { Platform, type ViewStyle } from 'react-native';

// Sideways pagers on a scroll view: the phones page natively; the web pages by CSS scroll snapping,
// each page stopping a fling so that one swipe turns one page, and no swipe past the ends turns
// into the browser's own history gesture.

const web = Platform.OS === 'web';

/** The scroll view's own paging, for the phones. */
export const nativePaging = !web;

export const snapScroller: ViewStyle | null = web
  ? ({ scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' } as unknown as ViewStyle)
  : null;

export const snapPage: ViewStyle | null = web
  ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle)
  : null;
