/*
 * Shows a spinner and a title in a box over its parent while `visible` is true. The title serves
 * twice: as the text in the box and as the label screen readers get.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface BusyOverlayProps {
  visible: boolean;
  title?: string;
}

/** The busy overlay, laid over the area of the screen that holds it. */
export function BusyOverlay({ visible, title = 'Wait' }: BusyOverlayProps) {
  // Nothing stays mounted while idle, so no unseen layer is left to catch taps.
  if (!visible) return null;
  return (
    <View
      style={styles.cover}
      testID="busy-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={title}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.brand} />
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * `zIndex` 100 outranks the 50 of `ModalBox`, so beside an open box this cover lies on top.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  box: {
    minWidth: 140,
    paddingVertical: 20,
    paddingHorizontal: 28,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  title: { marginTop: 12, fontSize: 18, fontWeight: '600', color: colors.text },
});
