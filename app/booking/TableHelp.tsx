/*
 * Draws the legend of the table pictures: a title, one row per entry of a fixed list with its
 * pictures beside their meaning, and an OK button. The rows come from `lines`, whose picture names
 * are looked up in `tablePictures`. The component keeps no state, so closing is left to the caller
 * through `onClose`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { Picture } from '@/ui/Picture';
import type { PictureStyle } from '@/ui/pictureProps';
import { colors } from '@/ui/theme';

import { tablePictures } from './pictures';

/**
 * Each `name` must be a key of `tablePictures`; it is plain text to the compiler, and an unknown
 * one gives the picture no source. The texts must differ, as they are also the row keys.
 */
const lines: { pictures: { name: string; style: PictureStyle }[]; text: string }[] = [
  { pictures: [{ name: 'T6_1', style: { width: 40, height: 40 } }], text: 'Table for 6 persons' },
  { pictures: [{ name: 'T8', style: { width: 40, height: 50 } }], text: 'Table for 8 persons' },
  { pictures: [{ name: 'T4', style: { width: 40, height: 40 } }], text: 'Table for 4 persons' },
  {
    pictures: [
      { name: 'T168', style: { width: 30, height: 30 } },
      { name: 'T268', style: { width: 30, height: 30 } },
    ],
    text: 'Table for 6/8 persons',
  },
];

/** What the table pictures mean; the content of the help dialog. */
export function TableHelp({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.body} testID="table-help-dialog">
      <Text style={styles.title} accessibilityRole="header">
        Table Information:
      </Text>
      {lines.map(({ pictures, text }) => (
        <View key={text} style={styles.line}>
          <View style={styles.pictures}>
            {pictures.map(({ name, style }) => (
              <Picture key={name} source={tablePictures[name]} style={style} resizeMode="contain" />
            ))}
          </View>
          <Text style={styles.text}>{text}</Text>
        </View>
      ))}
      <View style={styles.buttons}>
        <ActionButton title="OK" tone="wine" onPress={onClose} testID="table-help-ok" />
      </View>
    </View>
  );
}

/**
 * The picture column has a fixed width so that the texts line up in every row: two pictures of 30
 * with the gap of 4 take 64 of the 70.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 20 },
  title: { fontSize: 20, fontWeight: '700', color: colors.brand, marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  pictures: { width: 70, flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flex: 1, fontSize: 16, color: colors.text },
  buttons: { marginTop: 'auto', flexDirection: 'row' },
});
