import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface RowProps {
  icon: ReactNode;
  label: string;
  /** The label's room when a value follows it, so the values line up. */
  labelWidth?: number;
  /** The value: a field, a picker; a row without one is a heading. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** An icon, a label and the value it names, on a picture. */
export function Row({ icon, label, labelWidth = 84, children, style }: RowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.label, children ? { width: labelWidth } : null]}>{label}</Text>
      {children ? <View style={styles.value}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginBottom: 8 },
  icon: { width: 30, alignItems: 'center' },
  label: { color: colors.white, fontSize: 16, fontWeight: '600', marginLeft: 4 },
  value: { flex: 1 },
});
