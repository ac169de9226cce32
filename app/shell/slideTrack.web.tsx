import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ShiftedProps } from './shiftedProps';
import { parallaxShift } from './tutorialRules';

// On the web React Native's Animated, with the lists it brings along, made some 70 KB of the
// first script for the tutorial's parallax and the cards' slide alone. Here the parts follow the
// offset by setting their own transform, without drawing anything again.

export interface SlideTrack {
  offset: number;
  readonly followers: Set<() => void>;
}

export function useSlideTrack(): SlideTrack {
  const [track] = useState<SlideTrack>(() => ({ offset: 0, followers: new Set() }));
  return track;
}

export function moveSlideTrack(track: SlideTrack, offset: number): void {
  track.offset = offset;
  track.followers.forEach((follow) => follow());
}

/** A view shifted sideways by `parallaxShift` of the track's offset. */
export function Shifted({ track, index, width, level, style, children }: ShiftedProps<SlideTrack>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const follow = () => {
      node.style.transform = `translateX(${parallaxShift(track.offset, index, width, level)}px)`;
    };
    follow();
    track.followers.add(follow);
    return () => {
      track.followers.delete(follow);
    };
  }, [track, index, width, level]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
