/*
 * Shows the guest's profile for editing and saves it as a new or updated one. The form is copied
 * from the store's user once, edited locally, and checked as a whole on "Save". A passing form
 * goes out through useOwnRequests, which reports back only for requests this page started: success
 * clears the store's flag and opens the thank-you, and an offline ending shows a message under the
 * form. The typed values stay in place either way.
 */
import { useRef, useState } from 'react';
import { type TextInput } from 'react-native';

import { checkContactNo, checkEmail, checkName, textOrNull } from '@/guest/guestChecks';
import { ContactNoField, EmailField, NameField } from '@/guest/GuestFields';
import { useActions, useAppSelector } from '@/state/hooks';
import type { UserState } from '@/state/slices';
import { useOwnRequests } from '@/state/useOwnRequests';
import { DateField } from '@/ui/DateField';
import { parseDateText } from '@/ui/dateText';
import { FormPage } from '@/ui/FormPage';
import type { FormPageProps } from '@/ui/pageProps';
import { FieldLabel } from '@/ui/TextField';

import { BackAndSave } from './BackAndSave';

export const PROFILE_SAVED = 'Thank you! Profile saved successfully.';
const DATE_PLACEHOLDER = 'Select date';

// A day that is no "DD-MM-YYYY" day (saved by an older app, say) would make every save fail.
const dayOrEmpty = (value: unknown) =>
  typeof value === 'string' && parseDateText(value) ? value : '';

/**
 * Turns the stored user into form values. An e-mail never given stays null and is sent as null,
 * while a missing or unreadable day becomes '', which the date field shows as its placeholder.
 */
function formFrom(user: UserState) {
  return {
    name: textOrNull(user.name),
    contactno: textOrNull(user.contactno),
    email: textOrNull(user.email),
    birthday: dayOrEmpty(user.birthday),
    aniversary: dayOrEmpty(user.aniversary),
  };
}

/** The guest's one profile on the service: name, contact number, e-mail and two days. */
export function ProfileScreen({ _goBack }: FormPageProps) {
  // Followed live, unlike the form, which copies it once. After a new guest's first save the
  // userid here goes from 0 to the id received, and the next save uses that.
  const user = useAppSelector((state) => state.user);
  const { saveProfile, clearUserResponse } = useActions('profile');
  const [form, setForm] = useState(() => formFrom(user));
  const [errors, setErrors] = useState({ nameError: '', contactnoError: '', emailError: '' });
  const [thanks, setThanks] = useState(false);
  const [sendMessage, setSendMessage] = useState<string | null>(null);
  const { busy, start } = useOwnRequests({
    profile: {
      // The flag alone is not enough to react: one left by another page or an earlier visit is
      // ignored.
      isIn: (state) => state.user.isSaved,
      react: () => {
        // Lowers the store's flag once the result is taken; the thank-you then depends on local
        // state alone.
        clearUserResponse();
        setThanks(true);
      },
      ended: (outcome) => {
        // A refused or timed-out save gives no message here; the overlay goes and the form can be
        // sent again.
        if (outcome.kind === 'offline') setSendMessage(outcome.error.message);
      },
    },
  });
  const contactInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);

  // Makes the change handler for one field. It updates from the latest form, not the rendered one,
  // so two changes in the same batch do not undo each other.
  const change = (field: keyof typeof form) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  const save = () => {
    const nameError = checkName(form.name);
    const contactnoError = checkContactNo(form.contactno);
    const emailError = checkEmail(form.email);
    // Messages are replaced only here, so typing leaves them in place until the next "Save". The
    // two days need no check, because formFrom lets in only readable ones.
    setErrors({ nameError, contactnoError, emailError });
    if (nameError || contactnoError || emailError) return;
    // The id the guest has now: a profile made a moment ago (here or by another form) is updated,
    // not made a second time.
    const userid = user.userid;
    const { name, contactno, email, birthday, aniversary } = form;
    // While a save is running, a second tap sends nothing more.
    const started = start('profile', () =>
      saveProfile(userid, name, contactno, email, birthday, aniversary),
    );
    // Takes the offline message away as soon as a new try is under way, without waiting for its
    // answer.
    if (started) setSendMessage(null);
  };

  return (
    <FormPage
      thanks={thanks ? PROFILE_SAVED : null}
      onThanksClosed={() => setThanks(false)}
      busy={busy}
      testID="profile-screen"
    >
      <NameField
        placeholder="Enter name"
        value={form.name}
        onChangeText={change('name')}
        error={errors.nameError}
        onSubmitEditing={() => contactInput.current?.focus()}
        testID="profile-name"
      />
      <ContactNoField
        placeholder="Enter contact no"
        value={form.contactno}
        onChangeText={change('contactno')}
        error={errors.contactnoError}
        inputRef={contactInput}
        onSubmitEditing={() => emailInput.current?.focus()}
        testID="profile-contactno"
      />
      <EmailField
        placeholder="Enter email"
        value={form.email}
        onChangeText={change('email')}
        error={errors.emailError}
        inputRef={emailInput}
        testID="profile-email"
      />
      <FieldLabel>Birthday (Optional): </FieldLabel>
      <DateField
        value={form.birthday}
        placeholder={DATE_PLACEHOLDER}
        onDateChange={change('birthday')}
        accessibilityLabel="Birthday"
        testID="profile-birthday"
      />
      <FieldLabel>Aniversary (Optional): </FieldLabel>
      <DateField
        value={form.aniversary}
        placeholder={DATE_PLACEHOLDER}
        onDateChange={change('aniversary')}
        accessibilityLabel="Aniversary"
        testID="profile-aniversary"
      />
      <BackAndSave onBack={() => _goBack()} onSave={save} message={sendMessage} testID="profile" />
    </FormPage>
  );
}
