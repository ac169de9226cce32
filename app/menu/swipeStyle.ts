import { Platform, type ViewStyle } from 'react-native';

/**
 * For areas that follow a sideways finger themselves. On the web this keeps the browser from
 * taking a sideways swipe as its own gesture (going back in the history), while vertical
 * scrolling stays the browser's.
 */
export const sidewaysSwipeArea: ViewStyle | null =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : null;
