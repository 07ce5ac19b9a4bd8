import { describe, expect, it } from 'vitest';
import { isOk } from './isOk';

describe('isOk', () => {
  it.each([
    [200, true],
    ['200', true],
    [200.0, true],
    ['200 ', false],
    ['0200', false],
    ['200.0', false],
    [201, false],
    ['403', false],
    [['200'], false],
    [{ toString: () => '200' }, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%j → %s', (code, ok) => {
    expect(isOk(code)).toBe(ok);
  });
});
