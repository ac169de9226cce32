import { Platform } from 'react-native';

import { setUpWebPage } from './webPage';

function fakePage() {
  const set = (into: Record<string, string>) => ({
    style: { setProperty: (name: string, value: string) => void (into[name] = value) },
  });
  const html: Record<string, string> = {};
  const body: Record<string, string> = {};
  return { page: { documentElement: set(html), body: set(body) }, html, body };
}

test('the web page keeps sideways overscroll from the browser history; the phones have no page', () => {
  const { page, html, body } = fakePage();
  setUpWebPage(page);
  const expected = Platform.OS === 'web' ? { 'overscroll-behavior-x': 'none' } : {};
  expect(html).toEqual(expected);
  expect(body).toEqual(expected);
});

test('a page without a body yet is set up at its root', () => {
  const { page, html } = fakePage();
  expect(() => setUpWebPage({ documentElement: page.documentElement, body: null })).not.toThrow();
  if (Platform.OS === 'web') expect(html['overscroll-behavior-x']).toBe('none');
});
