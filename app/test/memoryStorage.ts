import type { KeyValueStorage } from '@/state/persistence';

/** Storage kept in a Map, with a record of every write, for store tests. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; bytes: number }[] = [];
  const storage: KeyValueStorage & { data: Map<string, string>; writes: typeof writes } = {
    data,
    writes,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      writes.push({ key, bytes: value.length });
      data.set(key, value);
    },
  };
  return storage;
}
