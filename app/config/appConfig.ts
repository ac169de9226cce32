import { Platform } from 'react-native';

import { RESTAURANT } from '../../contract/restaurant';

import { buildExtra } from './buildExtra';

export interface PhoneSetting {
  /** Dial string with the country code, used in the tel: link. */
  dial: string;
  /** The number as the guest reads it. */
  text: string;
}

export interface AppConfig {
  serviceBaseUrl: string;
  websiteBaseUrl: string;
  websiteLabel: string;
  contactEmail: string;
  generalPhone: PhoneSetting;
  bookingPhone: PhoneSetting;
  streetAddress: string;
  mapLatitude: number;
  mapLongitude: number;
  /** Google, Facebook, Twitter, Instagram, Pinterest, in this order. */
  socialLinks: [string, string, string, string, string];
  crashReportDsn: string;
  pushAppId: string;
  requestTimeoutMs: number;
  /** The restaurant's IANA time zone: its slots are wall-clock times there. */
  restaurantTimeZone: string;
}

/** The settings as the build hands them over: every value a text, any of them missing. */
export type RawSettings = Partial<Record<keyof AppConfig, unknown>>;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const FALLBACK_ORIGIN = 'http://localhost:8787';

export const DEFAULT_SETTINGS = {
  websiteLabel: 'www.velmora.in',
  contactEmail: 'hello@velmora.in',
  generalPhone: '+914023456789|+91 40 2345 6789',
  bookingPhone: `${RESTAURANT.bookingPhone.dial}|${RESTAURANT.bookingPhone.text}`,
  streetAddress: RESTAURANT.streetAddress,
  mapLatitude: '17.4326',
  mapLongitude: '78.4071',
  socialLinks: [
    'https://g.page/velmora-hyderabad',
    'https://www.facebook.com/velmorarestaurant',
    'https://twitter.com/velmora',
    'https://www.instagram.com/velmorarestaurant',
    'https://www.pinterest.com/velmorarestaurant',
  ].join(' '),
  crashReportDsn: '',
  pushAppId: '',
  requestTimeoutMs: '20000',
  restaurantTimeZone: 'Asia/Kolkata',
} as const;

/** The restaurant's name, as calendar entries carry it. */
export const RESTAURANT_NAME = RESTAURANT.name;

function text(raw: RawSettings, key: keyof AppConfig, fallback: string): string {
  const value = raw[key];
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new ConfigError(`Setting ${key} must be a text`);
  }
  return String(value).trim();
}

function webAddress(key: keyof AppConfig, value: string): string {
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(value)) {
    throw new ConfigError(`Setting ${key} must be an http or https address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function phone(key: keyof AppConfig, value: string): PhoneSetting {
  const [dial, shown] = value.split('|');
  const cleanDial = (dial ?? '').replace(/[\s-]/g, '');
  if (!/^\+[0-9]{6,15}$/.test(cleanDial)) {
    throw new ConfigError(`Setting ${key} must start with a dial string such as +914023456789`);
  }
  return { dial: cleanDial, text: (shown ?? '').trim() || dial.trim() };
}

function coordinate(key: keyof AppConfig, value: string, limit: number): number {
  const number = Number(value);
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(value) || Math.abs(number) > limit) {
    throw new ConfigError(`Setting ${key} must be a decimal number between -${limit} and ${limit}`);
  }
  return number;
}

/**
 * Turns the build's settings into the app's configuration, or throws a ConfigError that names the
 * first malformed setting. `origin` is the page's own origin on the web, where the service and the
 * web site default to the host that served the app.
 */
export function parseConfig(raw: RawSettings, origin: string | null): AppConfig {
  const home = origin ?? FALLBACK_ORIGIN;
  const contactEmail = text(raw, 'contactEmail', DEFAULT_SETTINGS.contactEmail);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(contactEmail)) {
    throw new ConfigError(`Setting contactEmail must be an e-mail address, got "${contactEmail}"`);
  }
  const socialLinks = text(raw, 'socialLinks', DEFAULT_SETTINGS.socialLinks)
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((link) => webAddress('socialLinks', link));
  if (socialLinks.length !== 5) {
    throw new ConfigError(
      'Setting socialLinks must hold five addresses: Google, Facebook, Twitter, Instagram, Pinterest',
    );
  }
  const crashReportDsn = text(raw, 'crashReportDsn', DEFAULT_SETTINGS.crashReportDsn);
  if (crashReportDsn && !/^https?:\/\/[^@\s]+@[^\s/]+\/[0-9]+$/.test(crashReportDsn)) {
    throw new ConfigError('Setting crashReportDsn must be a DSN such as https://key@host/123');
  }
  const timeout = text(raw, 'requestTimeoutMs', DEFAULT_SETTINGS.requestTimeoutMs);
  const requestTimeoutMs = Number(timeout);
  if (!/^[0-9]+$/.test(timeout) || requestTimeoutMs < 100 || requestTimeoutMs > 600000) {
    throw new ConfigError(
      'Setting requestTimeoutMs must be a whole number of milliseconds from 100 to 600000',
    );
  }
  const restaurantTimeZone = text(raw, 'restaurantTimeZone', DEFAULT_SETTINGS.restaurantTimeZone);
  // The built-in zone is known good (a test checks it). A zone of the first check loads the
  // platform's zone data, a noticeable moment at start on a slow phone; only My Bookings needs it.
  if (
    restaurantTimeZone !== DEFAULT_SETTINGS.restaurantTimeZone &&
    !isTimeZone(restaurantTimeZone)
  ) {
    throw new ConfigError(
      `Setting restaurantTimeZone must be an IANA time zone such as Asia/Kolkata, got "${restaurantTimeZone}"`,
    );
  }
  return {
    serviceBaseUrl: webAddress('serviceBaseUrl', text(raw, 'serviceBaseUrl', home)),
    websiteBaseUrl: webAddress('websiteBaseUrl', text(raw, 'websiteBaseUrl', home)),
    websiteLabel: text(raw, 'websiteLabel', DEFAULT_SETTINGS.websiteLabel),
    contactEmail,
    generalPhone: phone('generalPhone', text(raw, 'generalPhone', DEFAULT_SETTINGS.generalPhone)),
    bookingPhone: phone('bookingPhone', text(raw, 'bookingPhone', DEFAULT_SETTINGS.bookingPhone)),
    streetAddress: text(raw, 'streetAddress', DEFAULT_SETTINGS.streetAddress),
    mapLatitude: coordinate(
      'mapLatitude',
      text(raw, 'mapLatitude', DEFAULT_SETTINGS.mapLatitude),
      90,
    ),
    mapLongitude: coordinate(
      'mapLongitude',
      text(raw, 'mapLongitude', DEFAULT_SETTINGS.mapLongitude),
      180,
    ),
    socialLinks: socialLinks as AppConfig['socialLinks'],
    crashReportDsn,
    pushAppId: text(raw, 'pushAppId', DEFAULT_SETTINGS.pushAppId),
    requestTimeoutMs,
    restaurantTimeZone,
  };
}

function isTimeZone(zone: string): boolean {
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(zone)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const { origin } = window.location;
  return /^https?:/.test(origin) ? origin : null;
}

let current: AppConfig | null = null;

/** The app's configuration, checked on first use; a malformed setting throws a ConfigError. */
export function getConfig(): AppConfig {
  if (!current) {
    const extra = (buildExtra() ?? {}) as { settings?: RawSettings };
    current = parseConfig(extra.settings ?? {}, pageOrigin());
  }
  return current;
}

/** Replaces the configuration (null: read the build's settings again); for tests and tools. */
export function setConfig(config: AppConfig | null): void {
  current = config;
}
