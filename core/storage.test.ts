/*
 * Writes through the accessors and looks at the raw browser storage, or plants raw text there and
 * looks at what the accessors and `hasToken` make of it. Both storages are emptied after each
 * test, so no case can pass on a key left by an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasToken, perRun, persistent } from './storage';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('the two stores', () => {
  it('keeps persistent keys in localStorage and per-run keys in sessionStorage', () => {
    persistent.set('organId', '7');
    perRun.set('isReload', 'true');
    expect(localStorage.getItem('organId')).toBe('7');
    expect(sessionStorage.getItem('isReload')).toBe('true');
    expect(persistent.get('username')).toBeNull();
    persistent.remove('organId');
    expect(persistent.get('organId')).toBeNull();
  });

  it('writes lists as JSON text and "none" as the empty text', () => {
    persistent.setJSON('organs', [{ value: 1, label: '东校区' }]);
    expect(localStorage.getItem('organs')).toBe('[{"value":1,"label":"东校区"}]');
    expect(persistent.getJSON<{ label: string }[]>('organs')?.[0].label).toBe('东校区');
    perRun.setJSON('currentData', null);
    // Null becomes the empty text and not the JSON text "null"; `getJSON` gives null back for it
    // before any parsing.
    expect(sessionStorage.getItem('currentData')).toBe('');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('reads an %s JSON value as null', (_label, stored) => {
    if (stored !== undefined) sessionStorage.setItem('PKfen', stored);
    expect(perRun.getJSON('PKfen')).toBeNull();
  });

  it('reads unparseable JSON as null with a console line', () => {
    // The stub keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('gA', '[{broken');
    expect(persistent.getJSON('gA')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('hasToken', () => {
  // A storage turns an undefined value into the text "undefined", so that text has to count as no
  // token.
  it.each([
    [null, false],
    ['', false],
    ['undefined', false],
    ['abc123', true],
  ])('token %j → %s', (token, expected) => {
    if (token !== null) localStorage.setItem('token', token);
    expect(hasToken()).toBe(expected);
  });
});
