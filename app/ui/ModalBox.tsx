import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius, type Tone } from './theme';
import { useBackWhile } from './useBackWhile';

export interface ModalBoxProps {
  visible: boolean;
  /** A tap outside the box (and the back button); missing for a box that a tap outside leaves open. */
  onDismiss?: () => void;
  /** The back button, when it does other than a tap outside. */
  onBack?: () => void;
  tone?: Tone;
  /** A size the page sets; otherwise the box takes its content's. */
  width?: DimensionValue;
  height?: DimensionValue;
  /** Fills the page instead of standing as a card in its middle. */
  fill?: boolean;
  /** More of the box's look, over the tone's. */
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * A box in the middle of the page over a dimmed ground. It lies inside the page, so the page's
 * "Wait" stands over it as well; it takes every tap around it and cannot be swiped away.
 */
export function ModalBox({
  visible,
  onDismiss,
  onBack,
  tone = 'gold',
  width,
  height,
  fill = false,
  boxStyle,
  children,
  testID,
}: ModalBoxProps) {
  const back = onBack ?? onDismiss;
  useBackWhile(visible && !!back, () => back?.());
  if (!visible) return null;
  const look = looks[tone];
  return (
    <View style={[styles.cover, !fill && look.cover]} testID={testID}>
      <Pressable
        style={styles.ground}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessible={!!onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID && `${testID}-outside`}
      />
      <View
        style={[
          look.box,
          width !== undefined && { width },
          height !== undefined && { height },
          fill && styles.fill,
          boxStyle,
        ]}
        accessibilityViewIsModal
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  ground: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  // A box over the whole page has no corners to round.
  fill: { width: '100%', height: '100%', maxWidth: '100%', maxHeight: '100%', borderRadius: 0 },
});

const looks = {
  wine: StyleSheet.create({
    cover: {},
    box: {
      maxWidth: '100%',
      maxHeight: '100%',
      backgroundColor: colors.card,
      borderRadius: radius.medium,
      overflow: 'hidden',
    },
  }),
  gold: StyleSheet.create({
    cover: { padding: 24 },
    box: {
      width: '100%',
      maxWidth: 380,
      maxHeight: '85%',
      backgroundColor: colors.brandDark,
      borderRadius: radius.medium,
      borderWidth: 1,
      borderColor: colors.gold,
      padding: 20,
    },
  }),
};
