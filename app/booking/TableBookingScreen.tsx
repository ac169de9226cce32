import type { FormPageProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function TableBookingScreen(_props: FormPageProps) {
  return <Placeholder name="TableBookingScreen" />;
}
