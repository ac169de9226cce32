import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: each VELMORA_* variable, when set, overrides the default in app/config/appConfig.ts.
const env = process.env;
const settings = Object.fromEntries(
  Object.entries({
    serviceBaseUrl: env.VELMORA_SERVICE_URL,
    websiteBaseUrl: env.VELMORA_WEBSITE_URL,
    websiteLabel: env.VELMORA_WEBSITE_LABEL,
    contactEmail: env.VELMORA_CONTACT_EMAIL,
    generalPhone: env.VELMORA_GENERAL_PHONE,
    bookingPhone: env.VELMORA_BOOKING_PHONE,
    streetAddress: env.VELMORA_STREET_ADDRESS,
    mapLatitude: env.VELMORA_MAP_LATITUDE,
    mapLongitude: env.VELMORA_MAP_LONGITUDE,
    socialLinks: env.VELMORA_SOCIAL_LINKS,
    crashReportDsn: env.VELMORA_CRASH_REPORT_DSN,
    pushAppId: env.VELMORA_PUSH_APP_ID,
    requestTimeoutMs: env.VELMORA_REQUEST_TIMEOUT_MS,
    restaurantTimeZone: env.VELMORA_TIME_ZONE,
  }).filter(([, value]) => value !== undefined && value !== ''),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'thevelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/img/logo.png',
  ios: { bundleIdentifier: 'in.velmora.guest', supportsTablet: false },
  android: { package: 'in.velmora.guest' },
  web: { bundler: 'metro', output: 'single', name: 'Velmora' },
  plugins: [
    [
      'expo-calendar',
      {
        // The app only hands the phone's calendar an event to save; it reads nothing there.
        calendarPermission: 'Velmora adds your table bookings to your calendar when you ask it to.',
        writeOnlyCalendarPermission:
          'Velmora adds your table bookings to your calendar when you ask it to.',
        writeOnlyAccess: true,
        remindersPermission: 'Velmora does not use your reminders.',
      },
    ],
  ],
  extra: { settings },
});
