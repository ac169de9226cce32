import { Platform } from 'react-native';

import { TextField, type TextFieldProps } from '@/ui/TextField';

import { CONTACT_NO_MAX, EMAIL_MAX, NAME_MAX } from '../../contract/fields';

import { contactKeyboard } from './guestChecks';

type GuestFieldProps = Omit<TextFieldProps, 'label'>;

/** The guest's name; "next" moves on. */
export function NameField(props: GuestFieldProps) {
  return (
    <TextField
      label="Name: "
      returnKeyType="next"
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
    <TextField
      label="Contact No: "
      keyboardType={contactKeyboard(Platform.OS)}
      returnKeyType="next"
      autoComplete="tel"
      maxLength={CONTACT_NO_MAX}
      {...props}
    />
  );
}

/** The guest's e-mail, which may stay empty; "done" ends the form. */
export function EmailField(props: GuestFieldProps) {
  return (
    <TextField
      label="Email (Optional): "
      keyboardType="email-address"
      returnKeyType="done"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      maxLength={EMAIL_MAX}
      {...props}
    />
  );
}
