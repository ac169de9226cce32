import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '@/ui/BusyOverlay';
import { colors } from '@/ui/theme';

import { formStyles } from './formStyles';
import { ThankYouDialog } from './ThankYouDialog';

interface FormFrameProps {
  /** The thank-you dialog, when open; "OK" and a tap outside both close it. */
  thanks: string | null;
  onThanksClosed: () => void;
  busy: boolean;
  testID: string;
  children: ReactNode;
}

/** A form that the guest stays on after sending: its fields, the thank-you dialog and "Wait". */
export function FormPage({ thanks, onThanksClosed, busy, testID, children }: FormFrameProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <ImageBackground
        source={require('@/img/tutorialbg.png')}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={formStyles.column}>{children}</View>
      </ScrollView>
      <ThankYouDialog
        visible={thanks !== null}
        text={thanks ?? ''}
        onOK={onThanksClosed}
        onDismiss={onThanksClosed}
      />
      <BusyOverlay visible={busy} title="Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandDark },
});
