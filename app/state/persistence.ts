import { isGuestBooking } from '@/service/records';

import { SLICE_KEYS, type AppState, type SliceKey } from './slices';

/** The phone's key-value storage, as AsyncStorage (or localStorage on the web) offers it. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const SAVE_VERSION = 1;
export const KEY_PREFIX = 'velmora:v1:';
export const BROKEN_PREFIX = 'velmora:broken:';
export const RESTORE_TIMEOUT_MS = 5000;

/** The saved form of one slice. */
interface Envelope {
  version: number;
  value: unknown;
}

type Check = (value: unknown) => boolean;

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';
const anything = () => true;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const errorOrNull = (v: unknown) =>
  v === null || (isRecord(v) && typeof v.message === 'string' && typeof v.status === 'number');
const listOrNull = (v: unknown) => v === null || (Array.isArray(v) && v.every(isRecord));

const isGuestId = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const bookingsOrNull = (v: unknown) => v === null || (Array.isArray(v) && v.every(isGuestBooking));
const bookingOrNull = (v: unknown) => v === null || isGuestBooking(v);

const bookShape = { bookingId: anything, response: anything, error: errorOrNull };

/** Field by field, the values a saved slice may hold. */
export const SHAPES: { [K in SliceKey]: { [F in keyof AppState[K]]: Check } } = {
  book: bookShape,
  user: {
    userid: isGuestId,
    name: isTextOrNull,
    contactno: isTextOrNull,
    email: isTextOrNull,
    birthday: isText,
    aniversary: isText,
    isSaved: isBool,
  },
  menu: { menuList: listOrNull },
  table: {
    response: listOrNull,
    error: errorOrNull,
    responseMsg: isTextOrNull,
    tableConditionCheked: (v) => v === 0 || v === 1,
    errorMsg: errorOrNull,
  },
  feedback: { isSaved: isBool },
  banquet: bookShape,
  tutorial: { isTutorialSeen: (v) => v === null || isBool(v) },
  myBookings: {
    userid: isGuestId,
    list: bookingsOrNull,
    loadedAt: (v) => v === null || (typeof v === 'string' && !Number.isNaN(Date.parse(v))),
    error: errorOrNull,
    cancelled: bookingOrNull,
  },
};

/**
 * Steps that bring a slice saved by an older app up to the current form, by the version it was
 * saved with. Version 0 wrote the bare slice without an envelope, and its errors lost their
 * contents on the way to text, so they arrive as empty records.
 */
const MIGRATIONS: Record<number, (value: unknown) => unknown> = {
  0: (value) => {
    if (!isRecord(value)) return value;
    const out: Record<string, unknown> = { ...value };
    for (const field of ['error', 'errorMsg']) {
      if (
        isRecord(out[field]) &&
        typeof (out[field] as Record<string, unknown>).message !== 'string'
      ) {
        out[field] = null;
      }
    }
    return out;
  },
};

export function encodeSlice(value: unknown): string {
  const envelope: Envelope = { version: SAVE_VERSION, value };
  return JSON.stringify(envelope);
}

/**
 * Reads one saved slice: the fields to merge, or null with the reason when the saved text cannot
 * be used (not JSON, a newer version, a record of the wrong shape).
 */
export function decodeSlice<K extends SliceKey>(
  key: K,
  text: string,
): { fields: Partial<AppState[K]> } | { broken: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { broken: 'not JSON' };
  }
  let version = 0;
  let value = parsed;
  if (isRecord(parsed) && typeof parsed.version === 'number' && 'value' in parsed) {
    version = parsed.version;
    value = parsed.value;
  }
  if (version > SAVE_VERSION) return { broken: `saved by a newer app (version ${version})` };
  for (let v = version; v < SAVE_VERSION; v++) {
    value = MIGRATIONS[v] ? MIGRATIONS[v](value) : value;
  }
  return checkSlice(key, value);
}

/** Applies a slice's shape: unknown fields are dropped, a known field of the wrong kind breaks it. */
export function checkSlice<K extends SliceKey>(
  key: K,
  value: unknown,
): { fields: Partial<AppState[K]> } | { broken: string } {
  if (!isRecord(value)) return { broken: 'not a record' };
  const shape = SHAPES[key] as Record<string, Check>;
  const fields: Record<string, unknown> = {};
  for (const field of Object.keys(shape)) {
    if (!(field in value)) continue;
    if (!shape[field](value[field])) return { broken: `field ${field} has the wrong form` };
    fields[field] = value[field];
  }
  return { fields: fields as Partial<AppState[K]> };
}

export type RestoredSlices = Partial<{ [K in SliceKey]: Partial<AppState[K]> }>;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`storage gave no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Reads every saved slice. Unusable ones are logged and copied under the broken prefix, so that
 * nothing saved is destroyed; storage that fails or hangs gives an empty result.
 */
export async function readSaved(
  storage: KeyValueStorage,
  timeoutMs: number,
): Promise<RestoredSlices> {
  let texts: (string | null)[];
  try {
    texts = await withTimeout(
      Promise.all(SLICE_KEYS.map((key) => storage.getItem(KEY_PREFIX + key))),
      timeoutMs,
    );
  } catch (error) {
    console.log('persistence: saved state not read, starting from the defaults', String(error));
    return {};
  }
  const restored: Record<string, unknown> = {};
  SLICE_KEYS.forEach((key, i) => {
    const text = texts[i];
    if (text === null || text === undefined) return;
    const result = typeof text === 'string' ? decodeSlice(key, text) : { broken: 'not a text' };
    if ('fields' in result) {
      restored[key] = result.fields;
      return;
    }
    console.log(
      `persistence: saved ${key} left out (${result.broken}); kept under ${BROKEN_PREFIX}${key}`,
    );
    storage.setItem(BROKEN_PREFIX + key, String(text)).catch((error) => {
      console.log(`persistence: could not keep the broken ${key} aside`, String(error));
    });
  });
  return restored as RestoredSlices;
}

/**
 * Writes the slices that changed since the last write, each under its own key, at most once per
 * turn of the event loop however many actions came in between.
 */
export function createSaver(storage: KeyValueStorage, getState: () => AppState) {
  const written: Partial<Record<SliceKey, unknown>> = {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  let active = false;
  let inFlight: Promise<void> = Promise.resolve();

  function flush(): Promise<void> {
    timer = null;
    const state = getState();
    const writes: Promise<void>[] = [];
    for (const key of SLICE_KEYS) {
      const slice = state[key];
      if (written[key] === slice) continue;
      written[key] = slice;
      writes.push(
        storage.setItem(KEY_PREFIX + key, encodeSlice(slice)).catch((error) => {
          // Written again with the next change.
          if (written[key] === slice) delete written[key];
          console.log(`persistence: could not save ${key}`, String(error));
        }),
      );
    }
    inFlight = Promise.all(writes).then(() => undefined);
    return inFlight;
  }

  return {
    /** Marks the current state as what storage holds, without writing it. */
    markWritten(state: AppState, keys: readonly SliceKey[]) {
      for (const key of keys) written[key] = state[key];
    },
    /** Starts writing changes; until then they wait, so the restore never reads its own writes. */
    start() {
      active = true;
      this.changed();
    },
    changed() {
      if (active && timer === null) timer = setTimeout(flush, 0);
    },
    /** Resolves when every change so far is in storage. */
    async settle(): Promise<void> {
      if (timer !== null) {
        clearTimeout(timer);
        await flush();
      }
      await inFlight;
    },
  };
}
