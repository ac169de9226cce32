import { Platform } from 'react-native';

import { backAction, initialNavigation, navigate, type Navigation, type Route } from './navigation';
import { bindHistory, type HistoryBinding } from './webHistory.web';

const onWeb = Platform.OS === 'web' ? describe : describe.skip;

const menu: Route = { key: 'rmenu', title: 'Menu' };
const booking: Route = { key: 'rbooking', title: 'Table Booking' };

/** The navigator's stack and back chain in small: a page handler may take presses first. */
function fakeApp() {
  let navigation: Navigation = initialNavigation;
  let binding: HistoryBinding | null = null;
  const app = {
    /** A page's own back handler (a dish detail): takes the next presses while set. */
    pageTakesBack: 0,
    presses: 0,
    keys: () => navigation.routes.map((r) => r.key),
    change(next: { navigation: Navigation; changed: boolean }) {
      navigation = next.navigation;
      // While a popstate is being handled the binding ignores this call and brings the history in
      // step itself at the end.
      if (next.changed) binding?.sync();
      return next.changed;
    },
    push: (route: Route) => app.change(navigate(navigation, { type: 'push', route })),
    back: () => app.change(backAction(navigation)),
    pressBack: () => {
      app.presses++;
      // A press taken here leaves the routes as they are but still counts as handled.
      if (app.pageTakesBack > 0) {
        app.pageTakesBack--;
        return true;
      }
      return app.back();
    },
    bind() {
      binding = bindHistory({
        routes: () => navigation.routes,
        pressBack: app.pressBack,
        push: app.push,
      });
      return binding;
    },
  };
  return app;
}

/** Lets the history traversal that back()/go() queued happen, with its popstate. */
function traversal(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      // Resolving in a later task lets the other popstate listeners of the same event finish
      // first.
      setTimeout(resolve, 0);
    };
    window.addEventListener('popstate', done);
  });
}

const depth = () => (window.history.state as { depth?: number } | null)?.depth;

onWeb('browser history in step with the stack', () => {
  let binding: HistoryBinding;
  // The window outlives each test, so a listener left on it would answer the next test's
  // traversals too.
  afterEach(() => binding?.stop());

  test('a push adds an entry; the booking route has its own address', () => {
    const app = fakeApp();
    binding = app.bind();
    // The history keeps the entries of earlier tests, so only the growth is compared.
    const start = window.history.length;
    // Binding has already stamped the current entry with depth 0.
    expect(depth()).toBe(0);
    app.push(booking);
    expect(window.history.length).toBe(start + 1);
    expect(depth()).toBe(1);
    expect(window.location.pathname).toBe('/booking');
  });

  test('browser Back pops the stack once, through the back chain', async () => {
    const app = fakeApp();
    binding = app.bind();
    app.push(menu);
    const popped = traversal();
    window.history.back();
    await popped;
    expect(app.keys()).toEqual(['home']);
    expect(app.presses).toBe(1);
    expect(depth()).toBe(0);
    expect(window.location.pathname).toBe('/');
  });

  test('a Back that a page takes for itself keeps the stack and brings the entry back', async () => {
    const app = fakeApp();
    binding = app.bind();
    app.push(menu);
    app.pageTakesBack = 1;
    let popped = traversal();
    window.history.back();
    await popped;
    expect(app.keys()).toEqual(['home', 'rmenu']);
    // The browser had stepped to depth 0 while the stack still held two routes, so the closing
    // sync pushed the entry for depth 1 again.
    expect(depth()).toBe(1);
    // The next Back works as usual.
    popped = traversal();
    window.history.back();
    await popped;
    expect(app.keys()).toEqual(['home']);
    // One press went to the page, the second popped the stack.
    expect(app.presses).toBe(2);
  });

  test('a pop by the app steps the history back without a second pop', async () => {
    const app = fakeApp();
    binding = app.bind();
    app.push(menu);
    app.push(booking);
    const popped = traversal();
    app.back();
    await popped;
    expect(app.keys()).toEqual(['home', 'rmenu']);
    // The app's pop makes sync call go(-1). The popstate then finds depth 1 on both sides, so no
    // press is sent.
    expect(app.presses).toBe(0);
    expect(depth()).toBe(1);
  });

  test('Forward after a Back opens the route again', async () => {
    const app = fakeApp();
    binding = app.bind();
    app.push(menu);
    let popped = traversal();
    window.history.back();
    await popped;
    popped = traversal();
    // The entry holds the route's key and title, enough to open it again. Its depth must be
    // exactly one above the stack's, here 1 over 0.
    window.history.forward();
    await popped;
    expect(app.keys()).toEqual(['home', 'rmenu']);
    expect(depth()).toBe(1);
  });
});
