import { Placeholder } from '@/ui/Placeholder';

export function AppNavigator() {
  return <Placeholder name="AppNavigator" />;
}
