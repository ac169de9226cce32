// The screen host's own fields and every change to them, as pure functions of the previous fields.
import type { ImageSourcePropType } from 'react-native';

import type { GuestBooking, MenuCategory } from '@/service/records';

export const MENU_PAGE = 0;
export const BOOKING_PAGE = 1;
export const PROFILE_PAGE = 2;
export const MENU_TABS_PAGE = 3;
export const CONTACT_PAGE = 4;
export const SOCIAL_WALL_PAGE = 5;
export const FEEDBACK_PAGE = 6;
export const BANQUET_PAGE = 7;
export const DIET_MENU_PAGE = 8;
export const DIET_TABS_PAGE = 9;
export const MY_BOOKINGS_PAGE = 10;

export interface HostState {
  drawerOpen: boolean;
  drawerDisabled: boolean;
  selected_page: number;
  page_title: string;
  rowData: MenuCategory | null;
  rowId: number;
  isBackArrow: boolean;
  isBackForMain: boolean;
  /** The booking the booking page changes, handed over from My Bookings; null for a new one. */
  changing: GuestBooking | null;
}

export function initialHostState(
  selectedTab: number,
  page_title: string,
  isBackForMain: boolean,
): HostState {
  return {
    drawerOpen: false,
    drawerDisabled: false,
    selected_page: selectedTab,
    page_title,
    rowData: null,
    rowId: 0,
    isBackArrow: false,
    isBackForMain,
    changing: null,
  };
}

/** The diet rule: `IsDiet` 1, "1" or true. */
export function isDietCategory(category: MenuCategory | null | undefined): boolean {
  const flag = category?.IsDiet;
  return flag === 1 || flag === '1' || flag === true;
}

/** A category pressed in a menu list: its dishes, on the diet or the plain tabs page. */
export function openModal(state: HostState, rowData: MenuCategory, rowId: number): HostState {
  const diet = isDietCategory(rowData);
  return {
    ...state,
    rowData,
    rowId,
    selected_page: diet ? DIET_TABS_PAGE : MENU_TABS_PAGE,
    page_title: diet ? 'Diet Menu' : 'Menu',
    isBackArrow: true,
  };
}

export function onBackFromTabMenu(state: HostState): HostState {
  return { ...state, selected_page: MENU_PAGE, page_title: 'Menu', isBackArrow: false };
}

export function onBackFromDietTabMenu(state: HostState): HostState {
  return { ...state, selected_page: DIET_MENU_PAGE, page_title: 'Diet Menu', isBackArrow: false };
}

export function onBackFromTitleBar(state: HostState): HostState {
  if (state.selected_page === DIET_TABS_PAGE) return onBackFromDietTabMenu(state);
  if (state.selected_page === MENU_TABS_PAGE) return onBackFromTabMenu(state);
  return state;
}

export type BackArrow = 'tabs' | 'main' | 'none';

/** What the title bar's right-hand place holds: the arrow to the list, to home, or nothing. */
export function backArrow(state: HostState): BackArrow {
  if (state.isBackArrow) return 'tabs';
  if (state.isBackForMain) return 'main';
  return 'none';
}

export function setDrawerOpen(state: HostState, drawerOpen: boolean): HostState {
  return state.drawerOpen === drawerOpen ? state : { ...state, drawerOpen };
}

/** The booking page, as a page of the host opens it (its title is the booking route's). */
export const openBookingPage = (state: HostState) =>
  selectPage(state, BOOKING_PAGE, 'Table Booking');

/** The booking page on one of the guest's bookings, to change it. */
export function openChangePage(state: HostState, changing: GuestBooking): HostState {
  return {
    ...state,
    selected_page: BOOKING_PAGE,
    page_title: 'Change Booking',
    isBackArrow: false,
    drawerOpen: false,
    changing,
  };
}

/** Back to My Bookings from a change, made or given up. */
export const backToBookings = (state: HostState) =>
  selectPage(state, MY_BOOKINGS_PAGE, 'My Bookings');

/**
 * A drawer entry of a page: switches to it and closes the drawer; the page already shown stays as
 * it is. A change under way is no page of the drawer's: "Table Booking" then opens a new booking.
 */
export function selectPage(state: HostState, page: number, page_title: string): HostState {
  if (state.selected_page === page && !state.changing) return setDrawerOpen(state, false);
  return {
    ...state,
    selected_page: page,
    page_title,
    isBackArrow: false,
    drawerOpen: false,
    changing: null,
  };
}

/** What tells one visit of a page from the next: a change of a booking is a visit of its own. */
export const pageVisitKey = (state: HostState) =>
  state.changing ? `${state.selected_page}:${state.changing.BookingId}` : `${state.selected_page}`;

/** An entry's picture, or a FontAwesome glyph by its name. */
export type DrawerIcon = ImageSourcePropType | { glyph: 'calendar-check-o' };

export type DrawerEntry =
  | { label: string; icon: DrawerIcon; testID: string; page: number; title: string }
  | { label: string; icon: DrawerIcon; testID: string; link: 'help' };

export const drawerEntries: DrawerEntry[] = [
  {
    label: ' Profile ',
    icon: require('@/img/icons/man.png'),
    testID: 'drawer-profile',
    page: PROFILE_PAGE,
    title: 'Profile',
  },
  {
    label: ' Menu ',
    icon: require('@/img/icons/menu.png'),
    testID: 'drawer-menu',
    page: MENU_PAGE,
    title: 'Menu',
  },
  {
    label: ' Diet Menu ',
    icon: require('@/img/icons/dietsmall.png'),
    testID: 'drawer-diet',
    page: DIET_MENU_PAGE,
    title: 'Diet Menu',
  },
  {
    label: ' Table Booking ',
    icon: require('@/img/icons/bookingsmall.png'),
    testID: 'drawer-booking',
    page: BOOKING_PAGE,
    title: 'Table Booking',
  },
  {
    label: ' Banquet Inquiry ',
    icon: require('@/img/icons/banquetsmall.png'),
    testID: 'drawer-banquet',
    page: BANQUET_PAGE,
    title: 'Banquet Inquiry',
  },
  {
    label: ' My Bookings ',
    icon: { glyph: 'calendar-check-o' },
    testID: 'drawer-bookings',
    page: MY_BOOKINGS_PAGE,
    title: 'My Bookings',
  },
  {
    label: ' Social Wall ',
    icon: require('@/img/icons/restaurant.png'),
    testID: 'drawer-social',
    page: SOCIAL_WALL_PAGE,
    title: 'Social Wall',
  },
  {
    label: ' Contact ',
    icon: require('@/img/icons/technology.png'),
    testID: 'drawer-contact',
    page: CONTACT_PAGE,
    title: 'Contact',
  },
  { label: ' Help ', icon: require('@/img/icons/bell.png'), testID: 'drawer-help', link: 'help' },
  {
    label: ' Feedback ',
    icon: require('@/img/icons/feedback.png'),
    testID: 'drawer-feedback',
    page: FEEDBACK_PAGE,
    title: 'Feedback',
  },
];

/** The help mail, its subject left as it is (not encoded). */
export function helpLink(contactEmail: string): string {
  return 'mailto:' + contactEmail + '?subject=I need help (from app)';
}

/**
 * The panel is 65% of the window, and never so wide that less than 100 points of the page stay
 * uncovered for the tap that closes it.
 */
export function drawerWidth(windowWidth: number): number {
  // Whole points: a half point leaves a hairline of the page showing at the panel's edge.
  return Math.max(0, Math.round(Math.min(windowWidth * 0.65, windowWidth - 100)));
}
