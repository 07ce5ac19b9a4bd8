/*
 * Checks the helpers behind the picture screen, none of which needs a mounted component. Stored
 * text is parsed into entries, the order status decides whether they are shuffled, and stepping
 * works on an index and a count alone. A step gives either a new index or the direction of the
 * neighbouring node, so the caller has to tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import { isVideoAddress, orderPictures, parsePictures, pictureNumber, stepPicture, type PictureEntry, type PictureStep } from '../pictureSteps';

describe('stepPicture', () => {
  // The columns are the current index, the number of pictures and the direction. Indexes outside
  // the set, such as 7 of 5 or -1, and an empty set lead to a neighbouring node instead of an
  // invalid index.
  it.each<[string, number, number, -1 | 1, PictureStep]>([
    ['next inside the set', 0, 5, 1, { index: 1 }],
    ['next onto the last', 3, 5, 1, { index: 4 }],
    ['next on the last moves to the next node', 4, 5, 1, { node: 'next' }],
    ['next beyond the last moves on too', 7, 5, 1, { node: 'next' }],
    ['previous inside the set', 4, 5, -1, { index: 3 }],
    ['previous on the first moves to the previous node', 0, 5, -1, { node: 'previous' }],
    ['previous below the first moves back too', -1, 5, -1, { node: 'previous' }],
    ['a single picture: next moves on', 0, 1, 1, { node: 'next' }],
    ['a single picture: previous moves back', 0, 1, -1, { node: 'previous' }],
    ['nothing loaded: next moves on', 0, 0, 1, { node: 'next' }],
    ['nothing loaded: previous moves back', 0, 0, -1, { node: 'previous' }],
  ])('%s', (_label, index, count, direction, expected) => {
    expect(stepPicture(index, count, direction)).toEqual(expected);
  });

  it('walks five pictures to the end and back, leaving at both ends', () => {
    const seen: (number | string)[] = [];
    let index = 0;
    for (const dir of [1, 1, 1, 1, 1, -1, -1, -1, -1, -1] as const) {
      const step = stepPicture(index, 5, dir);
      // The index changes only when the step stays in the set. After 'next' it is still 4, which
      // is why the first step back gives 3.
      if ('index' in step) index = step.index;
      seen.push('index' in step ? step.index : step.node);
    }
    expect(seen).toEqual([1, 2, 3, 4, 'next', 3, 2, 1, 0, 'previous']);
  });
});

describe('parsePictures', () => {
  // Text that parses as a JSON list is read entry by entry; everything else is split at commas, so
  // '42' becomes an address although it is valid JSON. Empty pieces between commas vanish, but a
  // null inside a JSON list keeps its place with an empty img.
  it.each<[string, unknown, PictureEntry[]]>([
    ['a JSON list of entries', '[{"img":"a.png","video":"v.mp4","audio":"s.mp3"},{"img":"b.png"}]', [{ img: 'a.png', video: 'v.mp4', audio: 's.mp3' }, { img: 'b.png' }]],
    ['comma-separated addresses', 'http://m/a.png,http://m/b.mp4', [{ img: 'http://m/a.png' }, { img: 'http://m/b.mp4' }]],
    ['one address', 'http://m/a.png', [{ img: 'http://m/a.png' }]],
    ['empty pieces dropped', 'a.png,,b.png,', [{ img: 'a.png' }, { img: 'b.png' }]],
    ['empty text', '', []],
    ['absent', undefined, []],
    ['JSON that is not a list reads as an address', '42', [{ img: '42' }]],
    ['a JSON list of plain addresses', '["a.png","b.png"]', [{ img: 'a.png' }, { img: 'b.png' }]],
    ['empty video and audio are left out', '[{"img":"a.png","video":"","audio":null}]', [{ img: 'a.png' }]],
    ['an entry that is not an object has no picture', '[null,{"img":"b.png"}]', [{ img: '' }, { img: 'b.png' }]],
  ])('%s', (_label, imgs, expected) => {
    expect(parsePictures(imgs)).toEqual(expected);
  });
});

describe('isVideoAddress', () => {
  // Only the endings .mp4 and .MP4 count, so mixed case is refused, and so is the same text in the
  // middle of an address.
  it.each<[string | undefined, boolean]>([
    ['http://m/clip.mp4', true],
    ['http://m/clip.MP4', true],
    ['http://m/clip.Mp4', false],
    ['http://m/clip.png', false],
    ['http://m/v.mp4/still.png', false],
    ['http://m/noext', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isVideoAddress(address)).toBe(expected);
  });
});

describe('orderPictures', () => {
  // Builds a new list per call, so reordering in one case cannot reach another.
  const five = () => ['1', '2', '3', '4', '5'].map((img) => ({ img }));
  const order = (list: PictureEntry[]) => list.map((e) => e.img).join('');

  it.each([1, 0, undefined, '1', 3])('orderStatus %s keeps the stored order', (status) => {
    // Draws of 0 would turn a shuffled list into 23451, so an unchanged 12345 shows that no
    // shuffle took place.
    expect(order(orderPictures(five(), status, () => 0))).toBe('12345');
  });

  it('orderStatus 2 (number or text) shuffles from the end with the given draws', () => {
    // r = 0 each time swaps entry i with the first: 12345 → 52341 → 42351 → 32451 → 23451
    expect(order(orderPictures(five(), 2, () => 0))).toBe('23451');
    expect(order(orderPictures(five(), '2', () => 0.999))).toBe('12345');
  });

  it('two loads with orderStatus 2 give different orders', () => {
    // Five pictures have 120 possible orders, so twenty random loads that all agree are
    // practically impossible.
    const orders = new Set(Array.from({ length: 20 }, () => order(orderPictures(five(), 2))));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('pictureNumber', () => {
  // The index counts from 0 and the display from 1, except that an empty set reads 0/0 and not
  // 1/0.
  it.each<[number, number, string]>([
    [0, 5, '1/5'],
    [4, 5, '5/5'],
    [0, 0, '0/0'],
  ])('%i of %i → %s', (index, count, expected) => {
    expect(pictureNumber(index, count)).toBe(expected);
  });
});
