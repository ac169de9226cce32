import { sceneFor, type Route } from './navigation';

export interface HistoryHost {
  /** The navigator's routes as they stand now. */
  routes(): Route[];
  /** Offers one back press to the app's chain of back handlers. */
  pressBack(): boolean;
  push(route: Route): boolean;
}

export interface HistoryBinding {
  /** Brings the browser history in step after the stack changed. */
  sync(): void;
  stop(): void;
}

interface Entry {
  velmora: string;
  depth: number;
  key: string;
  title: string;
}

function pathOf(key: string): string {
  return key === 'rbooking' ? '/booking' : '/';
}

/**
 * Keeps one browser history entry per route of the stack, and turns the browser's Back into a
 * press of the app's back chain.
 */
export function bindHistory(host: HistoryHost): HistoryBinding {
  // Entries of an earlier page load are not ours: their routes are gone.
  const session = Math.random().toString(36).slice(2);
  let reconciling = false;

  const depthNow = () => host.routes().length - 1;
  const entryOf = (state: unknown): Entry | null => {
    const entry = state as Partial<Entry> | null;
    return entry?.velmora === session && typeof entry.depth === 'number' ? (entry as Entry) : null;
  };
  const stamp = (depth: number, route: Route, push: boolean) => {
    const entry: Entry = { velmora: session, depth, key: route.key, title: route.title };
    if (push) window.history.pushState(entry, '', pathOf(route.key));
    else window.history.replaceState(entry, '', pathOf(route.key));
  };

  function sync() {
    if (reconciling) return;
    const routes = host.routes();
    const depth = routes.length - 1;
    const current = entryOf(window.history.state);
    const at = current ? current.depth : 0;
    if (!current) stamp(0, routes[0], false);
    if (depth > at) {
      for (let i = at + 1; i <= depth; i++) stamp(i, routes[i], true);
    } else if (depth < at) {
      // The stack popped by its own controls: step the history back as far; that popstate then finds nothing to do.
      window.history.go(depth - at);
    }
  }

  function onPopState(event: PopStateEvent) {
    let entry = entryOf(event.state);
    if (!entry) {
      // An entry from before this page load: it stands for home.
      const home = host.routes()[0];
      stamp(0, home, false);
      entry = entryOf(window.history.state);
    }
    const target = entry ? entry.depth : 0;
    reconciling = true;
    try {
      if (target < depthNow()) {
        while (depthNow() > target) {
          const before = depthNow();
          host.pressBack();
          // Taken by a page of its own (a dish detail closing): the stack stays, its entry comes back below.
          if (depthNow() >= before) break;
        }
      } else if (entry && target === depthNow() + 1 && sceneFor(entry.key).kind === 'host') {
        // Forward to the route that was just left: open it again.
        host.push({ key: entry.key, title: entry.title });
      }
    } finally {
      reconciling = false;
    }
    sync();
  }

  window.addEventListener('popstate', onPopState);
  sync();
  return {
    sync,
    stop() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
