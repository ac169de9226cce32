import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { FormDialog } from './FormDialog';

const ENTRY_HEIGHT = 48;

export interface ChoiceListProps {
  visible: boolean;
  /** What screen readers call the list. */
  title: string;
  choices: readonly string[];
  /** The entry now chosen, marked in the list. */
  selected: string;
  onChoose: (choice: string) => void;
  onDismiss: () => void;
  testID: string;
}

/** A list of fixed entries in a modal box; a tap on one chooses it. */
export function ChoiceList({
  visible,
  title,
  choices,
  selected,
  onChoose,
  onDismiss,
  testID,
}: ChoiceListProps) {
  return (
    <FormDialog visible={visible} onDismiss={onDismiss} testID={testID}>
      <FlatList
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
        data={choices}
        keyExtractor={(item) => item}
        // Short lists: every entry at once, no blank rows while scrolling; opened at the chosen one.
        initialNumToRender={choices.length}
        getItemLayout={(_data, index) => ({
          length: ENTRY_HEIGHT,
          offset: ENTRY_HEIGHT * index,
          index,
        })}
        initialScrollIndex={Math.max(0, choices.indexOf(selected) - 2)}
        style={styles.list}
        renderItem={({ item }) => {
          const chosen = item === selected;
          return (
            <Pressable
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => onChoose(item)}
              style={({ pressed }) => [
                styles.entry,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
              testID={`${testID}-${item}`}
            >
              <Text style={[styles.entryText, chosen && styles.chosenText]}>{item}</Text>
            </Pressable>
          );
        }}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  entry: {
    height: ENTRY_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.18)',
  },
  chosen: { backgroundColor: 'rgba(212,162,76,0.18)' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  entryText: { color: colors.white, fontSize: 16 },
  chosenText: { color: colors.gold, fontWeight: '700' },
});
