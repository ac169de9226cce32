/*
 * Passes the tabs and the caller's render functions to the library's tab view, and keeps no index
 * of its own: a swipe is reported through onIndexChange, and the caller must pass the new index
 * back.
 */
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { TabView, type TabDescriptor, type TabViewProps } from 'react-native-tab-view';

import type { CategoryTab } from './menuRules';

/**
 * Taken from the library's own prop, with undefined removed because a tab bar is required here.
 */
export type TabBarRenderer = NonNullable<TabViewProps<CategoryTab>['renderTabBar']>;

export interface TabPagerProps {
  tabs: CategoryTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * Keyed by the tab's key, not by its position.
   */
  options: Record<string, TabDescriptor<CategoryTab>>;
  renderScene: (tab: CategoryTab) => ReactNode;
  renderTabBar: TabBarRenderer;
}

/** The category tabs' pages: the tab view on the native pager of each phone. */
export function TabPager({
  tabs,
  index,
  onIndexChange,
  options,
  renderScene,
  renderTabBar,
}: TabPagerProps) {
  // Gives the tab view a width to start from before it has measured itself.
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: tabs }}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      options={options}
      lazy
      lazyPreloadDistance={1}
      renderScene={({ route }) => renderScene(route)}
      renderTabBar={renderTabBar}
    />
  );
}
