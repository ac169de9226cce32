/*
 * Defines the colours, the field height and the style sheet for forms. The sheet takes its label,
 * input and error colours from `formColors` and the input's height from `FIELD_HEIGHT`, so a
 * change to either constant carries through.
 */
import { StyleSheet } from 'react-native';

import { colors, radius } from '@/ui/theme';

// The forms stand on the app's dark pictures: white labels, white input frames, messages in a red
// light enough to read there.
export const formColors = {
  label: colors.white,
  inputGround: '#fffaf4',
  inputText: colors.text,
  placeholder: colors.textMuted,
  frame: colors.gold,
  errorOnDark: '#ff6b6b',
};

export const FIELD_HEIGHT = 46;

/**
 * `column` fills a narrow screen and stops growing at 520, centred. `multiline` sets its own
 * minimum height, so it must follow `input` in a style array to win.
 */
export const formStyles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 18, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  label: {
    color: formColors.label,
    fontSize: 15,
    fontWeight: '600',
    marginTop: 12,
    marginBottom: 6,
  },
  input: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: formColors.frame,
    borderRadius: radius.small,
    backgroundColor: formColors.inputGround,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: formColors.inputText,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  error: { color: formColors.errorOnDark, fontSize: 14, marginTop: 4, minHeight: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28, gap: 16 },
});
