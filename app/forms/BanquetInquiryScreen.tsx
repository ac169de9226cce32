import type { FormPageProps } from '@/ui/pageProps';
import { Placeholder } from '@/ui/Placeholder';

export function BanquetInquiryScreen(_props: FormPageProps) {
  return <Placeholder name="BanquetInquiryScreen" />;
}
