/*
 * Holds the content of the introduction and hands it to `TutorialPager`, one child per record in
 * `slides`. The pager owns the scrolling, the dots and the buttons; this side supplies pictures
 * and texts and turns a button press into the `tutorialSeen` action. Nothing here navigates:
 * `TutorialGate` watches the stored flag and swaps the screen once it is true.
 */
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useActions } from '@/state/hooks';
import { Picture } from '@/ui/Picture';
import { colors } from '@/ui/theme';

import { Parallax, TutorialPager } from './TutorialPager';

interface Slide {
  picture: ImageSourcePropType;
  pictureWidth: number;
  pictureHeight: number;
  title: string;
  text: string;
}

/**
 * Array order is slide order. The pager counts its children, so another record brings another
 * slide and dot without further changes. Titles must stay unique, since they are also the React
 * keys.
 */
export const slides: Slide[] = [
  {
    picture: require('@/img/logo.png'),
    pictureWidth: 180,
    pictureHeight: 126,
    title: 'Welcome',
    text: 'The Velmora multi cuisine restaurant provides food for the soul!',
  },
  {
    picture: require('@/img/slide2.png'),
    pictureWidth: 150,
    pictureHeight: 126,
    title: 'Book Table',
    text: 'Just two taps to away from table.',
  },
  {
    picture: require('@/img/slide3.png'),
    pictureWidth: 150,
    pictureHeight: 157.5,
    title: 'Your Personal Menu',
    text: 'Carry favorite dishes with you.',
  },
  {
    picture: require('@/img/slide4.png'),
    pictureWidth: 150,
    pictureHeight: 157.5,
    title: "Shhhhh! It's secret",
    text: 'Soon you will receive discounts and offers.',
  },
];

/**
 * The text has the higher level, so it shifts further than the title while the pager moves, and
 * the two drift apart between slides.
 */
const TITLE_LEVEL = 10;
const TEXT_LEVEL = 15;

/** The four-slide introduction of the first start; any of its buttons marks it seen for good. */
export function TutorialScreen() {
  const { tutorialSeen } = useActions('tutorial');
  // The background fills the whole window, and the height is split 40 to 60 between picture and
  // words: 800 gives 320 and 480.
  const { width, height } = useWindowDimensions();
  // The pager passes a slide index to `onSkip` and `onNext`; this wrapper drops it, so the action
  // is always called without arguments.
  const markSeen = () => {
    tutorialSeen();
  };
  // Slide changes are ignored on purpose of the flag: swiping, even to the last slide, does not
  // mark the tutorial seen.
  return (
    <TutorialPager onSkip={markSeen} onNext={markSeen} onDone={markSeen} onSlideChange={() => {}}>
      {slides.map((slide) => (
        <View key={slide.title} style={styles.slide}>
          <Picture
            source={require('@/img/tutorialbg.png')}
            style={[styles.background, { width, height }]}
            resizeMode="cover"
          />
          <View style={[styles.upper, { height: height * 0.4 }]}>
            <Picture
              source={slide.picture}
              style={{ width: slide.pictureWidth, height: slide.pictureHeight }}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={slide.title}
            />
          </View>
          <View style={[styles.lower, { height: height * 0.6 }]}>
            <Parallax level={TITLE_LEVEL}>
              <Text style={styles.title} accessibilityRole="header">
                {slide.title}
              </Text>
            </Parallax>
            <Parallax level={TEXT_LEVEL}>
              <Text style={styles.text}>{slide.text}</Text>
            </Parallax>
          </View>
        </View>
      ))}
    </TutorialPager>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  upper: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
  lower: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 24 },
  title: {
    color: colors.white,
    fontSize: 30,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 14,
  },
  text: { color: colors.white, fontSize: 18, lineHeight: 26, textAlign: 'center' },
});
