import {
  createContext,
  Fragment,
  useContext,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What pages show over the whole window, the host's title bar included. The layer keeps its own
 * store so that a page's new content redraws the layer alone: redrawing the host would draw the
 * page again, which hands the layer new content again, without end.
 */
export interface WindowLayer {
  set(id: string, node: ReactNode): void;
  remove(id: string): void;
  subscribe(listener: () => void): () => void;
  entries(): [string, ReactNode][];
  isOpen(): boolean;
}

export function createWindowLayer(): WindowLayer {
  let shown: [string, ReactNode][] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    set(id, node) {
      const at = shown.findIndex(([key]) => key === id);
      shown = at < 0 ? [...shown, [id, node]] : shown.map((e, i) => (i === at ? [id, node] : e));
      changed();
    },
    remove(id) {
      if (!shown.some(([key]) => key === id)) return;
      shown = shown.filter(([key]) => key !== id);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => shown,
    isOpen: () => shown.length > 0,
  };
}

const LayerContext = createContext<WindowLayer | null>(null);

export const WindowLayerProvider = LayerContext.Provider;

/** Whether anything stands over the window now: what lies under it is out of reach. */
export function useWindowLayerOpen(layer: WindowLayer): boolean {
  return useSyncExternalStore(layer.subscribe, layer.isOpen, layer.isOpen);
}

/** Where the layer is drawn: over everything else of the host, as wide and high as the window. */
export function WindowLayerOutlet({ layer }: { layer: WindowLayer }) {
  const shown = useSyncExternalStore(layer.subscribe, layer.entries, layer.entries);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="window-layer">
      {shown.map(([id, node]) => (
        <Fragment key={id}>{node}</Fragment>
      ))}
    </View>
  );
}

/**
 * Shows its children over the whole window while it is mounted. Without a host around it (a page
 * drawn on its own) they stand in place.
 */
export function OverWindow({ children }: { children: ReactNode }) {
  const layer = useContext(LayerContext);
  const id = useId();
  const [inPlace] = useState(() => layer === null);
  useLayoutEffect(() => {
    layer?.set(id, children);
  });
  useLayoutEffect(() => () => layer?.remove(id), [layer, id]);
  return inPlace ? <>{children}</> : null;
}
