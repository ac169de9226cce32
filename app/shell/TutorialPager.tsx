import {
  Children,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/theme';
import { useWebPaging } from '@/ui/useWebPaging';
import { nativePaging, snapPage, snapScroller } from '@/ui/webPaging';

import { moveSlideTrack, Shifted, useSlideTrack, type SlideTrack } from './slideTrack';
import { buttonsFor, nextTarget, slideAt } from './tutorialRules';

interface SlideScope {
  scrollX: SlideTrack;
  index: number;
  width: number;
}

const SlideContext = createContext<SlideScope | null>(null);

/** A part of a slide that moves at its own speed while the pager moves; higher levels move further. */
export function Parallax({
  level,
  style,
  children,
}: {
  level: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const slide = useContext(SlideContext);
  if (!slide) return <View style={style}>{children}</View>;
  const { scrollX, index, width } = slide;
  return (
    <Shifted track={scrollX} index={index} width={width} level={level} style={style}>
      {children}
    </Shifted>
  );
}

interface TutorialPagerProps {
  children: ReactNode;
  onSkip: (index: number) => void;
  onNext: (index: number) => void;
  onDone: () => void;
  onSlideChange: (index: number, total: number) => void;
}

/** Slides side by side on a paging scroll view, with dots, "Skip", "›" and "Done"; no looping. */
export function TutorialPager({
  children,
  onSkip,
  onNext,
  onDone,
  onSlideChange,
}: TutorialPagerProps) {
  const slides = Children.toArray(children);
  const count = slides.length;
  const { width, height } = useWindowDimensions();
  const scrollX = useSlideTrack();
  const scrollRef = useRef<ScrollView>(null);
  const position = useRef({ offset: 0, dragging: false });
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);

  // Parallax follows on the JS side: a tutorial of four slides needs no native driver.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    moveSlideTrack(scrollX, offset);
    position.current.offset = offset;
    const now = slideAt({ ...position.current, width, count });
    if (now !== indexRef.current) {
      indexRef.current = now;
      setIndex(now);
      onSlideChange(now, count);
    }
  };

  // A new window width keeps the guest on the same slide.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: indexRef.current * width, animated: false });
  }, [width]);

  useWebPaging(scrollRef, {
    width,
    count,
    onDragStart: () => (position.current.dragging = true),
    onDragEnd: () => (position.current.dragging = false),
  });

  const next = () => {
    const target = nextTarget({ ...position.current, width, count });
    if (target === null) return;
    const from = indexRef.current;
    scrollRef.current?.scrollTo({ x: target * width, animated: true });
    onNext(from);
  };

  const buttons = buttonsFor(index, count);
  return (
    <View style={styles.fill} testID="tutorial">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled={nativePaging}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        // Reachable by keyboard on the web, where the arrow keys then move the slides; so it is
        // named for the screen reader that lands on it.
        focusable
        role="region"
        accessibilityLabel="Tutorial"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => (position.current.dragging = true)}
        onScrollEndDrag={() => (position.current.dragging = false)}
        style={[styles.fill, snapScroller]}
        testID="tutorial-pager"
      >
        {slides.map((slide, i) => (
          <View
            key={i}
            // Each slide clips its own parallax shifts, so they never widen the web's scroll area.
            // Clipping the whole strip instead would make it a scroll container of its own, and
            // the web's snap points inside it would no longer count for the pager.
            style={[styles.slide, snapPage, { width, height }]}
            testID={`tutorial-slide-${i + 1}`}
          >
            <SlideContext.Provider value={{ scrollX, index: i, width }}>
              {slide}
            </SlideContext.Provider>
          </View>
        ))}
      </ScrollView>
      <View style={styles.pagination} pointerEvents="box-none">
        {buttons.skip ? (
          <Pressable
            onPress={() => onSkip(indexRef.current)}
            style={styles.button}
            accessibilityRole="button"
            testID="tutorial-skip"
          >
            <Text style={styles.buttonText}>Skip</Text>
          </Pressable>
        ) : (
          <View style={styles.button} />
        )}
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={`Slide ${index + 1} of ${count}`}
          testID="tutorial-dots"
        >
          {slides.map((_, i) => (
            <View key={i} style={[styles.dot, i === index ? styles.dotActive : null]} />
          ))}
        </View>
        {buttons.right === 'next' ? (
          <Pressable
            onPress={next}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Next"
            testID="tutorial-next"
          >
            <Text style={[styles.buttonText, styles.next]}>›</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={onDone}
            style={styles.button}
            accessibilityRole="button"
            testID="tutorial-done"
          >
            <Text style={styles.buttonText}>Done</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slide: { overflow: 'hidden' },
  pagination: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 25,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { width: 88, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: '600' },
  next: { fontSize: 36, lineHeight: 42, fontWeight: '400' },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  dotActive: { backgroundColor: colors.white },
});
