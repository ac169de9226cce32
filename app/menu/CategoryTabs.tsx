import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import { TabBar, type TabDescriptor } from 'react-native-tab-view';

import type { FoodItem, MenuCategory } from '@/service/records';
import { useAppSelector } from '@/state/hooks';
import { addBackHandler } from '@/ui/backButton';
import type { CategoryTabsProps } from '@/ui/pageProps';
import { Backdrop } from '@/ui/Picture';
import { colors } from '@/ui/theme';
import { inertOnWeb } from '@/ui/webOnly';

import { isClosingSwipe, trackedTouch } from './boxSwipe';
import { FoodDetail } from './FoodDetail';
import { FoodTabView } from './FoodTabView';
import {
  categoryTabs,
  dishesOf,
  filterIsDietFalse,
  filterIsDietTrue,
  openingTab,
  shownText,
  type CategoryTab,
} from './menuRules';
import { TabPager } from './TabPager';

interface OpenedDish {
  currentFoodItem: FoodItem;
  category: MenuCategory;
  /** Each opening builds a new detail, and with it a new carousel. */
  opening: number;
}

type DetailPhase = 'closed' | 'open' | 'closing';

export interface CategoryTabsOwnProps {
  pageProps: CategoryTabsProps;
  diet: boolean;
  testID: string;
}

/** A tab per category of one menu, opened on the pressed one; a dish card opens its detail. */
export function CategoryTabs({ pageProps, diet, testID }: CategoryTabsOwnProps) {
  const { selectedTab, onBackFromTabMenu } = pageProps;
  const menuList = useAppSelector((state) => state.menu.menuList);
  const tabs = useMemo(
    () => categoryTabs((diet ? filterIsDietTrue : filterIsDietFalse)(menuList)),
    [diet, menuList],
  );
  const [index, setIndex] = useState(() => openingTab(selectedTab, tabs.length));
  const shownIndex = Math.min(index, Math.max(tabs.length - 1, 0));
  const [opened, setOpened] = useState<OpenedDish | null>(null);
  const [phase, setPhase] = useState<DetailPhase>('closed');

  const back = useRef(onBackFromTabMenu);
  useEffect(() => {
    back.current = onBackFromTabMenu;
  });
  useEffect(
    () =>
      addBackHandler(() => {
        back.current();
        return true;
      }),
    [],
  );

  const openFoodDetail = useCallback((currentFoodItem: FoodItem, category: MenuCategory) => {
    setOpened((previous) => ({ currentFoodItem, category, opening: (previous?.opening ?? 0) + 1 }));
    setPhase('open');
  }, []);
  // Closing leaves currentFoodItem as it is; the detail goes once the box has closed.
  const closeFoodDetail = useCallback(() => setPhase((p) => (p === 'open' ? 'closing' : p)), []);

  const options = useMemo(
    () =>
      Object.fromEntries(
        tabs.map((tab, i): [string, TabDescriptor<CategoryTab>] => [
          tab.key,
          { testID: `tab-${i}` },
        ]),
      ),
    [tabs],
  );

  if (tabs.length === 0) {
    return (
      <Backdrop source={require('@/img/menuimg.jpg')} style={styles.page} testID={testID}>
        <Text style={styles.empty} testID="menu-empty">
          Nothing on this menu just now. Please look in again soon.
        </Text>
      </Backdrop>
    );
  }

  return (
    <View style={styles.page} testID={testID}>
      <TabPager
        tabs={tabs}
        index={shownIndex}
        onIndexChange={setIndex}
        options={options}
        renderScene={(route) => (
          // The tabs beside the shown one are hidden from screen readers; their dish cards must
          // leave the keyboard's tab order as well.
          <View
            style={styles.scene}
            {...inertOnWeb(route.key !== tabs[shownIndex]?.key)}
            testID={`tab-scene-${tabs.findIndex((tab) => tab.key === route.key)}`}
          >
            <FoodTabView
              category={route.category}
              memuitemList={dishesOf(route.category)}
              onPressItem={openFoodDetail}
            />
          </View>
        )}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            style={styles.tabBar}
            tabStyle={styles.tab}
            indicatorStyle={styles.indicator}
            activeColor={colors.white}
            inactiveColor="rgba(255, 255, 255, 0.82)"
            pressColor="rgba(255, 255, 255, 0.2)"
            testID="tab-bar"
          />
        )}
      />
      <Modal
        isVisible={phase === 'open'}
        // The library's own backdrop is a bare touchable: a named button here, for the keyboard
        // and screen readers that reach it.
        customBackdrop={
          <Pressable
            style={styles.backdrop}
            onPress={closeFoodDetail}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="food-detail-outside"
          />
        }
        onBackButtonPress={closeFoodDetail}
        swipeDirection="down"
        onSwipeComplete={closeFoodDetail}
        // Downward swipes from the top of the box are its own; every other move belongs to the
        // scroll area and the carousel inside.
        propagateSwipe={(event) => !isClosingSwipe(trackedTouch(event))}
        onModalHide={() => setPhase((p) => (p === 'closing' ? 'closed' : p))}
        style={styles.box}
        accessibilityLabel={shownText(opened?.currentFoodItem.Name) || 'Dish'}
        testID="food-detail-box"
      >
        {opened && phase !== 'closed' && (
          <FoodDetail
            key={opened.opening}
            foodData={opened.currentFoodItem}
            category={opened.category}
            onClose={closeFoodDetail}
          />
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pictureGround },
  scene: { flex: 1 },
  // The library's default backdrop colour, which it dims.
  backdrop: { flex: 1, backgroundColor: '#000' },
  tabBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { width: 'auto', minWidth: 96, paddingHorizontal: 14 },
  indicator: { backgroundColor: colors.white, height: 3 },
  box: { margin: 0, justifyContent: 'center', alignItems: 'center' },
  empty: {
    marginTop: 96,
    marginHorizontal: 32,
    fontSize: 17,
    lineHeight: 24,
    color: colors.white,
    textAlign: 'center',
  },
});
