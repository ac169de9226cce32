import type { GuestBooking, MenuCategory } from '@/service/records';

/** The navigator's back action: pops the host's route, true when it did. */
export type GoBack = () => boolean;

/** Menu and diet menu lists (pages 0 and 8). */
export interface CategoryListProps {
  isTab: boolean;
  onPressItem: (category: MenuCategory, rowId: number) => void;
}

/** Category tabs of the menu and the diet menu (pages 3 and 9). */
export interface CategoryTabsProps {
  category: MenuCategory | null;
  selectedTab: number;
  onBackFromTabMenu: () => void;
}

/** Booking, profile, feedback and banquet pages (1, 2, 6, 7). */
export interface FormPageProps {
  _goBack: GoBack;
}

/** The table booking (page 1): a new booking, or a change of one of the guest's. */
export interface BookingPageProps extends FormPageProps {
  /** The booking to change, as My Bookings lists it; none for a new booking. */
  changing?: GuestBooking | null;
  /** Back to My Bookings, once the change is made or given up. */
  onBackToBookings?: () => void;
}

/** The guest's bookings (page 10). */
export interface MyBookingsPageProps {
  /** Opens the table booking page. */
  onBookTable: () => void;
  /** Opens the table booking page on one of the bookings, to change it. */
  onChangeBooking: (booking: GuestBooking) => void;
}
