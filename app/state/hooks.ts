import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { areas, type AreaName } from './operations';
import type { AppState } from './slices';
import type { AppDispatch } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();

/** The whole state: a screen bound this way is evaluated again on every change of any slice. */
export function useAppState(): AppState {
  // Taking the whole state is the point here, so the identity warning does not apply.
  return useAppSelector((state) => state, { devModeChecks: { identityFunctionCheck: 'never' } });
}

type AreaFunctions<N extends AreaName> = (typeof areas)[N];
type Bound<F> = F extends (...args: infer P) => infer R
  ? (...args: P) => R extends (dispatch: never) => infer Out ? Out : R
  : never;
// Distributes over a union of areas, so that each area keeps all of its functions.
type BoundArea<N extends AreaName> = N extends AreaName
  ? { [K in keyof AreaFunctions<N>]: Bound<AreaFunctions<N>[K]> }
  : never;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

/**
 * Every builder and operation of the named areas, each wrapped so that calling it dispatches what
 * it returns. Operations hand back the promise of their request's outcome.
 */
export function useActions<N extends AreaName>(...names: N[]): UnionToIntersection<BoundArea<N>> {
  const dispatch = useAppDispatch();
  const key = names.join(',');
  return useMemo(() => {
    const bound: Record<string, (...args: unknown[]) => unknown> = {};
    for (const name of key.split(',') as N[]) {
      for (const [fn, make] of Object.entries(areas[name])) {
        bound[fn] = (...args: unknown[]) =>
          dispatch((make as (...a: unknown[]) => Parameters<AppDispatch>[0])(...args));
      }
    }
    return bound as UnionToIntersection<BoundArea<N>>;
  }, [dispatch, key]);
}
