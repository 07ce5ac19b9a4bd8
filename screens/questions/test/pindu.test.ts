/*
 * Checks the tile-spelling logic: clicks become a list of tile positions, the positions become
 * text, and the text is compared with the item's answer. Positions rather than letters are kept,
 * so two tiles with equal text stay distinct. The remaining tests cover how stored JSON is turned
 * into items and which move a key press leads to at the edges of the item list.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkAnswer, getAnswer, nextOrPreMove, readReadingItems, toggleTile, type ReadingItem } from '../pindu';

const bat: ReadingItem = { title: 'bat', audio: 'bat.mp3', item: ['b', 'a', 't'], answer: 'bat' };
/**
 * The tiles hold 'o' twice, at positions 0 and 3, so the text alone cannot say which one was
 * clicked.
 */
const boot: ReadingItem = { title: 'boot', audio: 'boot.mp3', item: ['o', 'b', 't', 'o'], answer: 'boot' };

/** Clicks the positions in order, as the tiles would be clicked. */
const clicks = (positions: number[]) => positions.reduce<number[]>((a, p) => toggleTile(a, p), []);

describe('tile clicks and the check', () => {
  it.each([
    ['in the right order', bat, [0, 1, 2], 'bat', 'right'],
    ['second, first, third', bat, [1, 0, 2], 'abt', 'wrong'],
    ['not every tile yet', bat, [0, 1], 'ba', 'incomplete'],
    ['a chosen tile clicked again is taken back and nothing is checked', bat, [0, 1, 1, 2], 'bt', 'incomplete'],
    ['taken back and chosen again, then the rest', bat, [0, 0, 1, 0, 2], 'abt', 'wrong'],
    ['two tiles with the same text told apart by position', boot, [1, 0, 3, 2], 'boot', 'right'],
    ['the same two tiles the other way round spell the same word', boot, [1, 3, 0, 2], 'boot', 'right'],
    ['one of the two o tiles twice is one choice, not two', boot, [1, 0, 0, 0], 'bo', 'incomplete'],
  ])('%s', (_what, item, order, box, check) => {
    // A tile taken back loses its place in the order: clicks 0, 0, 1, 0, 2 give [0], [], [1], [1,
    // 0], [1, 0, 2], which reads 'abt'.
    const answer = clicks(order);
    expect(getAnswer(item, answer)).toBe(box);
    expect(checkAnswer(item, answer)).toBe(check);
  });

  it('an item with no tiles is never checked and its box stays empty', () => {
    const none: ReadingItem = { title: 'x', audio: '', item: [], answer: 'x' };
    expect(checkAnswer(none, [])).toBe('incomplete');
    // Position 0 points past the empty tile list and must add no text.
    expect(getAnswer(none, [0])).toBe('');
    expect(getAnswer(undefined, [0])).toBe('');
  });
});

describe('reading the items', () => {
  it.each([
    ['a list of items', JSON.stringify([bat]), [bat]],
    ['no tiles, or tiles that are not a list, read as no tiles', JSON.stringify([{ title: 't', audio: 'a', answer: 't' }, { title: 'u', item: 'u', answer: 'u' }]), [
      { title: 't', audio: 'a', item: [], answer: 't' },
      { title: 'u', audio: '', item: [], answer: 'u' },
    ]],
    ['entries that are not items are left out', JSON.stringify([null, 3, bat]), [bat]],
  ])('%s', (_what, imgs, items) => {
    expect(readReadingItems(imgs)).toEqual(items);
  });

  it('text that is not JSON gives no items and the diagnostic error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readReadingItems('[{"title":')).toEqual([]);
    expect(error).toHaveBeenCalledWith('json 解析失败');
    error.mockRestore();
  });
});

describe('previous and next', () => {
  it.each([
    [38, 0, 3, { kind: 'preCourse' }],
    [33, 0, 3, { kind: 'preCourse' }],
    [38, 2, 3, { kind: 'item', index: 1 }],
    [40, 0, 3, { kind: 'item', index: 1 }],
    [34, 2, 3, { kind: 'nextCourse' }],
    [40, 2, 3, { kind: 'nextCourse' }],
    [40, 0, 0, { kind: 'nextCourse' }],
    [38, 0, 0, { kind: 'preCourse' }],
    [13, 1, 3, { kind: 'none' }],
    [65, 1, 3, { kind: 'none' }],
  ])('key %i at item %i of %i', (key, index, count, move) => {
    // Going back from item 0 or on from the last item leaves the list; with a count of 0 both
    // directions leave at once, while keys 13 and 65 do nothing.
    expect(nextOrPreMove(key, index, count)).toEqual(move);
  });
});
