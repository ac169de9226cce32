/*
 * A pressable button in two looks, gold-filled or outlined, that dims while it is held down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/ui/theme';

export interface FormButtonProps {
  title: string;
  onPress: () => void;
  /** Outlined for the way back, filled for the way on. */
  kind?: 'outlined' | 'filled';
  testID?: string;
}

export function FormButton({ title, onPress, kind = 'filled', testID }: FormButtonProps) {
  // Decides both the background and the title colour, so the two must switch together: gold text
  // on the gold fill could not be read.
  const filled = kind === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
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

/**
 * The gold border belongs to the shared style, so both kinds come out the same size. With flex: 1,
 * buttons side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.small,
    borderWidth: 1.5,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  filled: { backgroundColor: colors.gold },
  outlined: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.75 },
  title: { fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
  filledTitle: { color: colors.brandDark },
  outlinedTitle: { color: colors.gold },
});
