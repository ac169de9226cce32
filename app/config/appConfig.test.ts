/*
 * Feeds parseConfig raw settings and checks three outcomes: the default where a setting is
 * missing, the parsed value where one is given, and a ConfigError where one is malformed. The
 * second argument is the page's origin, null where there is none. The tests don't go through
 * getConfig, so no configuration is kept from one to the next.
 */
import { ConfigError, DEFAULT_SETTINGS, parseConfig } from './appConfig';

describe('settings', () => {
  test('defaults: the page origin on the web, localhost elsewhere; empty DSN and push id', () => {
    const web = parseConfig({}, 'https://app.velmora.in');
    expect(web.serviceBaseUrl).toBe('https://app.velmora.in');
    expect(web.websiteBaseUrl).toBe('https://app.velmora.in');
    const phone = parseConfig({}, null);
    expect(phone.serviceBaseUrl).toBe('http://localhost:8787');
    expect(phone).toMatchObject({ crashReportDsn: '', pushAppId: '', requestTimeoutMs: 20000 });
    expect(phone.socialLinks).toHaveLength(5);
    expect(phone.generalPhone.dial).toMatch(/^\+91[0-9]+$/);
  });

  test('given settings are taken, trailing slashes dropped, phones split into dial and text', () => {
    const config = parseConfig(
      {
        serviceBaseUrl: 'https://api.velmora.in/',
        generalPhone: '+91 40 1111 2222|040 1111 2222',
        mapLatitude: '-12.5',
        requestTimeoutMs: '5000',
        crashReportDsn: 'https://abc123@o1.ingest.sentry.io/42',
      },
      null,
    );
    expect(config.serviceBaseUrl).toBe('https://api.velmora.in');
    expect(config.generalPhone).toEqual({ dial: '+914011112222', text: '040 1111 2222' });
    expect(config.mapLatitude).toBe(-12.5);
    expect(config.requestTimeoutMs).toBe(5000);
  });

  test.each([
    [undefined, 'Asia/Kolkata'],
    ['Europe/London', 'Europe/London'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
  ])('the restaurant zone %s is taken as %s', (zone, expected) => {
    expect(parseConfig({ restaurantTimeZone: zone }, null).restaurantTimeZone).toBe(expected);
  });

  // parseConfig skips its zone check when the value equals the default, so a bad default would
  // pass there unnoticed.
  test('the built-in zone, taken unchecked at start, is one the platform knows', () => {
    expect(() =>
      new Intl.DateTimeFormat('en-US', { timeZone: DEFAULT_SETTINGS.restaurantTimeZone }).format(0),
    ).not.toThrow();
  });

  // The rows reach different checks: latitude 95 is a proper decimal but over the limit of 90,
  // while '78,40' fails the number pattern. 'Mars/Olympus_Mons' has the shape of a zone name and
  // is refused by Intl; 'IST; rm -rf' already fails the shape.
  test.each([
    ['serviceBaseUrl', 'localhost:8787'],
    ['websiteBaseUrl', 'javascript:alert(1)'],
    ['contactEmail', 'not-an-address'],
    ['generalPhone', '040 1111'],
    ['mapLatitude', '95'],
    ['mapLongitude', '78,40'],
    ['socialLinks', 'https://a.in https://b.in'],
    ['crashReportDsn', 'sentry'],
    ['requestTimeoutMs', '-1'],
    ['restaurantTimeZone', 'Mars/Olympus_Mons'],
    ['restaurantTimeZone', 'IST; rm -rf'],
  ])('a malformed %s is a clear start-up error', (key, value) => {
    expect(() => parseConfig({ [key]: value }, null)).toThrow(ConfigError);
    // The message must name the setting, so that whoever set it knows which one to correct.
    expect(() => parseConfig({ [key]: value }, null)).toThrow(new RegExp(key));
  });
});
