import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { FontAwesome } from '@/ui/icons';

import { caretColor, fieldLooks } from './fieldStyles';
import type { Tone } from './theme';

export interface PickFieldProps {
  value: string;
  /** What screen readers call the field; they read the value as its value. */
  label: string;
  /** Opens the list the value is chosen from. */
  onPress: () => void;
  tone?: Tone;
  testID: string;
}

/** A box with the value now chosen and a caret; a tap opens the list to choose from. */
export function PickField({ value, label, onPress, tone = 'gold', testID }: PickFieldProps) {
  const look = fieldLooks[tone];
  return (
    <Pressable
      accessibilityRole="button"
      // A button on the web has no value of its own: there the value goes into its name.
      accessibilityLabel={Platform.OS === 'web' ? `${label} ${value}` : label}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={[look.frame, styles.row]}
      testID={testID}
    >
      <Text style={[styles.value, look.value]} numberOfLines={1}>
        {value}
      </Text>
      <FontAwesome name="caret-down" size={16} color={caretColor[tone]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { flex: 1 },
});
