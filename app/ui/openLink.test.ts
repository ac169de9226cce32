import { linkTarget } from './openLink';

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
