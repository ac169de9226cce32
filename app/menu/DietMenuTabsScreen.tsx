import type { CategoryTabsProps } from '@/ui/pageProps';

import { CategoryTabs } from './CategoryTabs';

/** The diet menu's categories as tabs of dish cards (page 9). */
export function DietMenuTabsScreen(props: CategoryTabsProps) {
  return <CategoryTabs pageProps={props} diet testID="diet-menu-tabs-screen" />;
}
