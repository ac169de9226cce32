import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { formColors, formStyles } from './formStyles';
import { colors, radius } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'value'> {
  /** Shown with the field and, without its colon, read out as its name. */
  label?: string;
  value: string | null;
  /** The red message under the field; nothing shows while it is empty. */
  error?: string;
  multiline?: boolean;
  inputRef?: Ref<TextInput>;
  /**
   * 'form': the label above a framed input, on a form's dark picture. 'box': the label beside
   * the input, in a light dialog box.
   */
  look?: 'form' | 'box';
  testID: string;
}

/** The one text field of the app: a screen says what differs (keyboard, return key, limit, label). */
export function TextField({
  label,
  value,
  error,
  multiline,
  inputRef,
  look = 'form',
  returnKeyType,
  testID,
  ...input
}: TextFieldProps) {
  const inBox = look === 'box';
  const field = (
    <TextInput
      ref={inputRef}
      value={value ?? ''}
      accessibilityLabel={label?.replace(/[:\s]+$/, '')}
      placeholderTextColor={formColors.placeholder}
      multiline={multiline}
      returnKeyType={returnKeyType}
      // The return key's own action stands in for blurring, so focus moves on without a flicker.
      submitBehavior={multiline ? undefined : returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      style={inBox ? styles.boxInput : [formStyles.input, multiline && formStyles.multiline]}
      testID={testID}
      {...input}
    />
  );
  if (inBox) {
    return (
      <View>
        <View style={styles.boxRow}>
          <Text style={styles.boxLabel}>{label}</Text>
          {field}
        </View>
        {/* A field that is checked keeps its message's room while the message is empty. */}
        {error ? (
          <Text style={styles.boxError} accessibilityLiveRegion="polite" testID={`${testID}-error`}>
            {error}
          </Text>
        ) : error === '' ? (
          <View style={styles.noBoxError} />
        ) : null}
      </View>
    );
  }
  return (
    <View>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      {field}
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

const styles = StyleSheet.create({
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  boxLabel: { flex: 3, fontSize: 15, color: colors.text },
  boxInput: {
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
  boxError: {
    color: colors.error,
    fontSize: 14,
    marginTop: 4,
    marginBottom: 12,
    marginLeft: '30%',
  },
  noBoxError: { height: 16 },
});
