import { Children, cloneElement, isValidElement, useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { CarouselEngine } from './carouselEngine';
import { dotsLeft } from './carouselMath';
import { sidewaysSwipeArea } from './swipeStyle';

export interface CarouselProps {
  width: number;
  height: number;
  pagerColor: string;
  activePagerColor: string;
  pagerSize: number;
  pagerOffset: number;
  pagerMargin: number;
  /** Milliseconds between automatic moves; without it the carousel moves only under the finger. */
  speed?: number;
  /** Told of a tap on a picture, with the picture's position. */
  onPress?: (picture: number) => void;
  /** The pictures, in order. */
  children: ReactNode;
  testID?: string;
  /** Told of each render; lets the bench count them. */
  onRender?: () => void;
}

// A finger that moved less than this was a tap.
const TAP_SLOP = 6;

/**
 * Pictures side by side, paging by themselves and following the finger, passing from the last
 * back to the first without end. The strip moves through an Animated value on every drag event
 * and spring step; the carousel renders again only when the lit dot changes.
 */
export function Carousel({
  width,
  height,
  pagerColor,
  activePagerColor,
  pagerSize,
  pagerOffset,
  pagerMargin,
  speed,
  onPress,
  children,
  testID = 'carousel',
  onRender,
}: CarouselProps) {
  onRender?.();
  const slides = Children.toArray(children).filter(isValidElement);
  const count = slides.length;
  // A carousel of another size or count starts afresh on the first picture.
  const setup = `${width}:${count}:${speed ?? ''}`;
  const [lit, setLit] = useState({ setup, dot: 1 });
  const currentPage = lit.setup === setup ? lit.dot : 1;
  const [strip] = useState(() => new Animated.Value(0));
  const [touch] = useState(() => new TouchRouter());
  useEffect(() => touch.pressTo(onPress), [touch, onPress]);
  useEffect(() => {
    strip.setValue(0);
    const created = new CarouselEngine({
      width,
      count,
      speed,
      draw: (offset) => strip.setValue(offset),
      onDot: (dot) => setLit({ setup, dot }),
    });
    touch.follow(created);
    return () => {
      touch.follow(null);
      created.dispose();
    };
  }, [width, count, speed, strip, setup, touch]);

  const frames = count > 0 ? [...slides, cloneElement(slides[0], { key: 'copy-of-first' })] : [];

  return (
    <View
      style={[styles.window, sidewaysSwipeArea, { width, height }]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={`Picture ${currentPage} of ${count}`}
      {...touch.panHandlers}
    >
      {/* The pictures take no touches: the window follows the finger, and on the web a picture
          under the pointer would start the browser's own image drag and end the touch. */}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.strip,
          { width: frames.length * width, height, transform: [{ translateX: strip }] },
        ]}
        testID={`${testID}-strip`}
      >
        {frames.map((slide, i) => (
          <View key={slide.key ?? i} style={{ width, height }}>
            {slide}
          </View>
        ))}
      </Animated.View>
      {count > 1 && (
        <View
          pointerEvents="none"
          style={[
            styles.dots,
            { bottom: pagerOffset, left: dotsLeft(width, count, pagerSize, pagerMargin) },
          ]}
        >
          {slides.map((slide, i) => (
            <View
              key={slide.key ?? i}
              testID={`${testID}-dot-${i + 1}`}
              accessibilityState={{ selected: i + 1 === currentPage }}
              style={{
                width: pagerSize,
                height: pagerSize,
                borderRadius: pagerSize / 2,
                margin: pagerMargin,
                backgroundColor: i + 1 === currentPage ? activePagerColor : pagerColor,
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden', backgroundColor: colors.pictureGround },
  strip: { flexDirection: 'row' },
  dots: { position: 'absolute', flexDirection: 'row' },
});

/** Hands the touches on the strip to the current engine; built once, so the handlers stay stable. */
class TouchRouter {
  private engine: CarouselEngine | null = null;
  private onPress: ((picture: number) => void) | undefined;

  readonly panHandlers = PanResponder.create({
    // Every touch that begins on the strip is the carousel's.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => this.engine?.touchStart(),
    onPanResponderMove: (_e, g) => this.engine?.touchMove(g.dx),
    onPanResponderRelease: (_e, g) => {
      const engine = this.engine;
      if (!engine) return;
      engine.touchEnd(g.dx);
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP)
        this.onPress?.(engine.currentPage - 1);
    },
    onPanResponderTerminate: (_e, g) => this.engine?.touchEnd(g.dx),
    onPanResponderTerminationRequest: () => true,
  }).panHandlers;

  follow(engine: CarouselEngine | null): void {
    this.engine = engine;
  }

  pressTo(onPress: ((picture: number) => void) | undefined): void {
    this.onPress = onPress;
  }
}
