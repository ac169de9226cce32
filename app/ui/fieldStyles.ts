import type { TextStyle } from 'react-native';

import { colors, radius } from './theme';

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
