import { StyleSheet } from 'react-native';

import { fieldColors, framedInput } from './fieldStyles';
import { colors } from './theme';

// The forms stand on the app's dark pictures: white labels, light inputs in gold frames, messages
// in a red light enough to read there.
export const formColors = {
  ...fieldColors,
  label: colors.white,
  errorOnDark: '#ff6b6b',
};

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
  input: framedInput,
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  error: { color: formColors.errorOnDark, fontSize: 14, marginTop: 4, minHeight: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28, gap: 16 },
});
