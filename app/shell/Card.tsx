import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/theme';
import { inertOnWeb } from '@/ui/webOnly';

import { CARD_MS } from './cards';
import { cardAxis } from './navigation';

export { CARD_MS };
// The web has a card of its own (Card.web.tsx); on the phones the native driver runs the slide.
const useNativeDriver = true;

export interface CardProps {
  /** Slides in when it first shows (every card but the bottom one). */
  enters: boolean;
  /** Popped: slides out, then `onGone`. */
  leaving: boolean;
  /** Only the top card takes touches and is read by screen readers. */
  active: boolean;
  onGone?: () => void;
  testID?: string;
  children: ReactNode;
}

/** One screen of the stack, coming in from below on iOS and from the side elsewhere; no swipe. */
export function Card({ enters, leaving, active, onGone, testID, children }: CardProps) {
  const { width, height } = useWindowDimensions();
  const vertical = cardAxis(Platform.OS) === 'vertical';
  const distance = vertical ? height : width;
  // 1 = off screen, 0 = in place.
  const [offset] = useState(() => new Animated.Value(enters ? 1 : 0));
  const goneRef = useRef(onGone);
  useEffect(() => {
    goneRef.current = onGone;
  });

  useEffect(() => {
    if (!enters) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: CARD_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [enters, offset]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(offset, {
      toValue: 1,
      duration: CARD_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => goneRef.current?.());
  }, [leaving, offset]);

  const shift = offset.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  const transform = vertical ? [{ translateY: shift }] : [{ translateX: shift }];

  return (
    <Animated.View
      style={[styles.card, enters && styles.raised, { transform }]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      {...inertOnWeb(!active)}
      testID={testID}
    >
      <View style={styles.clip}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  // The host's closed drawer waits left of its card; it must not show over the card below while sliding.
  clip: { flex: 1, overflow: 'hidden' },
  raised: {
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
});
