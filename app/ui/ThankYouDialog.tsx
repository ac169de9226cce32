/*
 * Shows a message and an OK button in a `ModalBox`. It keeps no state: the caller owns `visible`
 * and gets OK and dismissal through separate callbacks, so the box stays up until the caller
 * changes `visible`. The text has the alert role for screen readers.
 */
import { StyleSheet, Text } from 'react-native';

import { ActionButton } from './ActionButton';
import { ModalBox } from './ModalBox';
import { colors } from './theme';

export interface ThankYouDialogProps {
  visible: boolean;
  text: string;
  onOK: () => void;
  /** A tap outside the box. */
  onDismiss: () => void;
}

export function ThankYouDialog({ visible, text, onOK, onDismiss }: ThankYouDialogProps) {
  return (
    <ModalBox visible={visible} onDismiss={onDismiss} testID="thank-you-dialog">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <ActionButton title="OK" onPress={onOK} testID="thank-you-ok" />
    </ModalBox>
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
