import type { Action, Reducer, UnknownAction } from 'redux';

// The two helpers of Redux Toolkit this app used, in the same shape. The toolkit is one module
// whose own start-up calls keep immer and reselect in the script whatever is imported from it:
// about 12 KB of a phone's first download, for reducers that never change a record in place.

/** An action creator: its type text, a call that builds the action, and a test for it. */
export interface ActionCreator<A extends Action<string>, Args extends unknown[]> {
  (...args: Args): A;
  readonly type: A['type'];
  match(action: unknown): action is A;
}

/** What a `prepare` function hands back: the payload, and an error where the action has one. */
interface Prepared {
  payload: unknown;
  error?: unknown;
}

export function createAction<T extends string>(
  type: T,
): ActionCreator<{ type: T; payload: undefined }, []>;
export function createAction<T extends string, Args extends unknown[], P extends Prepared>(
  type: T,
  prepare: (...args: Args) => P,
): ActionCreator<{ type: T } & P, Args>;
export function createAction(
  type: string,
  prepare?: (...args: unknown[]) => Prepared,
): ActionCreator<Action<string>, unknown[]> {
  const build = (...args: unknown[]) => {
    if (!prepare) return { type, payload: undefined };
    const prepared = prepare(...args);
    return 'error' in prepared
      ? { type, payload: prepared.payload, error: prepared.error }
      : { type, payload: prepared.payload };
  };
  return Object.assign(build, {
    type,
    match: (action: unknown): action is Action<string> =>
      typeof action === 'object' && action !== null && (action as Action).type === type,
    toString: () => type,
  });
}

export interface CaseBuilder<S> {
  addCase<A extends Action<string>>(
    creator: ActionCreator<A, never>,
    handler: (state: S, action: A) => S,
  ): CaseBuilder<S>;
}

/**
 * A slice's reducer from one handler per action type; any other action hands back the very same
 * state. Handlers return new records and never change the one they are given.
 */
export function createReducer<S>(
  initial: S,
  build: (builder: CaseBuilder<S>) => CaseBuilder<S>,
): Reducer<S> {
  const cases = new Map<string, (state: S, action: UnknownAction) => S>();
  const builder: CaseBuilder<S> = {
    addCase(creator, handler) {
      if (cases.has(creator.type)) throw new Error(`Two handlers for ${creator.type}`);
      cases.set(creator.type, handler as unknown as (state: S, action: UnknownAction) => S);
      return builder;
    },
  };
  build(builder);
  return (state: S | undefined, action: UnknownAction) => {
    const current = state ?? initial;
    const handle = cases.get(action.type);
    return handle ? handle(current, action) : current;
  };
}
