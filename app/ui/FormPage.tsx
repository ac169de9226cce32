import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { BusyOverlay } from './BusyOverlay';
import { formStyles } from './formStyles';
import { Backdrop } from './Picture';
import { ThankYouDialog } from './ThankYouDialog';
import { colors } from './theme';

interface FormFrameProps {
  /** The picture behind the form. */
  picture?: ImageSourcePropType;
  /** The thank-you dialog, when open. */
  thanks: string | null;
  /** A tap outside the thank-you dialog, and "OK" unless `onThanksOK` is given. */
  onThanksClosed: () => void;
  onThanksOK?: () => void;
  busy: boolean;
  testID: string;
  /** The form's own lists and dialogs, drawn over the fields. */
  dialogs?: ReactNode;
  children: ReactNode;
}

/** A form page: its picture, its fields in a scrolling column, its dialogs, the thanks and "Wait". */
export function FormPage({
  picture = require('@/img/tutorialbg.png'),
  thanks,
  onThanksClosed,
  onThanksOK = onThanksClosed,
  busy,
  testID,
  dialogs,
  children,
}: FormFrameProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Backdrop source={picture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={formStyles.column}>{children}</View>
      </ScrollView>
      {dialogs}
      <ThankYouDialog
        visible={thanks !== null}
        text={thanks ?? ''}
        onOK={onThanksOK}
        onDismiss={onThanksClosed}
      />
      <BusyOverlay visible={busy} title="Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandDark },
});
