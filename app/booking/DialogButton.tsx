import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/ui/theme';

export interface DialogButtonProps {
  title: string;
  onPress: () => void;
  /** Filled for the step forward, outlined for the way back. */
  filled?: boolean;
  testID?: string;
}

/** A button of the booking page and its dialogs; it takes the width its row gives it. */
export function DialogButton({ title, onPress, filled = false, testID }: DialogButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, filled ? styles.filledTitle : styles.outlinedTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.small,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  filled: { backgroundColor: colors.brand, borderColor: colors.brand },
  outlined: { backgroundColor: colors.white, borderColor: colors.brand },
  pressed: { opacity: 0.75 },
  title: { fontSize: 16, fontWeight: '700' },
  filledTitle: { color: colors.white },
  outlinedTitle: { color: colors.brand },
});
