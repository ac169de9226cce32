import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { formStyles } from '@/ui/formStyles';

/**
 * "Back" (outlined, left) and "Save" (right) under a form, and under them what became of the
 * save when it could not go out (the phone offline).
 */
export function BackAndSave({
  onBack,
  onSave,
  message,
  testID,
}: {
  onBack: () => void;
  onSave: () => void;
  message?: string | null;
  testID: string;
}) {
  return (
    <>
      <View style={formStyles.buttons}>
        <ActionButton title="Back" kind="outlined" onPress={onBack} testID={`${testID}-back`} />
        <ActionButton title="Save" onPress={onSave} testID={`${testID}-save`} />
      </View>
      {message ? (
        <Text
          style={[formStyles.error, styles.message]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID={`${testID}-message`}
        >
          {message}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 14, textAlign: 'center', fontWeight: '600' },
});
