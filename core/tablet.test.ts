/*
 * Checks the width bands and the sheet's text, then loading into the test document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadTabletAdaptation, tabletBand, tabletStyleText } from './tablet';

describe('tablet bands', () => {
  // Widths on both sides of a limit, such as 1023 and 1024, show that a band starts exactly at its
  // minimum.
  it.each([
    [799, undefined, undefined],
    [800, '60%', '60%'],
    [1023, '60%', '60%'],
    [1024, '80%', '60%'],
    [1280, '80%', '60%'],
    [1366, '90%', '70%'],
    [1919, '90%', '70%'],
    [1920, '100%', '100%'],
    [2560, '100%', '100%'],
  ])('%i px: page %s, lesson content %s', (width, page, lesson) => {
    const band = tabletBand(width);
    expect(band?.page).toBe(page);
    expect(band?.lesson).toBe(lesson);
  });

  it('writes the bands in rising order so that later ones override', () => {
    // The drop-down rule also starts at 800px, but its selector does not fit this pattern, so 800
    // appears once.
    const mins = [...tabletStyleText().matchAll(/min-width: (\d+)px\) \{ html\.kestrin-tablet \{ zoom/g)].map((m) => Number(m[1]));
    expect(mins).toEqual([800, 1024, 1366, 1920]);
  });
});

describe('loading the adaptation', () => {
  afterEach(() => {
    // The module keeps its sheet object between calls; emptying the list makes the next load add
    // it again.
    document.adoptedStyleSheets = [];
    document.documentElement.classList.remove('kestrin-tablet');
  });

  it('adds one sheet however often it is loaded, and marks the root element', () => {
    loadTabletAdaptation();
    loadTabletAdaptation();
    expect(document.adoptedStyleSheets).toHaveLength(1);
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    expect(document.documentElement.classList.contains('kestrin-tablet')).toBe(true);
  });
});
