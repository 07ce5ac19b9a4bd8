/**
 * The phonics reading rules without a view: the node's reading items, the answer box, a tile
 * click and its check, and what previous and next do at each item.
 */

import type { ReadingItem } from '../../core/api/records';

export type { ReadingItem };

/** how long the success picture stays, and a wrong answer before it is cleared */
export const SUCCESS_MS = 1000;
export const WRONG_CLEAR_MS = 1000;

export const NO_TILES_NOTE = '这一题没有拼读块，请按下一题';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The reading items of the detail's `imgs` (JSON text of a list). Text that is not JSON gives
 * an empty list with the diagnostic error; entries that are not objects are left out; a tile
 * list that is missing or not a list reads as no tiles.
 */
export function readReadingItems(imgs: unknown): ReadingItem[] {
  let list: unknown;
  try {
    list = typeof imgs === 'string' ? JSON.parse(imgs) : imgs;
  } catch {
    console.error('json 解析失败');
    return [];
  }
  if (!Array.isArray(list)) {
    if (list != null) console.error('json 解析失败');
    return [];
  }
  return list
    .filter((e): e is Record<string, unknown> => Boolean(e) && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({
      title: text(e.title),
      audio: text(e.audio),
      item: Array.isArray(e.item) ? e.item.map(text) : [],
      answer: text(e.answer),
    }));
}

/** The answer box: the chosen tiles' texts in click order, positions without a tile skipped. */
export function getAnswer(item: ReadingItem | undefined, answer: readonly number[]): string {
  if (!item) return '';
  return answer.map((p) => item.item[p]).filter((t) => t !== undefined).join('');
}

/** A click on a tile: chosen positions gain it, or lose it when it was chosen (the others keep their order). */
export function toggleTile(answer: readonly number[], position: number): number[] {
  return answer.includes(position) ? answer.filter((p) => p !== position) : [...answer, position];
}

export type Check = 'incomplete' | 'right' | 'wrong';

/** Checked once every tile is chosen: right when the box spells the item's answer. */
export function checkAnswer(item: ReadingItem | undefined, answer: readonly number[]): Check {
  if (!item || item.item.length === 0 || answer.length !== item.item.length) return 'incomplete';
  return getAnswer(item, answer) === item.answer ? 'right' : 'wrong';
}

export type Move = { kind: 'item'; index: number } | { kind: 'preCourse' } | { kind: 'nextCourse' } | { kind: 'none' };

/** Previous (Up, Page Up) and next (Down, Page Down) from the item at `imgIndex` of `count`. */
export function nextOrPreMove(keyCode: number, imgIndex: number, count: number): Move {
  if (keyCode === 38 || keyCode === 33) return imgIndex <= 0 ? { kind: 'preCourse' } : { kind: 'item', index: imgIndex - 1 };
  if (keyCode === 40 || keyCode === 34) return imgIndex >= count - 1 ? { kind: 'nextCourse' } : { kind: 'item', index: imgIndex + 1 };
  return { kind: 'none' };
}
