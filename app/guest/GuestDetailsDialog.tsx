import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { ModalBox } from '@/ui/ModalBox';
import { colors, radius } from '@/ui/theme';
import { OverWindow } from '@/ui/WindowLayer';

import { checkContactNo, checkEmail, checkName } from './guestChecks';
import { ContactNoField, EmailField, NameField } from './GuestFields';

/** The caller's form record; the dialog reads these three fields. */
export interface GuestDetails {
  name: string | null;
  contactno: string | null;
  email: string | null;
}

export interface GuestDetailsDialogProps {
  booking: GuestDetails;
  onNameChange: (text: string) => void;
  onContactNumberChange: (text: string) => void;
  onEmailChange: (text: string) => void;
  /** "Back": no checks. */
  onClose: () => void;
  /** "Confirm" once name, contact number and e-mail (when given) pass. */
  onConfirm: () => void;
  /** What the guest is about to send, line by line, under the title. */
  summary?: readonly string[];
  /** The caller's word on its request, such as that the phone is offline; above the buttons. */
  message?: string | null;
}

/**
 * Name, contact number and e-mail of the guest, asked just before a request on the guest's
 * behalf. It shows the caller's record and hands back every change; the caller opens and closes
 * it, and mounts it afresh at each opening, so the messages start empty.
 */
export function GuestDetailsDialog({
  booking,
  onNameChange,
  onContactNumberChange,
  onEmailChange,
  onClose,
  onConfirm,
  summary,
  message,
}: GuestDetailsDialogProps) {
  const [nameError, setNameError] = useState('');
  const [contactnoError, setContactnoError] = useState('');
  const [emailError, setEmailError] = useState('');
  const contactInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);

  const _closeMe = () => onClose();

  const _confirm = () => {
    const name = checkName(booking.name);
    const contactno = checkContactNo(booking.contactno);
    const email = checkEmail(booking.email);
    setNameError(name);
    setContactnoError(contactno);
    setEmailError(email);
    if (name === '' && contactno === '' && email === '') onConfirm();
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="guest-details"
    >
      <Text style={styles.title} accessibilityRole="header">
        Good to Go!
      </Text>
      {summary && summary.length > 0 ? (
        <View style={styles.summary} testID="guest-summary">
          {summary.map((line, i) => (
            <Text key={i} style={i === 0 ? styles.summaryFirst : styles.summaryLine}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}

      <NameField
        look="box"
        value={booking.name}
        onChangeText={onNameChange}
        error={nameError}
        onSubmitEditing={() => contactInput.current?.focus()}
        autoCorrect={false}
        testID="guest-name"
      />
      <ContactNoField
        look="box"
        inputRef={contactInput}
        value={booking.contactno}
        onChangeText={onContactNumberChange}
        error={contactnoError}
        onSubmitEditing={() => emailInput.current?.focus()}
        autoCorrect={false}
        testID="guest-contactno"
      />
      <EmailField
        look="box"
        inputRef={emailInput}
        value={booking.email}
        onChangeText={onEmailChange}
        error={emailError}
        onSubmitEditing={_confirm}
        testID="guest-email"
      />

      {message ? (
        <Text
          style={styles.message}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="guest-details-message"
        >
          {message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton
          title="Back"
          kind="outlined"
          tone="wine"
          onPress={_closeMe}
          testID="guest-back"
        />
        <View style={styles.gap} />
        <ActionButton title="Confirm" tone="wine" onPress={_confirm} testID="guest-confirm" />
      </View>
    </ScrollView>
  );
}

export interface GuestDetailsBoxProps extends GuestDetailsDialogProps {
  /** The caller's request is under way: "Wait" stands over the dialog too. */
  busy: boolean;
  /** The back button; only "Back" or the caller's success close the box otherwise. */
  onBack: () => void;
  boxStyle?: StyleProp<ViewStyle>;
}

/**
 * The caller's `userInput` box, open while it is mounted: as high as the window, over the host's
 * title bar, whose buttons are out of reach meanwhile.
 */
export function GuestDetailsBox({ busy, onBack, boxStyle, ...dialog }: GuestDetailsBoxProps) {
  return (
    <OverWindow>
      <ModalBox visible onBack={onBack} tone="wine" fill boxStyle={boxStyle} testID="userInput">
        <GuestDetailsDialog {...dialog} />
      </ModalBox>
      <BusyOverlay visible={busy} title="Wait" />
    </OverWindow>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 20 },
  title: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.brand,
    textAlign: 'center',
    marginBottom: 24,
  },
  summary: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    backgroundColor: colors.background,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: -8,
    marginBottom: 20,
  },
  summaryFirst: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  summaryLine: { fontSize: 15, color: colors.text, textAlign: 'center', marginTop: 4 },
  message: {
    color: colors.error,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', marginTop: 24 },
  gap: { width: 12 },
});
