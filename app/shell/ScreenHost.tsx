/*
 * Keeps one state object that says which page shows, its title, the chosen category or booking and
 * whether the drawer is open, and draws the frame from it. Presses in the drawer, the title bar
 * and the pages come back as handlers, which pass that state through the functions of `hostState`;
 * the new state then picks the page. The navigator's back action is the one way out of the host
 * and changes no state here. Boxes that cover the window are drawn through a layer above the title
 * bar and the page.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { TableBookingScreen } from '@/booking/TableBookingScreen';
import { getConfig } from '@/config/appConfig';
import type { GuestBooking, MenuCategory } from '@/service/records';
import { openLink } from '@/ui/openLink';
import type { GoBack } from '@/ui/pageProps';
import { colors } from '@/ui/theme';
import { inertOnWeb } from '@/ui/webOnly';
import {
  createWindowLayer,
  useWindowLayerOpen,
  WindowLayerOutlet,
  WindowLayerProvider,
} from '@/ui/WindowLayer';

import { Drawer } from './HostDrawer';
import {
  backArrow,
  backToBookings,
  BANQUET_PAGE,
  BOOKING_PAGE,
  CONTACT_PAGE,
  DIET_MENU_PAGE,
  DIET_TABS_PAGE,
  drawerWidth,
  FEEDBACK_PAGE,
  helpLink,
  initialHostState,
  MENU_PAGE,
  MENU_TABS_PAGE,
  MY_BOOKINGS_PAGE,
  onBackFromDietTabMenu,
  onBackFromTabMenu,
  onBackFromTitleBar,
  openBookingPage,
  openChangePage,
  openModal,
  pageVisitKey,
  PROFILE_PAGE,
  selectPage,
  setDrawerOpen,
  SOCIAL_WALL_PAGE,
  type DrawerEntry,
  type HostState,
} from './hostState';
import {
  BanquetInquiryScreen,
  ContactScreen,
  DietMenuScreen,
  DietMenuTabsScreen,
  FeedbackScreen,
  MenuScreen,
  MenuTabsScreen,
  MyBookingsScreen,
  ProfileScreen,
  SocialWallScreen,
} from './laterPages';
import { SideDrawer } from './SideDrawer';
import { TitleBar } from './TitleBar';

/**
 * `selectedTab`, `page_title` and `isBackForMain` only seed the state on the first render;
 * changing them later moves nothing. `_goBack` is read again on each render.
 */
export interface ScreenHostProps {
  selectedTab: number;
  page_title: string;
  _goBack: GoBack;
  isBackForMain: boolean;
}

/**
 * What the pages can ask of the host. Apart from `_goBack`, which belongs to the navigator, these
 * change the host's own state.
 */
interface PageHandlers {
  openModal: (category: MenuCategory, rowId: number) => void;
  onBackFromTabMenu: () => void;
  onBackFromDietTabMenu: () => void;
  openBookingPage: () => void;
  openChangePage: (booking: GuestBooking) => void;
  backToBookings: () => void;
  _goBack: GoBack;
}

/** The page of a code with its inputs; any other code shows nothing. */
function renderPage(state: HostState, on: PageHandlers): ReactNode {
  // Cases match by strict equality, so a code such as 3.5 or NaN falls to the default and leaves
  // the space under the title bar empty.
  switch (state.selected_page) {
    case MENU_PAGE:
      return <MenuScreen isTab={false} onPressItem={on.openModal} />;
    case BOOKING_PAGE:
      return (
        <TableBookingScreen
          _goBack={on._goBack}
          changing={state.changing}
          onBackToBookings={on.backToBookings}
        />
      );
    case PROFILE_PAGE:
      return <ProfileScreen _goBack={on._goBack} />;
    // The category and row come from the state, where `openModal` put them when a list item was
    // pressed. The diet tabs read the same two fields but get a back handler of their own.
    case MENU_TABS_PAGE:
      return (
        <MenuTabsScreen
          category={state.rowData}
          selectedTab={state.rowId}
          onBackFromTabMenu={on.onBackFromTabMenu}
        />
      );
    case CONTACT_PAGE:
      return <ContactScreen />;
    case SOCIAL_WALL_PAGE:
      return <SocialWallScreen />;
    case FEEDBACK_PAGE:
      return <FeedbackScreen _goBack={on._goBack} />;
    case BANQUET_PAGE:
      return <BanquetInquiryScreen _goBack={on._goBack} />;
    case DIET_MENU_PAGE:
      return <DietMenuScreen isTab={false} onPressItem={on.openModal} />;
    case DIET_TABS_PAGE:
      return (
        <DietMenuTabsScreen
          category={state.rowData}
          selectedTab={state.rowId}
          onBackFromTabMenu={on.onBackFromDietTabMenu}
        />
      );
    case MY_BOOKINGS_PAGE:
      return (
        <MyBookingsScreen onBookTable={on.openBookingPage} onChangeBooking={on.openChangePage} />
      );
    default:
      return null;
  }
}

// The web drawer animates with CSS; its 300 ms default is brought to 200 ms. The phones' drawer
// is our own, with the same 200 ms (HostDrawer.tsx).
const webDrawerMotion = (
  Platform.OS === 'web' ? { transition: 'transform 0.2s' } : {}
) as ViewStyle;
/**
 * The dimmed ground fades in step with the panel. On the phones the empty object adds nothing to
 * the style, and the cast lets a CSS property pass as a `ViewStyle`.
 */
const webOverlayMotion = (Platform.OS === 'web' ? { transition: 'opacity 0.2s' } : {}) as ViewStyle;

/** The frame of every page but home: title bar, the current page and the side drawer over both. */
export function ScreenHost({ selectedTab, page_title, _goBack, isBackForMain }: ScreenHostProps) {
  // The function form builds the starting state once, not on each render.
  const [state, setState] = useState(() =>
    initialHostState(selectedTab, page_title, isBackForMain),
  );
  // Follows the window, so turning the phone renders again and gives the drawer a new width.
  const { width } = useWindowDimensions();
  // A page's box over the whole window (the guest details) takes the title bar out of reach.
  const [layer] = useState(createWindowLayer);
  const covered = useWindowLayerOpen(layer);

  // The hooks sit inside the object literal, so they must run in this order on each render: none
  // may be made conditional. The object is new each time, but the callbacks in it stay the same.
  // They pass updater functions to `setState`, so quick presses in a row each work on the latest
  // state, and the empty dependency lists can't leave them with an old one.
  const handlers: PageHandlers = {
    openModal: useCallback((category, rowId) => setState((s) => openModal(s, category, rowId)), []),
    onBackFromTabMenu: useCallback(() => setState(onBackFromTabMenu), []),
    onBackFromDietTabMenu: useCallback(() => setState(onBackFromDietTabMenu), []),
    openBookingPage: useCallback(() => setState(openBookingPage), []),
    openChangePage: useCallback((booking) => setState((s) => openChangePage(s, booking)), []),
    backToBookings: useCallback(() => setState(backToBookings), []),
    _goBack,
  };

  const open = useCallback(() => setState((s) => setDrawerOpen(s, true)), []);
  const close = useCallback(() => setState((s) => setDrawerOpen(s, false)), []);

  // Closes the drawer first and does not wait for the link, so it closes even when the phone can't
  // open it. `void` marks the promise as deliberately not awaited.
  const handleClick = useCallback(
    (link: string) => {
      close();
      void openLink(link);
    },
    [close],
  );

  // An entry with a `page` changes page and title together; the other kind is the help link. Its
  // address is read from the config at the press, not when the host is built.
  const onEntry = useCallback(
    (entry: DrawerEntry) => {
      if ('page' in entry) setState((s) => selectPage(s, entry.page, entry.title));
      else handleClick(helpLink(getConfig().contactEmail));
    },
    [handleClick],
  );

  // The arrow's kind decides both what the title bar draws and what a press does. With "tabs" the
  // step stays in the host and returns to the list; with "main" it leaves through the navigator;
  // otherwise a press does nothing.
  const arrow = backArrow(state);
  const onBack = () => {
    if (arrow === 'tabs') setState(onBackFromTitleBar);
    else if (arrow === 'main') _goBack();
  };

  // The `key` on the page's box makes React build the page afresh when it changes, so leaving a
  // booking change for a new booking keeps no old input. The layer's outlet comes after the page
  // in the tree and so is drawn above it; `box-none` lets touches through wherever the layer
  // itself has nothing.
  return (
    <Drawer
      open={state.drawerOpen}
      onOpen={open}
      onClose={close}
      drawerType="front"
      drawerPosition="left"
      swipeEnabled={false}
      drawerStyle={[styles.drawer, { width: drawerWidth(width) }, webDrawerMotion]}
      overlayStyle={webOverlayMotion}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => (
        <SideDrawer open={state.drawerOpen} onClose={close} onEntry={onEntry} />
      )}
    >
      <WindowLayerProvider value={layer}>
        <View style={styles.fill} testID="screen-host">
          {/* Under the open drawer, or a box over the window, title bar and page are out of
              reach, for the keyboard and screen readers too. */}
          <View
            style={styles.fill}
            {...inertOnWeb(state.drawerOpen || covered)}
            {...hiddenOnPhones(covered)}
          >
            <TitleBar title={state.page_title} arrow={arrow} onMenu={open} onBack={onBack} />
            <View
              style={styles.fill}
              key={pageVisitKey(state)}
              testID={`host-page-${state.selected_page}`}
            >
              {renderPage(state, handlers)}
            </View>
          </View>
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            {...inertOnWeb(state.drawerOpen)}
          >
            <WindowLayerOutlet layer={layer} />
          </View>
        </View>
      </WindowLayerProvider>
    </Drawer>
  );
}

/**
 * The web gets nothing from here, as `inertOnWeb` does the job there. On the phones two props are
 * needed: the first is the one iOS reads, the second is Android's.
 */
function hiddenOnPhones(hidden: boolean): object {
  if (Platform.OS === 'web' || !hidden) return {};
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  drawer: { backgroundColor: colors.brandDark },
});
