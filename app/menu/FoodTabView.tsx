/*
 * Shows the dishes of one category as a scrolling list of cards, or a notice when there are none.
 * The rows are taken once, when the tab is mounted, and their fixed height lets the list compute
 * positions instead of measuring. A press travels from the card through a stable callback that
 * adds the category for the caller.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FoodItem, MenuCategory } from '@/service/records';
import { Backdrop } from '@/ui/Picture';
import { colors } from '@/ui/theme';

import { FOOD_ROW_LENGTH, FoodItemRow } from './FoodItemRow';

/** The list begins below the tab bar that lies over it. */
export const LIST_TOP = 56;
const LIST_END = 80;

export interface FoodTabViewProps {
  category: MenuCategory;
  memuitemList: FoodItem[];
  onPressItem: (item: FoodItem, category: MenuCategory) => void;
}

/**
 * The index is enough as a key because the rows never change after mounting, and it stays unique
 * when a dish is listed twice.
 */
const keyOf = (_item: FoodItem, index: number) => String(index);
/**
 * Must agree with the list's top padding and the card height, or scrolling lands in the wrong
 * place. A card is 5.5 + 150 + 38 + 5 = 198.5 high, so row 2 starts at 56 + 397 = 453.
 */
const layoutOf = (_data: ArrayLike<FoodItem> | null | undefined, index: number) => ({
  length: FOOD_ROW_LENGTH,
  offset: LIST_TOP + FOOD_ROW_LENGTH * index,
  index,
});

/** One category's dishes as cards over the menu background; a tab keeps the rows it was filled with. */
export function FoodTabView({ category, memuitemList, onPressItem }: FoodTabViewProps) {
  // Only the first value counts; a later memuitemList is ignored until the tab is mounted again.
  const [rows] = useState(memuitemList);
  const { height } = useWindowDimensions();
  // Keeps its identity between renders, so the memoised cards can skip theirs.
  const press = useCallback(
    (item: FoodItem) => onPressItem(item, category),
    [onPressItem, category],
  );
  // A few screens' worth of cards: enough to scroll without blanks, few enough for a huge category.
  const perScreen = Math.ceil(height / FOOD_ROW_LENGTH);

  // In a window 800 high perScreen is 5, so six cards are drawn at first and then up to five per
  // batch.
  return (
    <Backdrop source={require('@/img/menuimg.jpg')} style={styles.page} resizeMode="cover">
      {rows.length === 0 ? (
        <View style={styles.soon} testID="coming-soon">
          <Text style={styles.newItems}>New Items</Text>
          <Text style={styles.comingSoon}>Coming Soon!!!</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          getItemLayout={layoutOf}
          renderItem={({ item, index }) => (
            <FoodItemRow item={item} onPress={press} testID={`dish-${index}`} />
          )}
          contentContainerStyle={styles.list}
          initialNumToRender={perScreen + 1}
          maxToRenderPerBatch={perScreen}
          windowSize={5}
          testID="dish-list"
        />
      )}
    </Backdrop>
  );
}

const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pictureGround },
  list: { paddingTop: LIST_TOP, paddingBottom: LIST_END },
  soon: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  newItems: { color: colors.white, fontSize: 18, ...shadow },
  comingSoon: { color: colors.white, fontSize: 30, fontWeight: 'bold', marginTop: 6, ...shadow },
});
