import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Opening and closing take this long, on the phones as on the web. */
export const DRAWER_MS = 200;

export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Over the page, which does not move. */
  drawerType: 'front';
  drawerPosition: 'left';
  /** Dragging is never taken: the drawer opens from the title bar's glyph only. */
  swipeEnabled: false;
  /** The panel's look; its `width` is the panel's width. */
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel: string;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

/**
 * The phones' side drawer. react-native-drawer-layout moves its panel there on a spring of its own
 * that takes no duration; the web keeps the library's CSS drawer (HostDrawer.web.tsx), brought to
 * the same 200 ms. Without drags, a panel that slides in over a dimmed page is all there is.
 */
export function Drawer({
  open,
  onClose,
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: DrawerProps) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const width = StyleSheet.flatten(drawerStyle)?.width;
  const panelWidth = typeof width === 'number' ? width : 0;

  // The drawer starts where it stands; only a change of `open` moves it.
  const shown = useRef(open);
  useEffect(() => {
    if (shown.current === open) return;
    shown.current = open;
    const motion = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [open, progress]);

  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }),
    [panelWidth, progress],
  );

  return (
    <View style={styles.fill}>
      {children}
      <Animated.View
        style={[styles.overlay, overlayStyle, { opacity: progress }]}
        pointerEvents={open ? 'auto' : 'none'}
        {...hiddenWhile(!open)}
        testID="drawer-overlay"
      >
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={overlayAccessibilityLabel}
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, drawerStyle, { transform: [{ translateX }] }]}
        pointerEvents={open ? 'auto' : 'none'}
        {...hiddenWhile(!open)}
        testID="drawer-panel"
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

// A closed drawer is out of reach of screen readers too.
const hiddenWhile = (hidden: boolean) => ({
  accessibilityElementsHidden: hidden,
  importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
