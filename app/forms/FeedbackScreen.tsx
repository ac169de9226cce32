import type { FormPageProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function FeedbackScreen(_props: FormPageProps) {
  return <Placeholder name="FeedbackScreen" />;
}
