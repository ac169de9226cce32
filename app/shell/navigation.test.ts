/*
 * Runs the navigator's pure stack functions over small hand-built stacks, with no screen drawn.
 * The request table feeds `navigate` both valid requests and malformed ones, and checks the
 * resulting keys, the index and whether anything changed. The remaining tests cover the copying of
 * routes, going back and pushing again, the first stack, the scene each key opens and the card
 * direction per platform.
 */
import {
  backAction,
  cardAxis,
  initialNavigation,
  navigate,
  sceneFor,
  type Navigation,
  type Route,
} from './navigation';

const menu: Route = { key: 'rmenu', title: 'Menu' };
const diet: Route = { key: 'rdiet', title: 'Diet Menu' };

/**
 * Builds a stack as pushes would leave it: home at the bottom and the index on the last route.
 * `stack()` has index 0, `stack(menu, diet)` index 2.
 */
function stack(...routes: Route[]): Navigation {
  const all = [{ key: 'home', title: 'Home' }, ...routes];
  return { index: all.length - 1, key: 'root', routes: all };
}

const keys = (navigation: Navigation) => navigation.routes.map((r) => r.key);

describe('navigate requests', () => {
  // A row holds its name, the stack before, the request, whether it changes anything, then the
  // keys and the index afterwards. The replace rows pin down that the bottom route is the one
  // swapped while the index stays: diet over `stack(menu)` gives `rdiet`, `rmenu` at index 1. For
  // that reason the bottom's own key may be used again, but not a key from above it.
  test.each([
    ['push on home', stack(), { type: 'push', route: menu }, true, ['home', 'rmenu'], 1],
    [
      'push over a route',
      stack(menu),
      { type: 'push', route: diet },
      true,
      ['home', 'rmenu', 'rdiet'],
      2,
    ],
    [
      'push of a key already on top',
      stack(menu),
      { type: 'push', route: menu },
      false,
      ['home', 'rmenu'],
      1,
    ],
    [
      'push of a key deeper down',
      stack(menu, diet),
      { type: 'push', route: menu },
      false,
      ['home', 'rmenu', 'rdiet'],
      2,
    ],
    [
      'push of "home"',
      stack(),
      { type: 'push', route: { key: 'home', title: 'x' } },
      false,
      ['home'],
      0,
    ],
    ['back on a route', stack(menu), { type: 'back' }, true, ['home'], 0],
    ['pop on two routes', stack(menu, diet), { type: 'pop' }, true, ['home', 'rmenu'], 1],
    ['back at the bottom', stack(), { type: 'back' }, false, ['home'], 0],
    ['pop at the bottom', stack(), { type: 'pop' }, false, ['home'], 0],
    [
      'replace keeps the routes above',
      stack(menu),
      { type: 'replace', route: diet },
      true,
      ['rdiet', 'rmenu'],
      1,
    ],
    [
      'replace with a key used above',
      stack(menu),
      { type: 'replace', route: menu },
      false,
      ['home', 'rmenu'],
      1,
    ],
    [
      'replace with the bottom key',
      stack(),
      { type: 'replace', route: { key: 'home', title: 'H' } },
      true,
      ['home'],
      0,
    ],
    ['unknown type', stack(menu), { type: 'jump', route: diet }, false, ['home', 'rmenu'], 1],
    ['type in other case', stack(menu), { type: 'PUSH', route: diet }, false, ['home', 'rmenu'], 1],
    ['no type', stack(menu), { route: diet }, false, ['home', 'rmenu'], 1],
    ['no request', stack(menu), undefined, false, ['home', 'rmenu'], 1],
    ['null request', stack(menu), null, false, ['home', 'rmenu'], 1],
    ['text request', stack(menu), 'push', false, ['home', 'rmenu'], 1],
    ['push without a route', stack(), { type: 'push' }, false, ['home'], 0],
    [
      'push with an empty key',
      stack(),
      { type: 'push', route: { key: '', title: 'x' } },
      false,
      ['home'],
      0,
    ],
    [
      'push with a numeric key',
      stack(),
      { type: 'push', route: { key: 7, title: 'x' } },
      false,
      ['home'],
      0,
    ],
    [
      'push with a numeric title',
      stack(),
      { type: 'push', route: { key: 'rx', title: 7 } },
      false,
      ['home'],
      0,
    ],
    ['replace without a route', stack(menu), { type: 'replace' }, false, ['home', 'rmenu'], 1],
  ])('%s', (_name, before, request, changed, routes, index) => {
    // Taken before the call and compared as text after it, so that a `navigate` writing into the
    // stack it was given fails here even when its result is right.
    const snapshot = JSON.stringify(before);
    const result = navigate(before, request);
    expect(result.changed).toBe(changed);
    expect(keys(result.navigation)).toEqual(routes);
    expect(result.navigation.index).toBe(index);
    expect(result.navigation.key).toBe('root');
    expect(JSON.stringify(before)).toBe(snapshot);
    // A refused request must hand back the very same object, not an equal copy.
    if (!changed) expect(result.navigation).toBe(before);
  });

  // `asRoute` builds a new record from the key and title, so a caller that later alters its own
  // route object does not alter the stack.
  test('a push without a title gets an empty one, and the route is a copy', () => {
    const route = { key: 'rcontact' };
    const result = navigate(initialNavigation, { type: 'push', route });
    expect(result.navigation.routes[1]).toEqual({ key: 'rcontact', title: '' });
    expect(result.navigation.routes[1]).not.toBe(route);
  });

  test('Menu, back, Menu again: the same stack as the first time', () => {
    // Going back drops `rmenu` from the routes, which frees its key; were it left behind, the
    // check for unique keys would refuse the second push. The index runs 0, 1, 0, 1.
    const once = navigate(initialNavigation, { type: 'push', route: menu }).navigation;
    const again = navigate(backAction(once).navigation, { type: 'push', route: menu }).navigation;
    expect(again).toEqual(once);
  });
});

test('the initial stack holds the home route only', () => {
  expect(initialNavigation).toEqual({
    index: 0,
    key: 'root',
    routes: [{ key: 'home', title: 'Home' }],
  });
});

describe('route table', () => {
  // The page codes are written out as numbers, so renumbering a page constant of `hostState` that
  // a route uses fails here. Keys match exactly, case included. `constructor` and `__proto__` are
  // names a plain object would inherit; the lookup goes through a `Map`, which finds nothing under
  // them.
  test.each([
    ['home', { kind: 'home' }],
    ['rmenu', { kind: 'host', selectedTab: 0, page_title: 'Menu' }],
    ['rdiet', { kind: 'host', selectedTab: 8, page_title: 'Diet Menu' }],
    ['rbanquet', { kind: 'host', selectedTab: 7, page_title: 'Banquet Inquiry' }],
    ['rcontact', { kind: 'host', selectedTab: 4, page_title: 'Contact' }],
    ['rbooking', { kind: 'host', selectedTab: 1, page_title: 'Table Booking' }],
    ['rprofile', { kind: 'none' }],
    ['RMENU', { kind: 'none' }],
    ['constructor', { kind: 'none' }],
    ['__proto__', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (key, scene) => {
    expect(sceneFor(key)).toEqual(scene);
  });
});

// Only `ios` is singled out by `cardAxis`; the other two rows take its fallback.
test.each([
  ['ios', 'vertical'],
  ['android', 'horizontal'],
  ['web', 'horizontal'],
])('cards on %s come in %s', (os, axis) => {
  expect(cardAxis(os)).toBe(axis);
});
