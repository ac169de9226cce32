import { Placeholder } from '@/ui/Placeholder';

export function SocialWallScreen() {
  return <Placeholder name="SocialWallScreen" />;
}
