import { useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type DimensionValue,
} from 'react-native';

import { ModalBox } from './ModalBox';
import { colors, type Tone } from './theme';

export interface ChoiceListProps {
  visible: boolean;
  /** What screen readers call the list. */
  title: string;
  choices: readonly string[];
  /** The entry now chosen, marked in the list. */
  selected: string;
  onChoose: (choice: string) => void;
  /** A tap outside the box, or the back button. */
  onDismiss: () => void;
  tone?: Tone;
  /** The box's size, where the page sets it. */
  width?: DimensionValue;
  height?: DimensionValue;
  /** The box's; each entry's is this followed by "-" and the entry. */
  testID: string;
}

/** A list of fixed entries, one per line, in a modal box; a tap on one chooses it. */
export function ChoiceList({
  visible,
  title,
  choices,
  selected,
  onChoose,
  onDismiss,
  tone = 'gold',
  width,
  height,
  testID,
}: ChoiceListProps) {
  const look = looks[tone];
  const entryHeight = ENTRY_HEIGHT[tone];
  const list = useRef<ScrollView>(null);
  // Opened at the chosen entry, two lines under the top. The phones start the scroll there; the
  // web has no starting offset and scrolls there once the entries are laid out. A plain scroll
  // of every entry: the lists are short, and a virtualized list would bring its code to the
  // first page on the web.
  const offset = Math.max(0, choices.indexOf(selected) - 2) * entryHeight;
  return (
    <ModalBox
      visible={visible}
      onDismiss={onDismiss}
      tone={tone}
      width={width}
      height={height}
      testID={testID}
    >
      <ScrollView
        ref={list}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
        contentOffset={Platform.OS === 'web' ? undefined : { x: 0, y: offset }}
        onContentSizeChange={
          Platform.OS === 'web'
            ? () => list.current?.scrollTo({ x: 0, y: offset, animated: false })
            : undefined
        }
        style={styles.list}
      >
        {choices.map((item) => {
          const chosen = item === selected;
          return (
            <Pressable
              key={item}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => onChoose(item)}
              style={({ pressed }) => [
                styles.entry,
                look.entry,
                chosen && look.chosen,
                pressed && look.pressed,
              ]}
              testID={`${testID}-${item}`}
            >
              <Text style={[look.entryText, chosen && look.chosenText]}>{item}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </ModalBox>
  );
}

const ENTRY_HEIGHT: Record<Tone, number> = { wine: 44, gold: 48 };

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  entry: { justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
});

const looks = {
  wine: StyleSheet.create({
    entry: { height: ENTRY_HEIGHT.wine, alignItems: 'center', borderBottomColor: colors.border },
    chosen: {},
    pressed: { backgroundColor: colors.background },
    entryText: { fontSize: 17, color: colors.text },
    chosenText: { color: colors.brand, fontWeight: '700' },
  }),
  gold: StyleSheet.create({
    entry: {
      height: ENTRY_HEIGHT.gold,
      paddingHorizontal: 12,
      borderBottomColor: 'rgba(255,255,255,0.18)',
    },
    chosen: { backgroundColor: 'rgba(212,162,76,0.18)' },
    pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
    entryText: { color: colors.white, fontSize: 16 },
    chosenText: { color: colors.gold, fontWeight: '700' },
  }),
};
