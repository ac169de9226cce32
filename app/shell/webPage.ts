import { Platform } from 'react-native';

interface PageRoots {
  documentElement?: { style: { setProperty(name: string, value: string): void } } | null;
  body?: { style: { setProperty(name: string, value: string): void } } | null;
}

/**
 * The browser page around the app: a sideways swipe that runs past a pager's or a tab view's edge
 * must not turn into the browser's own swipe back or forward through its history.
 */
export function setUpWebPage(
  page: PageRoots | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (Platform.OS !== 'web' || !page) return;
  for (const root of [page.documentElement, page.body]) {
    root?.style.setProperty('overscroll-behavior-x', 'none');
  }
}
