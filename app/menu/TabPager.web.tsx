import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nearestPage } from '@/ui/paging';
import { useWebPaging } from '@/ui/useWebPaging';
import { snapPage, snapScroller } from '@/ui/webPaging';

import type { TabPagerProps } from './TabPager';

export type { TabPagerProps } from './TabPager';

/** Quiet time after the last scroll step that counts as the scroll's end where `scrollend` is missing. */
const SETTLE_MS = 150;

/**
 * The category tabs' pages on the web: a scroll view snapping to whole pages under the tab view's
 * own tab bar. The tab view's web pager follows the finger through the responder system, and there
 * a swipe made while its page animation still runs leaves the tab view's index behind, and a mouse
 * drag that starts on a dish card also presses the card; the browser's own scrolling has neither.
 */
export function TabPager({
  tabs,
  index,
  onIndexChange,
  options,
  renderScene,
  renderTabBar,
}: TabPagerProps) {
  const window = useWindowDimensions();
  const [layout, setLayout] = useState({ width: window.width, height: window.height });
  const { width } = layout;
  const count = tabs.length;
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [scrollX] = useState(() => new Animated.Value(index * width));
  const position = useMemo(() => Animated.divide(scrollX, width > 0 ? width : 1), [scrollX, width]);

  const latest = useRef({ tabs, index, onIndexChange, width, count });
  useEffect(() => {
    latest.current = { tabs, index, onIndexChange, width, count };
  });

  // The page at rest becomes the shown tab.
  const [settle] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const now = () => {
      clearTimeout(timer);
      const { width, count, index, onIndexChange } = latest.current;
      const page = nearestPage(offset.current, width, count);
      if (page !== index) onIndexChange(page);
    };
    return { now, soon: () => (clearTimeout(timer), (timer = setTimeout(now, SETTLE_MS))) };
  });
  useEffect(() => {
    const node = scrollRef.current as unknown as HTMLElement | null;
    node?.addEventListener?.('scrollend', settle.now);
    return () => node?.removeEventListener?.('scrollend', settle.now);
  }, [settle]);

  // Opened on its tab, and kept on it when the width changes.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: latest.current.index * width, animated: false });
  }, [width]);

  useWebPaging(scrollRef, { width, count });

  // A tab once shown keeps its rows; the shown tab's neighbours are built ahead of a swipe.
  const near = (i: number) => Math.abs(i - index) <= 1;
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const unbuilt = tabs.filter((tab, i) => near(i) && !built.has(tab.key));
  if (unbuilt.length > 0) setBuilt(new Set([...built, ...unbuilt.map((tab) => tab.key)]));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    scrollX.setValue(offset.current);
    settle.soon();
  };
  // The tab bar's presses; read at the press, so the tab bar gets one function for good.
  const [jumpTo] = useState(() => (key: string) => {
    const { tabs, index, onIndexChange, width } = latest.current;
    const to = tabs.findIndex((tab) => tab.key === key);
    if (to < 0) return;
    scrollRef.current?.scrollTo({ x: to * width, animated: true });
    if (to !== index) onIndexChange(to);
  });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setLayout((now) => (now.width === width && now.height === height ? now : { width, height }));
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[styles.fill, snapScroller]}
        testID="tab-pager"
      >
        {tabs.map((tab, i) => (
          <View key={tab.key} style={[styles.page, snapPage, { width }]}>
            {built.has(tab.key) || near(i) ? renderScene(tab) : null}
          </View>
        ))}
      </ScrollView>
      {renderTabBar({
        navigationState: { index, routes: tabs },
        options,
        position,
        layout,
        jumpTo,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
});
