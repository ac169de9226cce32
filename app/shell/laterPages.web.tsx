// On the web the pages off a first visit's path are a file of their own, fetched the first time
// one of them opens: they and the libraries only they use are a fifth of the script, which a
// first visit to home or to the booking need not wait for.
import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import type * as Screens from './laterScreens';

// Once the file is here, pages opened later draw at once, without a round through Suspense (in
// which a Back would find the page's own handlers not yet in place).
let loaded: typeof Screens | null = null;
const load = () =>
  import('./laterScreens').then((screens) => {
    loaded = screens;
    return screens;
  });

function onDemand<P extends object>(pick: (screens: typeof Screens) => ComponentType<P>) {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  return function OnDemand(props: P) {
    // Decided once per page, so that the page is never drawn anew when the file comes.
    const [here] = useState(() => loaded);
    if (here) return createElement(pick(here), props);
    return (
      <Suspense
        fallback={
          <View style={styles.waiting} testID="page-loading">
            <ActivityIndicator color={colors.gold} size="large" />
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
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
