import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

export interface ChoiceListProps {
  choices: readonly string[];
  /** The value shown on the page, marked in the list. */
  current: string;
  onPick: (choice: string) => void;
  testID: string;
}

/** The entries of a pick dialog, one per line, in a scrolling list. */
export function ChoiceList({ choices, current, onPick, testID }: ChoiceListProps) {
  return (
    <FlatList
      data={choices}
      keyExtractor={(choice) => choice}
      testID={testID}
      // Few short rows: all of them drawn at once.
      initialNumToRender={choices.length}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(item)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityState={{ selected: item === current }}
          testID={`${testID}-${item}`}
        >
          <Text style={[styles.text, item === current && styles.current]}>{item}</Text>
        </Pressable>
      )}
    />
  );
}

const ROW_HEIGHT = 44;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  text: { fontSize: 17, color: colors.text },
  current: { color: colors.brand, fontWeight: '700' },
});
