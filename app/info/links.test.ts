/*
 * Pins down the exact link strings for the map, the contact page and the social wall. The map
 * cases name their platform themselves, while the contact page is tested on whichever platform the
 * tests run for.
 */
import { Platform } from 'react-native';

import { parseConfig } from '@/config/appConfig';

import { contactLinks, mapLink, socialWallUrl } from './links';

/**
 * The base URL ends in a slash here, yet the links are expected without it, or the wall's address
 * would hold a double slash.
 */
const config = parseConfig(
  {
    websiteBaseUrl: 'https://www.velmora.example/',
    contactEmail: 'hello@velmora.example',
    generalPhone: '+91 40 2345 6789|040 2345 6789',
    bookingPhone: '+919848012345|98480 12345',
    mapLatitude: '17.4326',
    mapLongitude: '-78.4071',
  },
  null,
);

describe('the map link', () => {
  // For 5e-7, String gives an exponent, so toFixed(10) yields "0.0000005000" and the trailing
  // zeros are cut.
  test.each([
    ['android', 17.4326, 78.4071, 'geo:17.4326,78.4071'],
    ['ios', 17.4326, 78.4071, 'https://maps.apple.com/?z=18&ll=17.4326,78.4071'],
    ['web', 17.4326, 78.4071, 'https://maps.apple.com/?z=18&ll=17.4326,78.4071'],
    ['windows', -33.8568, 151.2153, 'geo:-33.8568,151.2153'],
    ['android', 0, -0.5, 'geo:0,-0.5'],
    // Tiny values must not turn into "5e-7".
    ['ios', 5e-7, -1e-7, 'https://maps.apple.com/?z=18&ll=0.0000005,-0.0000001'],
  ])('on %s at %p,%p is %s', (os, lat, lng, link) => {
    expect(mapLink(os, lat, lng)).toBe(link);
  });
});

test('every link of the contact page on this preset', () => {
  const map =
    Platform.OS === 'android'
      ? 'geo:17.4326,-78.4071'
      : 'https://maps.apple.com/?z=18&ll=17.4326,-78.4071';
  // The social list is compared by content, since contactLinks returns a copy.
  expect(contactLinks(config, Platform.OS)).toEqual({
    website: 'https://www.velmora.example',
    mail: 'mailto:hello@velmora.example',
    generalPhone: 'tel:+914023456789',
    bookingPhone: 'tel:+919848012345',
    map,
    social: config.socialLinks,
  });
});

test('the social wall lies under the web site', () => {
  expect(socialWallUrl(config)).toBe('https://www.velmora.example/Home/appSocialWall');
});
