import type { CategoryTabsProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function MenuTabsScreen(_props: CategoryTabsProps) {
  return <Placeholder name="MenuTabsScreen" />;
}
