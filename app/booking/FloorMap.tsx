import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { FontAwesome } from '@/ui/icons';
import { Picture } from '@/ui/Picture';
import { colors } from '@/ui/theme';

import { CHOSEN, floorColumns, RESERVED } from '../../contract/floor';

import { EntranceDoor } from './EntranceDoor';
import { tablePictures } from './pictures';
import { lookOf, pictureOf, type TableSelect } from './tableMap';

// Each column's spacing; the entrance stands above the last.
const columnStyles: ViewStyle[] = [
  { paddingLeft: 10, paddingBottom: 5 },
  { paddingBottom: 5 },
  { paddingBottom: 3 },
  {},
];

// Screen readers hear "selected" for a chosen table on the phones; on the web a button that
// stays down is "pressed" (aria-selected does not belong to buttons there).
function tableState(chosen: boolean, reserved: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-pressed': chosen }
    : { accessibilityState: { selected: chosen, disabled: reserved } };
}

export interface FloorMapProps {
  tableSelect: TableSelect;
  onSelectTable: (table: number) => void;
  onOpenHelp: () => void;
}

/**
 * The restaurant's tables in their looks, the legend and the help button. The page draws again at
 * every change of the store; the map only when its own inputs change.
 */
export const FloorMap = memo(function FloorMap({
  tableSelect,
  onSelectTable,
  onOpenHelp,
}: FloorMapProps) {
  return (
    <View>
      <View style={styles.map} testID="floor-map">
        {floorColumns.map((places, i) => (
          <View key={i} style={[styles.column, columnStyles[i]]}>
            {i === floorColumns.length - 1 && (
              <View style={styles.entrance}>
                <EntranceDoor />
                <Text style={styles.entryText}>Entry</Text>
              </View>
            )}
            {places.map(({ table, width, height }) => {
              const look = lookOf(tableSelect, table);
              return (
                <Pressable
                  key={table}
                  onPress={() => onSelectTable(table)}
                  style={styles.table}
                  accessibilityRole="button"
                  accessibilityLabel={`Table ${table}`}
                  {...tableState(look === CHOSEN, look === RESERVED)}
                  // The map's own rule ignores taps on reserved tables as well.
                  disabled={look === RESERVED}
                  testID={`table-${table}`}
                >
                  <Picture
                    source={tablePictures[pictureOf(tableSelect, table)]}
                    style={{ width, height }}
                    resizeMode="contain"
                  />
                  {/* In the picture's empty corner, clear of table and chairs, so the reasons'
                      "Table 7" can be found; the button's name says it already. */}
                  <Text
                    style={styles.number}
                    accessible={false}
                    importantForAccessibility="no"
                    aria-hidden
                    testID={`table-${table}-number`}
                  >
                    {table}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <View style={[styles.square, styles.free]} />
        <Text style={styles.legendText}>Available</Text>
        <View style={[styles.square, styles.reserved]} />
        <Text style={styles.legendText}>Reserved</Text>
        <Pressable
          onPress={onOpenHelp}
          style={styles.help}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Table information"
          testID="table-help"
        >
          <FontAwesome name="question-circle" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  map: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  column: { flex: 1, alignItems: 'flex-start' },
  entrance: { paddingLeft: 10, marginBottom: 20, alignItems: 'center' },
  entryText: { fontSize: 12, color: colors.text },
  table: { marginVertical: 2 },
  number: {
    position: 'absolute',
    top: 0,
    left: 1,
    fontSize: 11,
    lineHeight: 13,
    fontWeight: '700',
    color: colors.text,
  },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  square: { width: 10, height: 10, borderWidth: 1, borderColor: colors.white },
  free: { backgroundColor: colors.white },
  reserved: { backgroundColor: colors.error },
  legendText: { color: colors.white, marginLeft: 5, marginRight: 16, fontSize: 14 },
  help: { marginLeft: 'auto' },
});
