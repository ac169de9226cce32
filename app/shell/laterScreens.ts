// The pages off a first visit's path (all but home and the booking), in one module so that the
// web build can fetch them, with the picture, tab and modal libraries only they use, in a file of
// their own.
export { MyBookingsScreen } from '@/bookings/MyBookingsScreen';
export { BanquetInquiryScreen } from '@/forms/BanquetInquiryScreen';
export { FeedbackScreen } from '@/forms/FeedbackScreen';
export { ProfileScreen } from '@/forms/ProfileScreen';
export { ContactScreen } from '@/info/ContactScreen';
export { SocialWallScreen } from '@/info/SocialWallScreen';
export { DietMenuScreen } from '@/menu/DietMenuScreen';
export { DietMenuTabsScreen } from '@/menu/DietMenuTabsScreen';
export { MenuScreen } from '@/menu/MenuScreen';
export { MenuTabsScreen } from '@/menu/MenuTabsScreen';
