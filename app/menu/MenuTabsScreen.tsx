import type { CategoryTabsProps } from '@/ui/pageProps';

import { CategoryTabs } from './CategoryTabs';

/** The menu's categories as tabs of dish cards (page 3). */
export function MenuTabsScreen(props: CategoryTabsProps) {
  return <CategoryTabs pageProps={props} diet={false} testID="menu-tabs-screen" />;
}
