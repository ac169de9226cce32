import { View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { formStyles } from '@/ui/formStyles';

/** "Back" (outlined, left) and "Save" (right) under a form. */
export function BackAndSave({
  onBack,
  onSave,
  testID,
}: {
  onBack: () => void;
  onSave: () => void;
  testID: string;
}) {
  return (
    <View style={formStyles.buttons}>
      <ActionButton title="Back" kind="outlined" onPress={onBack} testID={`${testID}-back`} />
      <ActionButton title="Save" onPress={onSave} testID={`${testID}-save`} />
    </View>
  );
}
