import type { ReactNode, Ref } from 'react';
import { Platform, Text, TextInput, View, type TextInputProps } from 'react-native';

import { contactKeyboard } from '@/guest/guestChecks';
import { CONTACT_NO_MAX, NAME_MAX } from '@/service/limits';
import { ActionButton } from '@/ui/ActionButton';

import { formColors, formStyles } from './formStyles';

export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'value'> {
  label: string;
  value: string | null;
  /** The red message under the field; nothing shows while it is empty. */
  error?: string;
  multiline?: boolean;
  inputRef?: Ref<TextInput>;
  testID: string;
}

/** A label, a framed text input and, under it, the input's message. */
export function FormField({
  label,
  value,
  error,
  multiline,
  inputRef,
  testID,
  ...input
}: FormFieldProps) {
  return (
    <View>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        ref={inputRef}
        value={value ?? ''}
        accessibilityLabel={label.replace(/[:\s]+$/, '')}
        placeholderTextColor={formColors.placeholder}
        multiline={multiline}
        style={[formStyles.input, multiline && formStyles.multiline]}
        testID={testID}
        {...input}
      />
      <ErrorLine text={error} testID={`${testID}-error`} />
    </View>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={formStyles.label}>{children}</Text>;
}

export function ErrorLine({ text, testID }: { text?: string; testID?: string }) {
  if (!text) return null;
  return (
    <Text style={formStyles.error} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

type GuestFieldProps = Pick<
  FormFieldProps,
  'value' | 'onChangeText' | 'error' | 'inputRef' | 'onSubmitEditing' | 'testID'
>;

/** The guest's name, as the profile and the feedback ask it; "next" moves on. */
export function NameField(props: GuestFieldProps) {
  return (
    <FormField
      label="Name: "
      placeholder="Enter name"
      returnKeyType="next"
      submitBehavior="submit"
      autoCapitalize="words"
      autoComplete="name"
      maxLength={NAME_MAX}
      {...props}
    />
  );
}

/** The guest's contact number on a digits-first keyboard that types every grouping; "next" moves on. */
export function ContactNoField(props: GuestFieldProps) {
  return (
    <FormField
      label="Contact No: "
      placeholder="Enter contact no"
      keyboardType={contactKeyboard(Platform.OS)}
      returnKeyType="next"
      submitBehavior="submit"
      autoComplete="tel"
      maxLength={CONTACT_NO_MAX}
      {...props}
    />
  );
}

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
