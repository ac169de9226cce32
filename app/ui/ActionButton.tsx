import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, type Tone } from './theme';

export interface ActionButtonProps {
  title: string;
  onPress: () => void;
  /** Filled for the way on, outlined for the way back. */
  kind?: 'filled' | 'outlined';
  tone?: Tone;
  testID?: string;
}

/** A button of a page or of its boxes; it takes the width its row gives it. */
export function ActionButton({
  title,
  onPress,
  kind = 'filled',
  tone = 'gold',
  testID,
}: ActionButtonProps) {
  const look = looks[tone];
  const filled = kind === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        look.button,
        filled ? look.filled : look.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, look.title, filled ? look.filledTitle : look.outlinedTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.75 },
  // A title that wraps in a narrow row stays centred.
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});

const looks = {
  wine: StyleSheet.create({
    button: { minHeight: 44, borderWidth: 2 },
    filled: { backgroundColor: colors.brand, borderColor: colors.brand },
    outlined: { backgroundColor: colors.white, borderColor: colors.brand },
    title: {},
    filledTitle: { color: colors.white },
    outlinedTitle: { color: colors.brand },
  }),
  gold: StyleSheet.create({
    button: { minHeight: 46, borderWidth: 1.5, borderColor: colors.gold },
    filled: { backgroundColor: colors.gold },
    outlined: { backgroundColor: 'transparent' },
    title: { letterSpacing: 0.3 },
    filledTitle: { color: colors.brandDark },
    outlinedTitle: { color: colors.gold },
  }),
};
