import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import {
  createSaver,
  readSaved,
  RESTORE_TIMEOUT_MS,
  type KeyValueStorage,
  type RestoredSlices,
} from './persistence';
import { createAction } from './reduxKit';
import { initialState, SLICE_KEYS, sliceReducers, type AppState, type SliceKey } from './slices';

const restoreSaved = createAction('velmora/RESTORE', (slices: RestoredSlices) => ({
  payload: slices,
}));

// Saved fields replace current ones; fields the saved copy lacks keep theirs.
function mergeSaved<K extends SliceKey>(now: AppState, saved: RestoredSlices, key: K): AppState[K] {
  const slice = saved[key];
  return slice ? { ...now[key], ...slice } : now[key];
}

// Hands back the very same state when no slice changed.
const slicesReducer = combineReducers(sliceReducers);

function rootReducer(state: AppState | undefined, action: UnknownAction): AppState {
  const previous = state ?? initialState;
  if (!restoreSaved.match(action)) return slicesReducer(previous, action);
  const saved = action.payload;
  return {
    book: mergeSaved(previous, saved, 'book'),
    user: mergeSaved(previous, saved, 'user'),
    menu: mergeSaved(previous, saved, 'menu'),
    table: mergeSaved(previous, saved, 'table'),
    feedback: mergeSaved(previous, saved, 'feedback'),
    banquet: mergeSaved(previous, saved, 'banquet'),
    tutorial: mergeSaved(previous, saved, 'tutorial'),
    myBookings: mergeSaved(previous, saved, 'myBookings'),
  };
}

export interface StoreOptions {
  storage?: KeyValueStorage;
  preloadedState?: AppState;
  restoreTimeoutMs?: number;
}

/**
 * The app's one store. Restoring the saved state starts at once; `onRestored` is called exactly
 * once when it has ended, whether the saved state was read, unreadable or storage never answered.
 */
export function createAppStore(onRestored: () => void, options: StoreOptions = {}) {
  const storage = options.storage ?? AsyncStorage;
  // `createStore` is Redux's own; "legacy" only says that the toolkit's is recommended instead.
  const store = createStore(
    rootReducer,
    options.preloadedState,
    applyMiddleware<ThunkDispatch<AppState, unknown, UnknownAction>, AppState>(thunk),
  );
  const start = store.getState();
  const saver = createSaver(storage, store.getState);
  saver.markWritten(start, SLICE_KEYS);
  store.subscribe(() => saver.changed());

  const restored = readSaved(storage, options.restoreTimeoutMs ?? RESTORE_TIMEOUT_MS).then(
    (saved) => {
      // A slice that changed while storage was read is newer than its saved copy and keeps its value.
      const now = store.getState();
      const slices: RestoredSlices = {};
      for (const key of Object.keys(saved) as SliceKey[]) {
        if (now[key] === start[key]) (slices as Record<string, unknown>)[key] = saved[key];
      }
      const merged = Object.keys(slices) as SliceKey[];
      if (merged.length > 0) {
        store.dispatch(restoreSaved(slices));
        saver.markWritten(store.getState(), merged);
      }
      saver.start();
    },
  );
  restored
    .catch((error) => console.log('persistence: restore failed', String(error)))
    .then(() => onRestored());

  return Object.assign(store, {
    /** Resolves when the restore has ended and every change so far is written. */
    settled: () => restored.catch(() => undefined).then(() => saver.settle()),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
