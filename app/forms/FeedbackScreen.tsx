/*
 * Renders the feedback form and sends what it holds for the guest. The fields live in local state,
 * seeded from the store's user. "Save" checks them, and only a form without messages reaches
 * sendAsGuest, whose callback gets the user id that saveFeedback needs. The outcome comes back
 * through useOwnRequests: a saved feedback empties the text and opens the thank-you, and an
 * offline ending puts a message beside the buttons.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { getConfig } from '@/config/appConfig';
import { checkContactNo, checkName, textOrNull } from '@/guest/guestChecks';
import { ContactNoField, NameField } from '@/guest/GuestFields';
import { useActions, useAppSelector } from '@/state/hooks';
import { useOwnRequests } from '@/state/useOwnRequests';
import { FormPage } from '@/ui/FormPage';
import type { FormPageProps } from '@/ui/pageProps';
import { SocialLinks } from '@/ui/SocialLinks';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { FEEDBACK_MAX } from '../../contract/fields';

import { BackAndSave } from './BackAndSave';
import { checkFeedbackText } from './feedbackCheck';
import { StarRating } from './StarRating';

export const FEEDBACK_SENT = 'Thank you! Your feedback sent successfully.';
/**
 * The stars start here, so a guest who never touches them sends 4; save has no check for a missing
 * rating.
 */
const FIRST_RATING = 4;

/** A written feedback with one to five stars; the restaurant's social profiles below it. */
export function FeedbackScreen({ _goBack }: FormPageProps) {
  const user = useAppSelector((state) => state.user);
  const { saveFeedback, clearFeedbackResponse } = useActions('feedback');
  // The initialiser runs on the first render only, so a later change of the store's user does not
  // overwrite what the guest is typing.
  const [name, setName] = useState(() => textOrNull(user.name));
  const [contactno, setContactno] = useState(() => textOrNull(user.contactno));
  const [feedbackText, setFeedbackText] = useState('');
  const [starCount, setStarCount] = useState(FIRST_RATING);
  const [errors, setErrors] = useState({
    nameError: '',
    contactnoError: '',
    feedbackTextError: '',
  });
  const [thanks, setThanks] = useState(false);
  const [sendMessage, setSendMessage] = useState<string | null>(null);
  const { busy, sendAsGuest } = useOwnRequests({
    feedback: {
      isIn: (state) => state.feedback.isSaved,
      react: () => {
        clearFeedbackResponse();
        // Only the text is emptied: name, number and stars stay, ready for another feedback.
        setFeedbackText('');
        setThanks(true);
      },
      ended: (outcome) => {
        // Other outcomes set no message here.
        if (outcome.kind === 'offline') setSendMessage(outcome.error.message);
      },
    },
  });
  const contactInput = useRef<TextInput>(null);
  const feedbackInput = useRef<TextInput>(null);

  const save = () => {
    // All three checks run before the early return, so a form with several mistakes shows every
    // message at once. An empty string means the field passed.
    const next = {
      nameError: checkName(name),
      contactnoError: checkContactNo(contactno),
      feedbackTextError: checkFeedbackText(feedbackText),
    };
    // Set even when everything passes, which takes away the messages of an earlier try.
    setErrors(next);
    if (next.nameError || next.contactnoError || next.feedbackTextError) return;
    // The callback sends the text and stars as they stood at the tap, whatever is typed while the
    // guest's id is being settled.
    const text = feedbackText;
    const rating = starCount;
    const started = sendAsGuest(
      'feedback',
      { name: name ?? '', contactno: contactno ?? '', email: '' },
      (userid) => saveFeedback(userid, text, rating),
    );
    // The old offline message goes only once a new request has begun; a tap that starts nothing
    // leaves it standing.
    if (started) setSendMessage(null);
  };

  return (
    <FormPage
      thanks={thanks ? FEEDBACK_SENT : null}
      onThanksClosed={() => setThanks(false)}
      busy={busy}
      testID="feedback-screen"
    >
      <NameField
        placeholder="Enter name"
        value={name}
        onChangeText={setName}
        error={errors.nameError}
        onSubmitEditing={() => contactInput.current?.focus()}
        testID="feedback-name"
      />
      <ContactNoField
        placeholder="Enter contact no"
        value={contactno}
        onChangeText={setContactno}
        error={errors.contactnoError}
        inputRef={contactInput}
        onSubmitEditing={() => feedbackInput.current?.focus()}
        testID="feedback-contactno"
      />
      <TextField
        label="Feedback: "
        value={feedbackText}
        onChangeText={setFeedbackText}
        error={errors.feedbackTextError}
        inputRef={feedbackInput}
        placeholder="Enter feedback"
        returnKeyType="done"
        multiline
        maxLength={FEEDBACK_MAX}
        testID="feedback-text"
      />
      <View style={styles.stars}>
        <StarRating rating={starCount} maxStars={5} selectedStar={setStarCount} starSize={38} />
      </View>
      <BackAndSave onBack={() => _goBack()} onSave={save} message={sendMessage} testID="feedback" />
      <View style={styles.elsewhere}>
        <Text style={styles.elsewhereText}>You can give feedback on below medium </Text>
        <SocialLinks links={getConfig().socialLinks} size={36} testID="feedback-social" />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  stars: { marginTop: 18 },
  elsewhere: { marginTop: 30, alignItems: 'center' },
  elsewhereText: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
