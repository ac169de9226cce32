/*
 * White border and text for a date field at least 40 high, its content centred from top to bottom.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

export const dateFieldStyles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 40,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  text: { color: colors.white, fontSize: 16 },
});
