import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FoodItem } from '@/service/records';
import { colors, radius } from '@/ui/theme';

import { mainPicture, priceText, shownText } from './menuRules';

export const PICTURE_HEIGHT = 150;
const INSET = 7;
const GAP = 5;
// The picture is the window less 25 points, centred in a card the window less 2 × INSET wide.
const PADDING = (25 - 2 * INSET) / 2;
const LINE_HEIGHT = 38;
/** Every card is this high, gap included, so the list can place rows without measuring them. */
export const FOOD_ROW_LENGTH = PADDING + PICTURE_HEIGHT + LINE_HEIGHT + GAP;

export interface FoodItemRowProps {
  item: FoodItem;
  onPress: (item: FoodItem) => void;
  testID?: string;
}

/** One dish card: its main picture, its name and its price. */
export const FoodItemRow = memo(function FoodItemRow({ item, onPress, testID }: FoodItemRowProps) {
  const { width } = useWindowDimensions();
  // The card keeps the address it was built with.
  const [picture] = useState(() => mainPicture(item.Url));
  const [failed, setFailed] = useState(false);
  const name = shownText(item.Name);
  const price = priceText(item.Price);
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={name || 'Dish'}
      testID={testID}
    >
      {/* The picture takes no touches, so that on the web a drag across it moves the tabs
          instead of starting the browser's own image drag. */}
      <View style={[styles.picture, { width: width - 25 }]} pointerEvents="none">
        {picture === null ? (
          <Image
            source={require('@/img/noimg.png')}
            accessibilityLabel=""
            style={styles.fill}
            contentFit="cover"
            testID="dish-no-picture"
          />
        ) : (
          !failed && (
            <Image
              source={{ uri: picture }}
              accessibilityLabel=""
              style={styles.fill}
              contentFit="cover"
              transition={150}
              onError={() => setFailed(true)}
              testID="dish-picture"
            />
          )
        )}
      </View>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {price !== '' && <Text style={styles.price}>{` Rs ${price}`}</Text>}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: INSET,
    marginBottom: GAP,
    paddingTop: PADDING,
    alignItems: 'center',
    backgroundColor: 'rgba(12, 6, 5, 0.72)',
    borderRadius: radius.medium,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: {
    height: PICTURE_HEIGHT,
    borderRadius: radius.small,
    overflow: 'hidden',
    backgroundColor: colors.pictureGround,
  },
  fill: { width: '100%', height: '100%' },
  line: {
    height: LINE_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING + 4,
  },
  name: { flex: 1, color: colors.white, fontSize: 16, fontWeight: 'bold' },
  price: { color: colors.link, fontSize: 16, fontWeight: '600' },
});
