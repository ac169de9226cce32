import { Pressable, Text } from 'react-native';

import { useActions } from '@/state/hooks';
import { Placeholder } from '@/ui/Placeholder';

export function TutorialScreen() {
  const { tutorialSeen } = useActions('tutorial');
  return (
    <>
      <Placeholder name="TutorialScreen" />
      <Pressable accessibilityRole="button" onPress={() => tutorialSeen()} testID="tutorial-done">
        <Text>Done</Text>
      </Pressable>
    </>
  );
}
