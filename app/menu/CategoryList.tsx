/*
 * Turns the stored menu into a scrolling list of picture rows for either the menu or the diet
 * menu. The fetch hook supplies the list and its state; the list is filtered by diet, made into
 * keyed rows and drawn, and a press goes to the host with the category and its position. While
 * there are no rows, the busy and failed flags choose what stands in their place.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import type { CategoryListProps } from '@/ui/pageProps';
import { Backdrop } from '@/ui/Picture';
import { colors } from '@/ui/theme';

import { CategoryRow } from './CategoryRow';
import { categoryTabs, filterIsDietFalse, filterIsDietTrue } from './menuRules';
import { useMenuFetch } from './useMenuFetch';

export interface CategoryListOwnProps {
  /** The page's props object as the host handed it: each new one is a new input. */
  pageProps: CategoryListProps;
  /**
   * Chooses the filter and also the look: background picture, gold button and light text for the
   * diet menu, plain ground and wine button otherwise.
   */
  diet: boolean;
  testID: string;
}

/** The menu or the diet menu: its categories as picture rows, in the reply's order. */
export function CategoryList({ pageProps, diet, testID }: CategoryListOwnProps) {
  // The hook gets the whole props object because its identity matters: a new object with equal
  // values can start another request. Passing single fields would lose that.
  const { menuList, busy, failed, retry } = useMenuFetch(pageProps);
  // Filtering comes first, so a row's index counts within this menu only. The tabs page builds its
  // tabs by the same two steps, which is why a row's position also fits there.
  const rows = useMemo(
    () => categoryTabs((diet ? filterIsDietTrue : filterIsDietFalse)(menuList)),
    [diet, menuList],
  );
  const { onPressItem } = pageProps;

  // The empty part appears only when there are no rows. Busy is tested before failed, so the
  // failure line gives way to the overlay during a retry.
  const list = (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item, index }) => (
        <CategoryRow category={item.category} position={index} onPress={onPressItem} />
      )}
      ListEmptyComponent={
        busy ? null : failed ? (
          <View style={styles.empty}>
            <Text
              style={[styles.emptyText, diet && styles.emptyOnPicture]}
              accessibilityLiveRegion="polite"
              testID="menu-failed"
            >
              The menu could not be loaded. Please check your connection.
            </Text>
            <View style={styles.retry}>
              <ActionButton
                title="Try again"
                tone={diet ? 'gold' : 'wine'}
                onPress={retry}
                testID="menu-retry"
              />
            </View>
          </View>
        ) : (
          <View style={styles.empty}>
            <Text style={[styles.emptyText, diet && styles.emptyOnPicture]} testID="menu-empty">
              Nothing on this menu just now. Please look in again soon.
            </Text>
          </View>
        )
      }
      testID={`${testID}-list`}
    />
  );

  // The overlay comes last so that it is drawn above the list and the picture.
  return (
    <View style={[styles.page, !diet && styles.plain]} testID={testID}>
      {diet ? (
        <Backdrop source={require('@/img/menuimg.jpg')} style={styles.page} resizeMode="cover">
          {list}
        </Backdrop>
      ) : (
        list
      )}
      <BusyOverlay visible={busy} title="Wait" />
    </View>
  );
}

/**
 * emptyOnPicture is applied after emptyText, so its white replaces the muted colour on the
 * picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  plain: { backgroundColor: colors.background },
  empty: { paddingHorizontal: 32, paddingTop: 96, alignItems: 'center' },
  retry: { flexDirection: 'row', width: 180, marginTop: 20 },
  emptyText: { fontSize: 17, lineHeight: 24, color: colors.textMuted, textAlign: 'center' },
  emptyOnPicture: {
    color: colors.white,
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
