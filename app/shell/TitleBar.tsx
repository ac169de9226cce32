/*
 * Draws the bar across the top of a page: a menu glyph on the left, a centred one-line title, and
 * on the right either a back glyph or an empty box. Nothing is stored here; the title, the arrow
 * and both press handlers come in as props. The height is worked out from the window on every
 * render, so turning the device resizes the bar.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/ui/icons';
import { colors, titleBarRatio } from '@/ui/theme';
import { headingLevelOnWeb } from '@/ui/webOnly';

import type { BackArrow } from './hostState';

const GLYPH_SIZE = 25;
/**
 * Width of both side slots. The title takes the space between them, so it sits in the middle of
 * the window only while the two are equally wide; that is why the empty slot uses `styles.side` as
 * well.
 */
const SIDE = 48;

interface GlyphButtonProps {
  glyph: 'menu' | 'arrow-back-outline';
  label: string;
  onPress: () => void;
  testID: string;
}

/** A white glyph of the title bar's size, pressable over the bar's full height. */
export function GlyphButton({ glyph, label, onPress, testID }: GlyphButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.side}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={glyph} size={GLYPH_SIZE} color={colors.white} />
    </Pressable>
  );
}

interface TitleBarProps {
  title: string;
  /**
   * Only `'none'` leaves the slot empty; any other value shows the same glyph, and where it leads
   * is decided by `onBack`.
   */
  arrow: BackArrow;
  onMenu: () => void;
  onBack: () => void;
}

/** Menu glyph, the page title and the back arrow, 8.5% of the window high. */
export function TitleBar({ title, arrow, onMenu, onBack }: TitleBarProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.bar, { height: height * titleBarRatio }]} testID="title-bar">
      <GlyphButton glyph="menu" label="Open menu" onPress={onMenu} testID="title-menu" />
      <Text
        style={styles.title}
        numberOfLines={1}
        accessibilityRole="header"
        {...headingLevelOnWeb(1)}
        testID="title-text"
      >
        {' ' + title + ' '}
      </Text>
      {arrow === 'none' ? (
        <View style={styles.side} />
      ) : (
        <GlyphButton glyph="arrow-back-outline" label="Back" onPress={onBack} testID="title-back" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gold,
  },
  side: { width: SIDE, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 21, fontWeight: '600' },
});
