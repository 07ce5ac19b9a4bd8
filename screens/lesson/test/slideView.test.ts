/*
 * Checks the pure helpers that turn slide data into what the stage displays: inline styles,
 * entrance classes, the scale and offset of the stage, and the note for an item it cannot show.
 */
import { describe, expect, it } from 'vitest';
import { entranceClass, fitStage, itemStyle, unknownTypeNote } from '../slideView';

describe('the slide stage', () => {
  it.each([
    ['position and look pass', { left: '10px', top: '20px', width: '30px', height: '40px', color: '#c00', fontSize: '44px', cursor: 'pointer', border: '1px solid red' }, { left: '10px', top: '20px', width: '30px', height: '40px', color: '#c00', fontSize: '44px', cursor: 'pointer', border: '1px solid red' }],
    ['values that load or run something are left out', { background: 'url(x)', border: '1px solid url(javascript:alert(1))', color: 'expression(alert(1))', width: '1px;position:fixed' }, {}],
    ['properties the stage does not use are left out', { position: 'fixed', transition: 'all 1s', left: 5 }, { left: '5' }],
  ])('%s', (_what, style, expected) => {
    // Every item is positioned absolutely, whatever its data says, and a number comes out as a
    // string: `left: 5` gives `'5'`.
    expect(itemStyle(style)).toEqual({ position: 'absolute', ...expected });
  });

  it.each([
    ['bounceIn', ['animate__animated', 'animate__bounceIn']],
    ['bounceInDown', ['animate__animated', 'animate__bounceInDown']],
    ['shakeX', []],
    ['x animate__hinge', []],
    [undefined, []],
  ])('entrance %s', (name, classes) => {
    expect(entranceClass(name)).toEqual(classes);
  });

  it.each([
    [1920, 1080, { scale: 1, left: 0, top: 0 }],
    [1366, 668, { scale: 668 / 1080, left: (1366 - 1920 * (668 / 1080)) / 2, top: 0 }],
    [960, 1080, { scale: 0.5, left: 0, top: 270 }],
    [0, 0, { scale: 1, left: 0, top: 0 }],
  ])('fits %i × %i', (w, h, fit) => {
    // The smaller ratio wins and the rest is split evenly. For 1366 × 668 the height decides
    // (about 0.619 against 0.711), leaving about 89 pixels on each side; for 960 × 1080 the scale
    // is 0.5 and 540 spare pixels give a top of 270. A size of zero falls back to scale 1.
    expect(fitStage(w, h)).toEqual(fit);
  });

  it.each([
    [{ type: 'image' }, false, ''],
    [{ type: 'video' }, true, '无法显示的元素（类型“video”）'],
    [{ type: 'chart' }, false, '无法显示的元素（类型“chart”）'],
    [{ type: '' }, false, '无法显示的元素（类型“空”）'],
  ])('note for %o (child: %s)', (item, child, note) => {
    expect(unknownTypeNote(item, child)).toBe(note);
  });
});
