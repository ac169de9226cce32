import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A parallax part of a tutorial slide, on whichever track the platform follows the pager by. */
export interface ShiftedProps<Track> {
  track: Track;
  /** The slide it belongs to. */
  index: number;
  width: number;
  /** Higher levels move further. */
  level: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
