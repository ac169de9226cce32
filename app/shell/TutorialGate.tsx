import { useAppSelector } from '@/state/hooks';

import { AppNavigator } from './AppNavigator';
import { TutorialScreen } from './TutorialScreen';

/** The tutorial until the guest has seen it once, the navigator from then on. */
export function TutorialGate() {
  const seen = useAppSelector((state) => state.tutorial.isTutorialSeen);
  return seen === true ? <AppNavigator /> : <TutorialScreen />;
}
