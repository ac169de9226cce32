import { Linking, Platform } from 'react-native';

import { linkTarget, openLink } from './openLink';

test.each([
  ['web', 'mailto:hello@velmora.in?subject=I need help (from app)', '_self'],
  ['web', 'MAILTO:hello@velmora.in', '_self'],
  ['web', 'tel:+914023456789', '_self'],
  ['web', 'https://www.velmora.in/', '_blank'],
  ['web', 'https://maps.apple.com/?z=18&ll=17.4326,78.4071', '_blank'],
  // A page address that merely names mail is still a page.
  ['web', 'https://example.com/mailto:x', '_blank'],
  ['ios', 'mailto:hello@velmora.in', undefined],
  ['android', 'https://www.velmora.in/', undefined],
])('on %s, %s opens in %p', (os, url, target) => {
  expect(linkTarget(url, os)).toBe(target);
});

describe('opening a link', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL');
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // On the native presets Linking is a jest mock already, and keeps its calls across spies.
    canOpen.mockClear();
    open.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  test('a link the phone can open is opened', async () => {
    canOpen.mockResolvedValue(true);
    await expect(openLink('tel:+914023456789')).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith('tel:+914023456789');
    // On the web the call is handed over in place, not in a tab left empty.
    const inPlace = Platform.OS === 'web' ? ['_self'] : [];
    expect(open).toHaveBeenCalledWith('tel:+914023456789', ...inPlace);
  });

  test.each([
    ['cannot open it', () => canOpen.mockResolvedValue(false)],
    ['fails to say', () => canOpen.mockRejectedValue(new Error('no handler'))],
  ])('a link the phone %s does nothing', async (_name, arrange) => {
    arrange();
    await expect(openLink('mailto:hello@velmora.example')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('a failure while opening goes no further', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValue(new Error('activity not found'));
    await expect(openLink('geo:1,2')).resolves.toBe(false);
  });
});
