/*
 * Draws one category as a pressable row: a dark ground, the picture over it if there is one, and
 * the name on top. A missing or failed picture just leaves the ground showing, so the name stays
 * readable in every case. A press returns the category and position that the list passed in.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { MenuCategory } from '@/service/records';
import { colors } from '@/ui/theme';

import { shownText } from './menuRules';

export interface CategoryRowProps {
  category: MenuCategory;
  /**
   * Index among the shown rows, not in the reply; the tabs page opens on this number.
   */
  position: number;
  onPress: (category: MenuCategory, position: number) => void;
}

/** One category as a picture row a quarter of the window high, its name centred on it. */
export function CategoryRow({ category, position, onPress }: CategoryRowProps) {
  // Read through the hook so that the row resizes when the window turns or changes; a window 1334
  // high gives a row of 333.5.
  const { width, height } = useWindowDimensions();
  // The row keeps the address it was built with.
  const [picture] = useState(() =>
    typeof category.Url === 'string' && category.Url !== '' ? category.Url : null,
  );
  // Never set back to false: together with the fixed address, a picture that failed once stays
  // away until the row is mounted anew.
  const [failed, setFailed] = useState(false);
  // An empty name leaves the text blank, and the label falls back to "Category" so that a screen
  // reader still has something to say.
  const name = shownText(category.Name);
  return (
    <Pressable
      onPress={() => onPress(category, position)}
      style={({ pressed }) => [
        styles.row,
        { width, height: height / 4 },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={name || 'Category'}
      testID={`category-row-${position}`}
    >
      {picture && !failed && (
        <Image
          source={{ uri: picture }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          onError={() => setFailed(true)}
          accessible={false}
          pointerEvents="none"

          testID={`category-picture-${position}`}
        />
      )}
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
}

/**
 * The dark ground and the text shadow keep the white name legible with or without a picture behind
 * it.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.pictureGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  name: {
    color: colors.white,
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
