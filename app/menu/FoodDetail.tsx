/*
 * Draws one dish as a page the size of the window, with its pictures, texts and a button back to
 * the menu in one scroll view. The raw fields of the dish pass through the helpers of menuRules
 * and cleanText first, and an empty price or paragraph drops that piece together with its spacing.
 * The picture field becomes a list of addresses, whose length decides between a still picture and
 * a carousel. The component keeps no open or closed state: the button and the back handler both
 * end in onClose, and the caller takes it from there.
 */
import { Image as PictureImage } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { FoodItem, MenuCategory } from '@/service/records';
import { addBackHandler } from '@/ui/backButton';
import { Ionicons } from '@/ui/icons';
import { Backdrop } from '@/ui/Picture';
import { colors } from '@/ui/theme';

import { Carousel } from './Carousel';
import { cleanText } from './cleanText';
import { foodMarker, isDietCategory, pictureAddresses, priceText, shownText } from './menuRules';

/**
 * One height for the placeholder, the still picture and the carousel, so the texts below do not
 * depend on how many pictures a dish has.
 */
export const PICTURE_AREA_HEIGHT = 225;
/**
 * tintColor paints the opaque parts of the icon in this one colour, so the colours inside the PNG
 * do not show.
 */
const SPICY_TINT = '#d85a5a';
const JAIN_COLOUR = '#d8cf5a';

export interface FoodDetailProps {
  foodData: FoodItem;
  /**
   * Null is accepted: the name is then read as undefined and isDietCategory receives the null
   * itself, so both helpers have to cope with a missing category.
   */
  category: MenuCategory | null;
  onClose: () => void;
}

/** One dish: its pictures, name, category, marker and price, and for diet dishes what is in it. */
export function FoodDetail({ foodData, category, onClose }: FoodDetailProps) {
  // The hook renders again when the window changes, so the page and the picture width follow a
  // rotation.
  const { width, height } = useWindowDimensions();
  // Holds the newest onClose for the back handler, which is registered once and would otherwise
  // keep calling the function from the first render.
  const close = useRef(onClose);
  // There is no dependency list on purpose: the ref is refreshed after every render, whether or
  // not the caller passes a new function.
  useEffect(() => {
    close.current = onClose;
  });
  // Registered after the tabs screen's handler, so a back press closes the detail and nothing else.
  useEffect(
    () =>
      addBackHandler(() => {
        // Read through the ref at the moment of the press. The value addBackHandler returns
        // becomes the effect's cleanup, so the registration ends with the component.
        close.current();
        return true;
      }),
    [],
  );

  // An empty string means there is no price to show; the dot and the label are then left out
  // together.
  const price = priceText(foodData.Price);
  const diet = isDietCategory(category);
  return (
    // The page holds every touch that begins on it, so the box only takes a touch by its own
    // closing swipe, never one that merely starts where nothing else claims it.
    <View
      style={[styles.page, { width, height }]}
      onStartShouldSetResponder={() => true}
      testID="food-detail"
    >
      <Backdrop source={require('@/img/menuimg.jpg')} style={styles.fill} resizeMode="cover">
        <ScrollView contentContainerStyle={styles.scroll}>
          <CarouselControl url={foodData.Url} width={width} />
          <View testID="food-detail-texts">
            <Text style={styles.name} accessibilityRole="header">
              {shownText(foodData.Name)}
            </Text>
            <View style={styles.line}>
              <Text style={styles.lineText}>{shownText(category?.Name)}</Text>
              <ShowIndicator foodType={foodData.FoodType} />
              {price !== '' && (
                <>
                  <Dot />
                  <Text style={styles.lineText}>{`Price: ${price}`}</Text>
                </>
              )}
            </View>
            {diet && <ShowIngredients text={foodData.Ingredients} />}
            {diet && <ShowDescription text={foodData.Description} />}
            <Pressable
              onPress={onClose}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="back-to-menu"
            >
              <Ionicons name="arrow-back" size={24} color={colors.white} />
              <Text style={styles.backText}>Back to Menu</Text>
            </Pressable>
          </View>
        </ScrollView>
      </Backdrop>
    </View>
  );
}

/** The picture area: the placeholder, the one picture, or a carousel of them all. */
function CarouselControl({ url, width }: { url: unknown; width: number }) {
  // An unusable field has to come back as an empty list, since the code below reads only the
  // length and the entries.
  const addresses = pictureAddresses(url);
  const size = { width, height: PICTURE_AREA_HEIGHT };
  // With no address, addresses[0] is undefined and becomes '', which Picture turns into the
  // placeholder; with one address that picture stands still. Only two or more reach the carousel.
  if (addresses.length < 2) {
    return (
      <View style={[styles.pictureGround, size]} testID="picture-area">
        <Picture address={addresses[0] ?? ''} width={width} />
      </View>
    );
  }
  // The index serves as the key because the same address may occur twice in the list, and keys
  // must differ between siblings.
  return (
    <Carousel
      width={width}
      height={PICTURE_AREA_HEIGHT}
      pagerColor="#757472"
      activePagerColor="#ffffff"
      pagerSize={10}
      pagerOffset={10}
      pagerMargin={2}
      speed={4000}
    >
      {addresses.map((address, i) => (
        <Picture key={i} address={address} width={width} />
      ))}
    </Carousel>
  );
}

/** A remote picture; an empty address is the placeholder, one that fails to load leaves the ground. */
function Picture({ address, width }: { address: string; width: number }) {
  // Declared before the early returns because hooks must run in the same order on every render.
  // Once set, the flag stays for the life of this picture, so a failed address is not tried again
  // until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  // All three outcomes take this size, so a picture that fails while the page is open does not
  // shift the texts.
  const size = { width, height: PICTURE_AREA_HEIGHT };
  if (address === '') {
    return (
      <PictureImage
        source={require('@/img/noimg.png')}
        accessibilityLabel=""
        style={size}
        contentFit="cover"
        testID="no-picture"
      />
    );
  }
  if (failed) return <View style={[styles.pictureGround, size]} testID="picture-failed" />;
  return (
    <PictureImage
      source={{ uri: address }}
      accessibilityLabel=""
      style={size}
      contentFit="cover"
      transition={150}
      onError={() => setFailed(true)}
      testID="picture"
    />
  );
}

/**
 * Whatever follows the dot draws it, so a missing marker or price takes its separator along. A
 * spicy dish with a price gets two dots, a dish with neither gets none.
 */
function Dot() {
  return <View style={styles.dot} />;
}

function ShowIndicator({ foodType }: { foodType: unknown }) {
  const marker = foodMarker(foodType);
  if (marker === 'spicy') {
    return (
      <>
        <Dot />
        {/* React Native's image: the marker is tinted, which the web's own picture does not do. */}
        <Image
          source={require('@/img/icons/spicy.png')}
          style={styles.spicy}
          accessibilityLabel="Spicy"
          testID="marker-spicy"
        />
      </>
    );
  }
  if (marker === 'jain') {
    return (
      <>
        <Dot />
        <Text style={[styles.lineText, styles.jain]} testID="marker-jain">
          Jain
        </Text>
      </>
    );
  }
  // Any other marker adds nothing to the line, not even a dot.
  return null;
}

function Paragraph({ text, testID }: { text: unknown; testID: string }) {
  // Cleaned before the test, so a text with nothing left after cleaning gives no empty paragraph
  // and no stray margin.
  const shown = cleanText(text);
  if (shown === '') return null;
  return (
    <Text style={styles.paragraph} testID={testID}>
      {shown}
    </Text>
  );
}

function ShowIngredients({ text }: { text: unknown }) {
  return <Paragraph text={text} testID="ingredients" />;
}

function ShowDescription({ text }: { text: unknown }) {
  return <Paragraph text={text} testID="description" />;
}

/**
 * Spread into each text style that lies over the background picture, to keep light letters legible
 * on bright parts of it.
 */
const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.85)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pictureGround },
  fill: { flex: 1 },
  scroll: { paddingBottom: 100 },
  pictureGround: { backgroundColor: colors.pictureGround, overflow: 'hidden' },
  name: {
    color: colors.white,
    fontSize: 26,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 16,
    ...shadow,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    marginHorizontal: 16,
    minHeight: 30,
  },
  lineText: { color: colors.white, fontSize: 16, ...shadow },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: colors.white,
    marginHorizontal: 9,
  },
  spicy: { width: 25, height: 25, tintColor: SPICY_TINT },
  jain: { color: JAIN_COLOUR, fontWeight: 'bold' },
  paragraph: {
    color: colors.white,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 14,
    marginHorizontal: 18,
    ...shadow,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  pressed: { opacity: 0.7 },
  backText: { color: colors.white, fontSize: 17, fontWeight: '600', marginLeft: 8 },
});
