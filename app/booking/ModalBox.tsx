import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { colors, radius } from '@/ui/theme';

export interface ModalBoxProps {
  visible: boolean;
  /** A tap outside the box. */
  onClose: () => void;
  width: DimensionValue;
  height: DimensionValue;
  children: ReactNode;
  testID?: string;
}

/**
 * A box in the middle of the page over a dimmed ground; a tap outside closes it. It lies inside
 * the page, so the page's busy overlay stands over it as well.
 */
export function ModalBox({ visible, onClose, width, height, children, testID }: ModalBoxProps) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID={testID}>
      <Pressable
        style={styles.ground}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID ? `${testID}-outside` : undefined}
      />
      <View
        style={[
          styles.box,
          { width, height },
          width === '100%' && height === '100%' && styles.whole,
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
  box: {
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderRadius: radius.medium,
    overflow: 'hidden',
  },
  // A box over the whole page has no corners to round.
  whole: { borderRadius: 0 },
});
