/**
 * The two local key-value stores of the page side.
 *
 * `persistent` (localStorage) keeps its keys across program starts; `perRun` (sessionStorage)
 * belongs to the main window: it survives a reload of the page and is empty at every program
 * start. Values are text; lists and records are JSON text, and "none" is written as the empty
 * text. Absent and empty read alike for the JSON accessors.
 */

/** Keys of the persistent store. */
export type PersistentKey =
  | 'token'
  | 'username'
  | 'organs'
  | 'organId'
  | 'prepareGA'
  | 'prepareGB'
  | 'gA'
  | 'gB'
  | 'shoudongList'
  | 'demoStudentList1'
  | 'demoStudentList'
  | 'noticeList'
  | 'times'
  | 'timesplay'
  | 'volume';

/** Keys of the per-run store. */
export type PerRunKey = 'currentData' | 'isReload' | 'PKfen';

export interface KeyStore<K extends string> {
  /** The stored text, or null when the key was never written. */
  get(key: K): string | null;
  set(key: K, text: string): void;
  remove(key: K): void;
  /** The parsed value; null when absent, empty or not parseable (the last with a console line). */
  getJSON<T>(key: K): T | null;
  /** Stores the JSON text of the value; null is stored as the empty text. */
  setJSON(key: K, value: unknown): void;
}

function makeStore<K extends string>(pick: () => Storage, label: string): KeyStore<K> {
  return {
    get(key) {
      return pick().getItem(key);
    },
    set(key, text) {
      pick().setItem(key, text);
    },
    remove(key) {
      pick().removeItem(key);
    },
    getJSON<T>(key: K): T | null {
      const text = pick().getItem(key);
      if (text === null || text === '') return null;
      try {
        return JSON.parse(text) as T;
      } catch (failure) {
        console.warn(`${label}: the value of "${key}" is not JSON text`, failure);
        return null;
      }
    },
    setJSON(key, value) {
      pick().setItem(key, value === null || value === undefined ? '' : JSON.stringify(value));
    },
  };
}

// The storages are looked up on each call, so a test environment may replace them.
export const persistent: KeyStore<PersistentKey> = makeStore<PersistentKey>(() => window.localStorage, 'persistent store');
export const perRun: KeyStore<PerRunKey> = makeStore<PerRunKey>(() => window.sessionStorage, 'per-run store');

/** A sign-in token is stored: present, not empty and not the text "undefined". */
export function hasToken(): boolean {
  const token = persistent.get('token');
  return token !== null && token !== '' && token !== 'undefined';
}
