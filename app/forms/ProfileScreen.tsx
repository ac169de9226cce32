import type { FormPageProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function ProfileScreen(_props: FormPageProps) {
  return <Placeholder name="ProfileScreen" />;
}
