import type { AppConfig } from '@/config/appConfig';

export const SOCIAL_WALL_PATH = '/Home/appSocialWall';

const APPLE_MAPS = 'https://maps.apple.com/';

// A coordinate as a plain decimal with a point: never "1e-7", never a locale's comma.
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(10).replace(/\.?0+$/, '');
}

/**
 * The map link of the restaurant: Apple's map address on iOS and on the web (z first), a geo: link
 * everywhere else.
 */
export function mapLink(os: string, latitude: number, longitude: number): string {
  const at = `${decimal(latitude)},${decimal(longitude)}`;
  if (os === 'ios' || os === 'web') return `${APPLE_MAPS}?z=18&ll=${at}`;
  return `geo:${at}`;
}

export interface ContactLinks {
  website: string;
  mail: string;
  generalPhone: string;
  bookingPhone: string;
  map: string;
  social: readonly string[];
}

/** Every link of the contact page, from the settings and the phone's system. */
export function contactLinks(config: AppConfig, os: string): ContactLinks {
  return {
    website: config.websiteBaseUrl,
    mail: `mailto:${config.contactEmail}`,
    generalPhone: `tel:${config.generalPhone.dial}`,
    bookingPhone: `tel:${config.bookingPhone.dial}`,
    map: mapLink(os, config.mapLatitude, config.mapLongitude),
    social: [...config.socialLinks],
  };
}

/** The address the social wall loads. */
export function socialWallUrl(config: Pick<AppConfig, 'websiteBaseUrl'>): string {
  return config.websiteBaseUrl + SOCIAL_WALL_PATH;
}
