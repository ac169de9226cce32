// Shared set-up of the pages' screen tests: a fresh real store and the page as the screen host
// shows it.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { initialState, type AppState } from '@/state/slices';
import { createAppStore } from '@/state/store';
import type { FormPageProps } from '@/ui/pageProps';

import { memoryStorage } from './memoryStorage';

/** `props`: what the host hands the page beside its back action (the booking page's change). */
export function renderPage<P extends FormPageProps>(
  Page: ComponentType<P>,
  preloaded: Partial<AppState> = {},
  props: Omit<P, '_goBack'> = {} as Omit<P, '_goBack'>,
) {
  const store = createAppStore(() => {}, {
    storage: memoryStorage(),
    preloadedState: { ...initialState, ...preloaded },
  });
  const goBack = jest.fn(() => true);
  const view = render(
    <Provider store={store}>
      <Page {...(props as P)} _goBack={goBack} />
    </Provider>,
  );
  // The screen host hands the page its inputs again on every redraw (the side drawer, say).
  const redraw = () =>
    view.rerender(
      <Provider store={store}>
        <Page {...(props as P)} _goBack={goBack} />
      </Provider>,
    );
  return { store, goBack, view, redraw };
}

export const bodies = (seen: { url: string; body: string }[], url: string) =>
  seen.filter((r) => r.url === url).map((r) => JSON.parse(r.body) as Record<string, unknown>);
