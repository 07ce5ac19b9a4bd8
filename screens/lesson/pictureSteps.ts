/**
 * The picture node's rules: reading its entries from the node detail, the random order, which
 * addresses are shown as videos, and stepping through the entries, where a step past either end
 * moves to the neighbouring course node. The game screen steps through its addresses the same way.
 */
import { shuffle } from './courseTree';

export interface PictureEntry {
  img: string;
  video?: string;
  audio?: string;
}

/** `orderStatus` 2: the pictures come in a new random order at every load. */
export const RANDOM_ORDER = 2;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function entryOf(raw: unknown): PictureEntry {
  if (typeof raw === 'string') return { img: raw };
  if (!raw || typeof raw !== 'object') return { img: '' };
  const r = raw as Record<string, unknown>;
  const entry: PictureEntry = { img: text(r.img) };
  if (text(r.video)) entry.video = text(r.video);
  if (text(r.audio)) entry.audio = text(r.audio);
  return entry;
}

/** Addresses separated by commas, each its own entry (empty pieces dropped). */
export function splitAddresses(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The entries of `imgs`: the JSON text of a list of entries, or, when that text is not a JSON
 * list, picture addresses separated by commas.
 */
export function parsePictures(imgs: unknown): PictureEntry[] {
  if (Array.isArray(imgs)) return imgs.map(entryOf);
  const source = text(imgs);
  try {
    const parsed: unknown = JSON.parse(source);
    if (Array.isArray(parsed)) return parsed.map(entryOf);
  } catch {
    // not JSON: a list of addresses
  }
  return splitAddresses(source).map((img) => ({ img }));
}

/** The entries in the order to show: shuffled (Fisher–Yates from the end) when `orderStatus` is 2. */
export function orderPictures(entries: PictureEntry[], orderStatus: unknown, random: () => number = Math.random): PictureEntry[] {
  return Number(orderStatus) === RANDOM_ORDER ? shuffle(entries, random) : entries;
}

/** An entry's `img` is shown as a video when the text after its last "." is "mp4" or "MP4". */
export function isVideoAddress(address: string | undefined): boolean {
  if (!address) return false;
  const dot = address.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = address.slice(dot + 1);
  return ext === 'mp4' || ext === 'MP4';
}

/** Where a step lands: another entry of the node, or the previous or next course node. */
export type PictureStep = { index: number } | { node: 'previous' | 'next' };

/** Previous (-1) or next (+1) from `index` among `count` entries. */
export function stepPicture(index: number, count: number, direction: -1 | 1): PictureStep {
  if (direction === -1) return index <= 0 ? { node: 'previous' } : { index: index - 1 };
  return index >= count - 1 ? { node: 'next' } : { index: index + 1 };
}

/** "1/5" for the first of five; "0/0" before the content has arrived. */
export function pictureNumber(index: number, count: number): string {
  return count === 0 ? '0/0' : `${index + 1}/${count}`;
}
