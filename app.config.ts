import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: each VELMORA_* variable, when set, overrides the default in app/config/appConfig.ts.
const env = process.env;
const given = (value: string | undefined) => (value ?? '').trim();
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

const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];

/** Which build this is: VELMORA_BUILD_PROFILE for a local build, EAS names its own profile. */
function buildProfile(): Profile {
  const name = given(env.VELMORA_BUILD_PROFILE) || given(env.EAS_BUILD_PROFILE) || 'development';
  if (!(PROFILES as readonly string[]).includes(name)) {
    throw new Error(
      `Build profile "${name}" is not one of ${PROFILES.join(', ')} (set VELMORA_BUILD_PROFILE).`,
    );
  }
  return name as Profile;
}

const profile = buildProfile();
// Preview and production are release builds: Android's cleartext rule and iOS's App Transport
// Security block plain http:// there, so the guest would only see every request fail.
const release = profile !== 'development';

if (release) {
  const service = given(env.VELMORA_SERVICE_URL);
  const website = given(env.VELMORA_WEBSITE_URL);
  const https = /^https:\/\/[^\s/?#]+/i;
  if (!https.test(service)) {
    throw new Error(
      `A ${profile} build needs VELMORA_SERVICE_URL set to an https:// address, got "${service}": ` +
        'release builds on Android and iOS refuse plain http://.',
    );
  }
  if (website && !https.test(website)) {
    throw new Error(
      `A ${profile} build needs VELMORA_WEBSITE_URL to be an https:// address, got "${website}".`,
    );
  }
}

type PluginEntry = string | [string, Record<string, unknown>];

/** OneSignal's native part (push capability, notification service extension, Android's icon). */
function pushPlugin(): PluginEntry[] {
  if (!given(env.VELMORA_PUSH_APP_ID)) return [];
  // Development builds are signed for Apple's sandbox push service, preview and store builds for
  // the production one.
  const mode = given(env.VELMORA_PUSH_MODE) || (release ? 'production' : 'development');
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`VELMORA_PUSH_MODE must be development or production, got "${mode}".`);
  }
  return [
    [
      'onesignal-expo-plugin',
      {
        mode,
        smallIcons: ['./app/img/notification-icon.png'],
        // The brand colour of contract/colors.ts.
        smallIconAccentColor: '#7a1f2b',
        // The app never asks where the guest is.
        disableLocation: true,
      },
    ],
  ];
}

/**
 * Sentry's native part uploads source maps and debug symbols while the phone build runs; it is
 * wired in only when there is somewhere to upload to and a token to do it with. Crash reports
 * themselves need only the DSN at run time.
 */
function crashReportPlugin(): PluginEntry[] {
  const organization = given(env.SENTRY_ORG);
  const project = given(env.SENTRY_PROJECT);
  if (!organization || !project) return [];
  if (!given(env.SENTRY_AUTH_TOKEN)) {
    console.warn(
      'SENTRY_ORG and SENTRY_PROJECT are set but SENTRY_AUTH_TOKEN is not: no source maps are uploaded.',
    );
    return [];
  }
  // The token stays in the environment, where sentry-cli reads it; it is never written to a file.
  const url = given(env.SENTRY_URL);
  return [['@sentry/react-native/expo', { organization, project, ...(url ? { url } : {}) }]];
}

const network = release
  ? // A release build talks to its https:// service only, nothing on the local network.
    { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }
  : // A development build talks to Metro and the service on the computer next to it.
    {
      NSLocalNetworkUsageDescription:
        'The development build reaches the test service on a computer in this network.',
    };

const easProjectId = given(env.VELMORA_EAS_PROJECT_ID);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'thevelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/img/logo.png',
  ios: {
    bundleIdentifier: 'in.velmora.guest',
    supportsTablet: false,
    infoPlist: network,
  },
  android: {
    package: 'in.velmora.guest',
    // The template's and the libraries' permissions the app has no use for (see the README).
    blockedPermissions: [
      // NetInfo's, for Wi-Fi details (name, strength) that the app never reads.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Velmora' },
  plugins: [
    // OneSignal's plugin goes first, as its guide asks.
    ...pushPlugin(),
    'expo-system-ui',
    [
      'expo-calendar',
      {
        // The app only hands the phone's calendar an event to save; it reads nothing there.
        calendarPermission: 'Velmora adds your table bookings to your calendar when you ask it to.',
        writeOnlyCalendarPermission:
          'Velmora adds your table bookings to your calendar when you ask it to.',
        writeOnlyAccess: true,
        remindersPermission: false,
      },
    ],
    ...crashReportPlugin(),
  ],
  extra: { settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
});
