import type { CategoryListProps } from '@/ui/pageProps';

import { CategoryList } from './CategoryList';

/** The menu's categories (page 0), on a plain light ground. */
export function MenuScreen(props: CategoryListProps) {
  return <CategoryList pageProps={props} diet={false} testID="menu-screen" />;
}
