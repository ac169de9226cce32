import type { CategoryListProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function DietMenuScreen(_props: CategoryListProps) {
  return <Placeholder name="DietMenuScreen" />;
}
