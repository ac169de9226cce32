import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

// What the app's pictures take, the same on every platform: a prop the web's own picture would
// not honour cannot be passed.

export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

/** No tint: the web's picture draws a picture as it is (tinted icons use React Native's Image). */
export type PictureStyle = ImageStyle & { tintColor?: never };

export interface PictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<PictureStyle>;
  /** As React Native's: cover when not given. */
  resizeMode?: ResizeMode;
  /** A picture without a label is decoration to screen readers. */
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  /** iOS: kept as it is when the phone inverts colours. */
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

export interface BackdropProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ResizeMode;
  testID?: string;
  children?: ReactNode;
}
