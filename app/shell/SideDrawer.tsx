/*
 * Draws the drawer's contents from the shared list of entries and reports presses upwards without
 * changing anything itself. The host owns the open state: it passes it in, and gets back either a
 * close request or the entry that was pressed. While closed the panel stays mounted, so it is
 * taken away from screen readers and the keyboard instead of being removed.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FontAwesome } from '@/ui/icons';
import { Picture } from '@/ui/Picture';
import { colors, titleBarRatio } from '@/ui/theme';
import { inertOnWeb } from '@/ui/webOnly';

import { drawerEntries, type DrawerEntry, type DrawerIcon } from './hostState';
import { GlyphButton } from './TitleBar';

interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  onEntry: (entry: DrawerEntry) => void;
}

/** The drawer panel: its close glyph, the entries and the logo near its bottom. */
export function SideDrawer({ open, onClose, onEntry }: SideDrawerProps) {
  // Head and logo scale with the window: at 400 by 800 the logo's box is 220 wide and 158.4 high,
  // and `contain` fits the picture inside it undistorted.
  const { width, height } = useWindowDimensions();
  return (
    // Closed, the panel waits off screen: screen readers and the keyboard must not find its entries there.
    <View style={styles.panel} aria-hidden={!open} {...inertOnWeb(!open)} testID="side-drawer">
      <View style={[styles.head, { height: height * titleBarRatio }]}>
        <GlyphButton glyph="menu" label="Close menu" onPress={onClose} testID="drawer-close" />
      </View>
      <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
        {drawerEntries.map((entry) => (
          <Pressable
            key={entry.testID}
            onPress={() => onEntry(entry)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            accessibilityRole={'link' in entry ? 'link' : 'button'}
            accessibilityLabel={entry.label.trim()}
            testID={entry.testID}
          >
            {isGlyph(entry.icon) ? (
              <View style={styles.icon}>
                <FontAwesome name={entry.icon.glyph} size={19} color={colors.white} />
              </View>
            ) : (
              <Picture source={entry.icon} style={styles.icon} />
            )}
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Picture
        source={require('@/img/logo.png')}
        style={[styles.logo, { width: width * 0.55, height: height * 0.198 }]}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Velmora"
        testID="drawer-logo"
      />
    </View>
  );
}

/**
 * A required picture can be a plain number, and `in` throws on a number, so the type is tested
 * first. Null needs its own test because its `typeof` is also "object".
 */
const isGlyph = (icon: DrawerIcon): icon is { glyph: 'calendar-check-o' } =>
  typeof icon === 'object' && icon !== null && 'glyph' in icon;

/**
 * Glyphs and pictures share the 20 by 20 icon box, so the labels line up: 14 of padding, 20 of
 * icon and 8 of margin start each one 42 from the row's edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.brandDark },
  head: { justifyContent: 'center', paddingLeft: 0 },
  entries: { flex: 1 },
  entriesContent: { paddingTop: 6, paddingBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 14 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  icon: { width: 20, height: 20, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 17 },
  logo: { alignSelf: 'center', marginTop: 8, marginBottom: 35 },
});
