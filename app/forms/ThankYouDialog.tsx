/*
 * Shows a caller's text in a dialog with a single OK button. It keeps no state of its own: the
 * caller owns `visible` and must change it in `onOK` and `onDismiss` for the dialog to go away.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { FormButton } from './FormButton';
import { FormDialog } from './FormDialog';

export interface ThankYouDialogProps {
  visible: boolean;
  text: string;
  onOK: () => void;
  /** A tap outside the box. */
  onDismiss: () => void;
}

export function ThankYouDialog({ visible, text, onOK, onDismiss }: ThankYouDialogProps) {
  return (
    <FormDialog visible={visible} onDismiss={onDismiss} testID="thank-you-dialog">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <FormButton title="OK" onPress={onOK} testID="thank-you-ok" />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.white,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
    marginBottom: 20,
  },
});
