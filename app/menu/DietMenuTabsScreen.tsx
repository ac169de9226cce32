import type { CategoryTabsProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function DietMenuTabsScreen(_props: CategoryTabsProps) {
  return <Placeholder name="DietMenuTabsScreen" />;
}
