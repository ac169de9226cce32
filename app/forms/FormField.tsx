import type { ReactNode, Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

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
