/**
 * Installation settings: the addresses of the classroom service, the update server, the
 * static media server, the resource library page and the demonstration slide bucket.
 *
 * The application folder carries a `settings.json` beside the start page; the start code
 * calls `loadSettings()` once and mounts the root page while the file is on its way (drawing
 * the first screen needs no address). The service client waits for `settingsLoaded()` before
 * each call; everything else reads the synchronous `settings()`. Until the file is loaded (or
 * when it is missing, unreadable or partly wrong) the built-in defaults stand in for every
 * field the file does not supply.
 */
import defaults from './settings.default.json';

export interface Settings {
  /** base address of the classroom service (no trailing slash) */
  serviceBase: string;
  /** base address of the update server (no trailing slash) */
  updateBase: string;
  /** base address of the static media server (no trailing slash) */
  mediaBase: string;
  /** address of the resource library web page, kept as written (a folder address keeps its slash) */
  libraryPage: string;
  /** base address of the demonstration slide bucket (no trailing slash) */
  slideBucket: string;
}

type Key = keyof Settings;
const KEYS: readonly Key[] = ['serviceBase', 'updateBase', 'mediaBase', 'libraryPage', 'slideBucket'];
/** Addresses that others join paths to; the library page is a page address and stays as written. */
const BASES: ReadonlySet<Key> = new Set<Key>(['serviceBase', 'updateBase', 'mediaBase', 'slideBucket']);

/** The address as stored, or null when it is not an absolute http(s) address. */
function normalise(key: Key, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return BASES.has(key) ? text.replace(/\/+$/, '') : text;
}

function fromRecord(record: unknown, fallback: Settings, report: (key: Key, value: unknown) => void): Settings {
  const source = record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
  const out = { ...fallback };
  for (const key of KEYS) {
    if (!(key in source)) continue;
    const value = normalise(key, source[key]);
    if (value === null) report(key, source[key]);
    else out[key] = value;
  }
  return out;
}

const DEFAULTS: Readonly<Settings> = Object.freeze(
  fromRecord(defaults, { ...(defaults as Settings) }, (key) => {
    throw new Error(`settings.default.json: ${key} is not an http(s) address`);
  }),
);

let current: Settings = { ...DEFAULTS };
/** The load in progress or done last; null before the first `loadSettings()`. */
let pending: Promise<Settings> | null = null;

/** The settings in force: the loaded ones, or the defaults before loading. */
export function settings(): Readonly<Settings> {
  return current;
}

/** The built-in defaults (a copy). */
export function defaultSettings(): Settings {
  return { ...DEFAULTS };
}

/**
 * Reads `settings.json` of the application folder (relative to the page's address, or the
 * address given) and puts it in force. Never fails: a missing or broken file leaves the
 * defaults, and each missing or invalid field takes its default; the reason goes to the console.
 */
export function loadSettings(address?: string): Promise<Settings> {
  const load = readSettings(address);
  pending = load;
  return load;
}

/**
 * The settings once the last `loadSettings()` has finished (at once when none was started).
 * Never fails, like the load itself.
 */
export function settingsLoaded(): Promise<Readonly<Settings>> {
  return (pending ?? Promise.resolve()).then(() => current);
}

async function readSettings(address?: string): Promise<Settings> {
  let target = address ?? './settings.json';
  let parsed: unknown;
  try {
    target = new URL(target, document.baseURI).href;
    const response = await fetch(target, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const text = await response.text();
    parsed = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
  } catch (failure) {
    console.warn('settings: using the defaults,', target, 'could not be read:', failure);
    parsed = {};
  }
  current = fromRecord(parsed, { ...DEFAULTS }, (key, value) => {
    console.warn(`settings: ${key} is not an http(s) address, using the default:`, value);
  });
  return { ...current };
}
