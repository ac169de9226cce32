import { useState } from 'react';
import { Animated } from 'react-native';

import type { ShiftedProps } from './shiftedProps';
import { parallaxShift } from './tutorialRules';

// The tutorial pager's scroll offset, followed by the slides' parallax parts. The phones use an
// Animated value; the web has a lighter track of its own (slideTrack.web.tsx).

export type SlideTrack = Animated.Value;

export function useSlideTrack(): SlideTrack {
  const [track] = useState(() => new Animated.Value(0));
  return track;
}

export function moveSlideTrack(track: SlideTrack, offset: number): void {
  track.setValue(offset);
}

/** A view shifted sideways by `parallaxShift` of the track's offset. */
export function Shifted({ track, index, width, level, style, children }: ShiftedProps<SlideTrack>) {
  const around = [(index - 1) * width, index * width, (index + 1) * width];
  const translateX = track.interpolate({
    inputRange: around,
    outputRange: around.map((offset) => parallaxShift(offset, index, width, level)),
    extrapolate: 'clamp',
  });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
