import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '@/ui/theme';

import { useBackWhile } from './useBackWhile';

export interface FormDialogProps {
  visible: boolean;
  /** A tap outside the box (and the back button); missing for a box that a tap outside leaves open. */
  onDismiss?: () => void;
  /** The back button, when it does other than a tap outside. */
  onBack?: () => void;
  /** Fills the page instead of standing as a card in its middle. */
  fill?: boolean;
  children: ReactNode;
  /** The box's own look: a centred card unless given. */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A modal box of a form: it lies over the page (so the page's "Wait" stands over it too), takes
 * every tap around it, and cannot be swiped away.
 */
export function FormDialog({
  visible,
  onDismiss,
  onBack,
  fill,
  children,
  boxStyle,
  testID,
}: FormDialogProps) {
  const back = onBack ?? onDismiss;
  useBackWhile(visible && !!back, () => back?.());
  if (!visible) return null;
  return (
    <View style={[styles.cover, fill && styles.fill]} testID={testID}>
      <Pressable
        style={styles.ground}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessible={!!onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID && `${testID}-outside`}
      />
      <View style={boxStyle ?? styles.box} accessibilityViewIsModal>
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
    padding: 24,
    zIndex: 50,
  },
  fill: { padding: 0 },
  ground: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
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
});
