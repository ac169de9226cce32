import type { CategoryListProps } from '@/ui/pageProps';

import { CategoryList } from './CategoryList';

/** The diet menu's categories (page 8), over the menu background picture. */
export function DietMenuScreen(props: CategoryListProps) {
  return <CategoryList pageProps={props} diet testID="diet-menu-screen" />;
}
