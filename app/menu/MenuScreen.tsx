import type { CategoryListProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function MenuScreen(_props: CategoryListProps) {
  return <Placeholder name="MenuScreen" />;
}
