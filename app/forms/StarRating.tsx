import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome } from '@/ui/icons';

export interface StarRatingProps {
  /** The rating shown: whole or half stars, from 0 to `maxStars`. */
  rating: number;
  maxStars?: number;
  /** A tap on a star reports its number, counting from 1 at the left. */
  selectedStar: (rating: number) => void;
  disabled?: boolean;
  starSize?: number;
  fullStarColor?: string;
  emptyStarColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

type Glyph = 'star' | 'star-half-o' | 'star-o';

/** The glyph of each star: full, a half for a remaining half, empty up to the maximum. */
export function starGlyphs(rating: number, maxStars: number): Glyph[] {
  const shown = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), maxStars) : 0;
  const full = Math.floor(shown);
  const half = shown - full >= 0.5;
  return Array.from({ length: maxStars }, (_, i) => {
    if (i < full) return 'star';
    if (i === full && half) return 'star-half-o';
    return 'star-o';
  });
}

/**
 * Stars in a row, each one pressable. Screen readers meet a radio group named as a rating, with
 * one choice per star and the current rating checked.
 */
export function StarRating({
  rating,
  maxStars = 5,
  selectedStar,
  disabled = false,
  starSize = 40,
  fullStarColor = '#ffffff',
  emptyStarColor = '#9e9e9e',
  accessibilityLabel = 'Rating',
  testID = 'star-rating',
}: StarRatingProps) {
  const glyphs = starGlyphs(rating, maxStars);
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={styles.row}
      testID={testID}
    >
      {glyphs.map((glyph, i) => {
        const number = i + 1;
        return (
          <Pressable
            key={number}
            accessibilityRole="radio"
            accessibilityLabel={number === 1 ? '1 star' : `${number} stars`}
            aria-checked={Math.round(rating) === number}
            aria-disabled={disabled}
            disabled={disabled}
            hitSlop={4}
            onPress={() => selectedStar(number)}
            style={styles.star}
            testID={`${testID}-${number}`}
          >
            <FontAwesome
              name={glyph}
              size={starSize}
              color={glyph === 'star-o' ? emptyStarColor : fullStarColor}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  star: { paddingHorizontal: 6, paddingVertical: 4 },
});
