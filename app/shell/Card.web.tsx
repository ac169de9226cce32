import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/theme';
import { inertOnWeb } from '@/ui/webOnly';

import type { CardProps } from './Card';
import { CARD_MS } from './cards';

export { CARD_MS };

// The phones' card slide (Card.tsx), run by the browser's own animations: no script drives each
// frame on a slow phone, and React Native's Animated stays out of the first script.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/** Where the card stands now, as far as a slide has moved it. */
function shiftOf(node: HTMLElement): number {
  const transform = getComputedStyle(node).transform;
  return transform && transform !== 'none' ? new DOMMatrixReadOnly(transform).m41 : 0;
}

/** One screen of the stack, coming in from the side; no swipe. */
export function Card({ enters, leaving, active, onGone, testID, children }: CardProps) {
  const { width } = useWindowDimensions();
  const ref = useRef<View>(null);
  const goneRef = useRef(onGone);
  useEffect(() => {
    goneRef.current = onGone;
  });
  const node = () => ref.current as unknown as HTMLElement | null;

  // Before the first paint, so that a new card never shows in place for a frame.
  useLayoutEffect(() => {
    const card = node();
    if (!enters || !card || typeof card.animate !== 'function') return;
    card.animate([{ transform: `translateX(${width}px)` }, { transform: 'translateX(0px)' }], {
      duration: CARD_MS,
      easing: EASE_OUT_CUBIC,
    });
    // Only when it first shows; a later change of the window's width does not slide it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const card = node();
    if (!card || typeof card.animate !== 'function') {
      goneRef.current?.();
      return;
    }
    // From wherever a slide in has got to.
    const from = shiftOf(card);
    card.getAnimations().forEach((animation) => animation.cancel());
    const out = card.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${width}px)` }],
      { duration: CARD_MS, easing: EASE_IN_CUBIC, fill: 'forwards' },
    );
    out.onfinish = () => goneRef.current?.();
    return () => {
      out.onfinish = null;
    };
  }, [leaving, width]);

  return (
    <View
      ref={ref}
      style={[styles.card, enters && styles.raised]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      {...inertOnWeb(!active)}
      testID={testID}
    >
      <View style={styles.clip}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  // The host's closed drawer waits left of its card; it must not show over the card below while sliding.
  clip: { flex: 1, overflow: 'hidden' },
  raised: { boxShadow: '0 0 8px rgba(0, 0, 0, 0.35)' },
});
