/*
 * Checks what setUpWebPage writes on each platform: the sideways overscroll property on the page's
 * root and body on the web, nothing on the phones. Platform.OS decides which of the two groups
 * runs, and the other is skipped. Fake pages record the properties set on them in plain objects,
 * so exact comparisons also show that nothing else was written.
 */
import { Platform } from 'react-native';

import { setUpWebPage } from './webPage';

const onWeb = Platform.OS === 'web' ? describe : describe.skip;
const phones = Platform.OS === 'web' ? describe.skip : describe;

function fakePage() {
  const set = (into: Record<string, string>) => ({
    style: { setProperty: (name: string, value: string) => void (into[name] = value) },
  });
  const html: Record<string, string> = {};
  const body: Record<string, string> = {};
  return { page: { documentElement: set(html), body: set(body) }, html, body };
}

onWeb('the web page', () => {
  // One test spies on the real document's styles, which later tests share.
  afterEach(() => jest.restoreAllMocks());

  test('keeps sideways overscroll from the browser history', () => {
    const { page, html, body } = fakePage();
    setUpWebPage(page);
    expect(html).toEqual({ 'overscroll-behavior-x': 'none' });
    expect(body).toEqual({ 'overscroll-behavior-x': 'none' });
  });

  test('without a body yet is set up at its root', () => {
    const { page, html } = fakePage();
    // A null body must be passed over without throwing, with the root still set.
    setUpWebPage({ documentElement: page.documentElement, body: null });
    expect(html).toEqual({ 'overscroll-behavior-x': 'none' });
  });

  test('is the document itself when none is given', () => {
    // jsdom keeps no style properties it does not know, so the calls are what is seen.
    const root = jest.spyOn(document.documentElement.style, 'setProperty');
    const body = jest.spyOn(document.body.style, 'setProperty');
    setUpWebPage();
    expect(root).toHaveBeenCalledWith('overscroll-behavior-x', 'none');
    expect(body).toHaveBeenCalledWith('overscroll-behavior-x', 'none');
  });
});

phones('the phones', () => {
  test('have no page to set up, even when one is handed over', () => {
    const { page, html, body } = fakePage();
    // The page is given outright, so only the platform check can stop the writes.
    setUpWebPage(page);
    expect(html).toEqual({});
    expect(body).toEqual({});
  });
});
