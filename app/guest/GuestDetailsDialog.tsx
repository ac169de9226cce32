import { useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { CONTACT_NO_MAX, EMAIL_MAX, NAME_MAX } from '@/service/limits';
import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { ModalBox } from '@/ui/ModalBox';
import { colors, radius } from '@/ui/theme';
import { OverWindow } from '@/ui/WindowLayer';

import { checkContactNo, checkName, contactKeyboard } from './guestChecks';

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
  /** "Confirm" once name and contact number pass. */
  onConfirm: () => void;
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
}: GuestDetailsDialogProps) {
  const [nameError, setNameError] = useState('');
  const [contactnoError, setContactnoError] = useState('');
  const contactInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);

  const _closeMe = () => onClose();

  const _confirm = () => {
    const name = checkName(booking.name);
    const contactno = checkContactNo(booking.contactno);
    setNameError(name);
    setContactnoError(contactno);
    if (name === '' && contactno === '') onConfirm();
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

      <Field
        label="Name: "
        value={booking.name}
        onChangeText={onNameChange}
        keyboardType="default"
        returnKeyType="next"
        onSubmitEditing={() => contactInput.current?.focus()}
        autoCapitalize="words"
        autoComplete="name"
        maxLength={NAME_MAX}
        testID="guest-name"
      />
      <Message text={nameError} testID="guest-name-error" />

      <Field
        ref={contactInput}
        label="Contact No: "
        value={booking.contactno}
        onChangeText={onContactNumberChange}
        keyboardType={contactKeyboard(Platform.OS)}
        returnKeyType="next"
        onSubmitEditing={() => emailInput.current?.focus()}
        autoComplete="tel"
        maxLength={CONTACT_NO_MAX}
        testID="guest-contactno"
      />
      <Message text={contactnoError} testID="guest-contactno-error" />

      <Field
        ref={emailInput}
        label="Email (Optional): "
        value={booking.email}
        onChangeText={onEmailChange}
        keyboardType="email-address"
        returnKeyType="done"
        onSubmitEditing={_confirm}
        autoCapitalize="none"
        autoComplete="email"
        maxLength={EMAIL_MAX}
        testID="guest-email"
      />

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

interface FieldProps {
  ref?: React.Ref<TextInput>;
  label: string;
  value: string | null;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength: number;
  testID: string;
}

function Field({ ref, label, value, testID, returnKeyType, ...input }: FieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        value={value ?? ''}
        style={styles.input}
        accessibilityLabel={label.replace(/:\s*$/, '')}
        returnKeyType={returnKeyType}
        // The return key's own action stands in for blurring, so focus moves without a flicker.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        autoCorrect={false}
        testID={testID}
        {...input}
      />
    </View>
  );
}

function Message({ text, testID }: { text: string; testID: string }) {
  if (!text) return <View style={styles.noMessage} />;
  return (
    <Text style={styles.message} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 3, fontSize: 15, color: colors.text },
  input: {
    flex: 7,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  message: { color: colors.error, fontSize: 14, marginTop: 4, marginBottom: 12, marginLeft: '30%' },
  noMessage: { height: 16 },
  buttons: { flexDirection: 'row', marginTop: 24 },
  gap: { width: 12 },
});
