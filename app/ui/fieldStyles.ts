import { StyleSheet, type TextStyle } from 'react-native';

import { colors, radius, type Tone } from './theme';

// The framed input of the guest forms: a light box in a gold frame, readable on dark pictures.
export const fieldColors = {
  inputGround: '#fffaf4',
  inputText: colors.text,
  placeholder: colors.textMuted,
  frame: colors.gold,
};

export const FIELD_HEIGHT = 46;

export const framedInput: TextStyle = {
  minHeight: FIELD_HEIGHT,
  borderWidth: 1,
  borderColor: fieldColors.frame,
  borderRadius: radius.small,
  backgroundColor: fieldColors.inputGround,
  paddingHorizontal: 12,
  paddingVertical: 10,
  fontSize: 16,
  color: fieldColors.inputText,
};

/**
 * The boxes that show a value and open a picker or a list, as each tone draws them: outlined in
 * white on the booking page's picture, framed in the forms.
 */
export const fieldLooks = {
  wine: StyleSheet.create({
    frame: {
      flex: 1,
      minHeight: 40,
      borderWidth: 1,
      borderColor: colors.white,
      borderRadius: 4,
      paddingHorizontal: 10,
    },
    value: { color: colors.white, fontSize: 16 },
    placeholder: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 },
  }),
  gold: StyleSheet.create({
    frame: framedInput,
    value: { fontSize: 16, color: fieldColors.inputText },
    placeholder: { fontSize: 16, color: fieldColors.placeholder },
  }),
};

export const caretColor: Record<Tone, string> = {
  wine: colors.white,
  gold: fieldColors.placeholder,
};
