// On the web the pages off a first visit's path are a file of their own, fetched the first time
// one of them opens: they and the libraries only they use are a fifth of the script, which a
// first visit to home or to the booking need not wait for.
import { type ComponentType, createElement, lazy, Suspense, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/ActionButton';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { colors } from '@/ui/theme';

import type * as Screens from './laterScreens';

// Once the file is here, pages opened later draw at once, without a round through Suspense (in
// which a Back would find the page's own handlers not yet in place).
let loaded: typeof Screens | null = null;
let loading: Promise<typeof Screens> | null = null;
// A fetch that failed (the phone lost its network) is not kept: the next try fetches again.
const load = () =>
  (loading ??= import('./laterScreens').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/** The page's file did not come: say so and offer another try, instead of losing the whole app. */
function NotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.waiting} testID="page-not-loaded">
      <Text style={styles.message} accessibilityRole="alert">
        This page could not be loaded. Please check your connection and try again.
      </Text>
      <View style={styles.retry}>
        <ActionButton title="Try again" onPress={onRetry} testID="page-retry" />
      </View>
    </View>
  );
}

function onDemand<P extends object>(pick: (screens: typeof Screens) => ComponentType<P>) {
  return function OnDemand(props: P) {
    // Decided once per page, so that the page is never drawn anew when the file comes.
    const [here] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const Page = useMemo(
      () =>
        lazy((): Promise<{ default: ComponentType<P> }> =>
          load().then(
            (screens) => ({ default: pick(screens) }),
            () => ({ default: () => <NotLoaded onRetry={() => setAttempt(attempt + 1)} /> }),
          ),
        ),
      [attempt],
    );
    if (here) return createElement(pick(here), props);
    return (
      <Suspense
        fallback={
          // The app's one "Wait", as for any other wait.
          <View style={styles.fill} testID="page-loading">
            <BusyOverlay visible title="Wait" />
          </View>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}

export const MenuScreen = onDemand((screens) => screens.MenuScreen);
export const MenuTabsScreen = onDemand((screens) => screens.MenuTabsScreen);
export const DietMenuScreen = onDemand((screens) => screens.DietMenuScreen);
export const DietMenuTabsScreen = onDemand((screens) => screens.DietMenuTabsScreen);
export const ProfileScreen = onDemand((screens) => screens.ProfileScreen);
export const FeedbackScreen = onDemand((screens) => screens.FeedbackScreen);
export const BanquetInquiryScreen = onDemand((screens) => screens.BanquetInquiryScreen);
export const ContactScreen = onDemand((screens) => screens.ContactScreen);
export const SocialWallScreen = onDemand((screens) => screens.SocialWallScreen);
export const MyBookingsScreen = onDemand((screens) => screens.MyBookingsScreen);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { color: colors.text, fontSize: 16, textAlign: 'center' },
  retry: { flexDirection: 'row', width: 200 },
});
