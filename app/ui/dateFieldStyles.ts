import { StyleSheet } from 'react-native';

import { fieldColors, framedInput } from './fieldStyles';
import { colors } from './theme';

// The date field as each tone shows it: outlined on the booking page's picture, framed in the forms.
export const dateFieldLooks = {
  wine: StyleSheet.create({
    field: {
      flex: 1,
      minHeight: 40,
      borderWidth: 1,
      borderColor: colors.white,
      borderRadius: 4,
      justifyContent: 'center',
      paddingHorizontal: 10,
    },
    value: { color: colors.white, fontSize: 16 },
    placeholder: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 },
  }),
  gold: StyleSheet.create({
    field: { ...framedInput, justifyContent: 'center' },
    value: { fontSize: 16, color: fieldColors.inputText },
    placeholder: { fontSize: 16, color: fieldColors.placeholder },
  }),
};
