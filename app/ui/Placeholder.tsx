/*
 * Centres the given name on a full-size background, and builds the test id from that same name, so
 * two placeholders can be told apart in tests.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** Stands where a page is not built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box} testID={`placeholder-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { fontSize: 18, color: colors.textMuted },
});
