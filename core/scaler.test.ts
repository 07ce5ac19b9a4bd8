/*
 * Checks how the screen width selects a zoom record, how `init` and a resize apply it to the
 * body's `zoom` style, and how the Ctrl shortcuts change it. Tests that call `init` set the faked
 * user agent and width first and then load new copies of the modules. Key events are sent to
 * `document`, and the outcome is read from the page style and from `scaler.currZoom`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

function system(agent: string, width: number) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
}

/** A fresh page: the scaler's and the keys' page-wide values start again. */
async function load() {
  // Must come before both imports: the scaler and the keys then come from the same new set of
  // modules and work on the same state.
  vi.resetModules();
  const scalerModule = await import('./scaler');
  const keys = await import('./keys');
  return { ...scalerModule, ...keys };
}

const pageZoom = () => document.body.style.getPropertyValue('zoom');
const ctrl = (keyCode: number, key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, ctrlKey: true, bubbles: true }));
const plus = () => {
  ctrl(17, 'Control');
  ctrl(187, '=');
};
const minus = () => {
  ctrl(17, 'Control');
  ctrl(189, '-');
};

beforeEach(() => {
  // The document outlives a module reset, so zoom and address have to be cleared separately.
  document.body.style.removeProperty('zoom');
  window.location.hash = '';
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not touch a handler assigned here; one left behind would keep answering
  // the next test's keys.
  document.onkeydown = null;
});

describe('width bands', () => {
  it.each([
    // width, zoom, videoControlsHe
    [1024, 0.5, 60],
    [1152, 0.5, 60],
    [1280, 0.6, 70],
    [1366, 0.6, 70],
    [1400, 0.7, 80],
    [1440, 0.7, 80],
    [1536, 0.8, 90],
    [1680, 0.8, 90],
  ])('%i pixels use zoom %s and controls %s', async (width, zoom, he) => {
    const { bandOf } = await load();
    expect(bandOf(width)?.record).toEqual({ zoom, videoControlsHe: he });
  });

  // Most of these widths lie one pixel outside a band: 1153 and 1279, for instance, fall in the
  // gap between 1152 and 1280.
  it.each([1023, 1153, 1279, 1367, 1399, 1441, 1535, 1681, 1919, 1920, 2560, 800])(
    '%i pixels keep the current record',
    async (width) => {
      const { bandOf } = await load();
      expect(bandOf(width)).toBeUndefined();
    },
  );

  it('gives each band a record of its own', async () => {
    const { bands } = await load();
    // The zoom keys change a record in place, so a shared record would carry one band's change
    // into another. The set compares by identity, which an equality check on the values would
    // miss.
    expect(new Set(bands.map((b) => b.record)).size).toBe(bands.length);
  });
});

describe('init', () => {
  // 1600 lies in the band from 1536 to 1680 and gets 0.8, while 1500 lies in a gap and keeps the
  // starting zoom of 1. On Linux neither the style nor `currentWid` is set.
  it.each([
    [WINDOWS, 1600, '0.8', 1600],
    [WINDOWS, 1500, '1', 1500],
    [WINDOWS, 1920, '1', 1920],
    [LINUX, 1600, '', undefined],
  ])('%s at %i pixels zooms the page to %j', async (agent, width, zoom, measured) => {
    system(agent, width);
    const { scaler } = await load();
    scaler.init();
    expect(pageZoom()).toBe(zoom);
    expect(scaler.currentWid).toBe(measured);
  });

  it('on resize re-applies the zoom, except on the video screens where it removes it', async () => {
    system(WINDOWS, 1366);
    const { scaler } = await load();
    scaler.init();
    // A wrong value on purpose, so that the 0.6 expected next can only come from the resize
    // handler.
    document.body.style.setProperty('zoom', '0.3');
    window.dispatchEvent(new Event('resize'));
    expect(pageZoom()).toBe('0.6');
    window.location.hash = '#/play1?nid=3';
    window.dispatchEvent(new Event('resize'));
    expect(pageZoom()).toBe('');
  });
});

describe('zoom keys', () => {
  // A key press moves the zoom by 0.1 and stores it as text with two decimals, within 0.50 and
  // 1.00. From 0.8, three presses of plus give 0.90, 1.00 and 1.00. At 1920 the zoom is already
  // the number 1 and plus leaves it so, hence '1' and not '1.00'.
  it.each([
    // width, keys, zoom after each key (the page's zoom follows)
    [1600, '+++', ['0.90', '1.00', '1.00']],
    [1600, '----', ['0.70', '0.60', '0.50', '0.50']],
    [1600, '+-', ['0.90', '0.80']],
    [1920, '+', ['1']],
    [1920, '-', ['0.90']],
    [1500, '', []],
  ])('%i pixels, keys %j', async (width, keys, zooms) => {
    system(WINDOWS, width);
    const { scaler, installGlobalKeys } = await load();
    scaler.init();
    installGlobalKeys();
    const seen: string[] = [];
    for (const k of keys) {
      if (k === '+') plus();
      else minus();
      seen.push(String(scaler.currZoom.zoom));
      // Compared as numbers, since the style may write 0.90 as 0.9.
      expect(Number(pageZoom())).toBeCloseTo(Number(scaler.currZoom.zoom));
    }
    expect(seen).toEqual(zooms);
    if (width === 1500) expect(scaler.currZoom).toEqual({ zoom: 1, videoControlsHe: 100 });
  });

  it('a band keeps its changed record for the rest of the run', async () => {
    system(WINDOWS, 1600);
    const { scaler, installGlobalKeys, bands } = await load();
    scaler.init();
    installGlobalKeys();
    minus();
    // 1920 belongs to no band, so this `init` leaves the record for 1600 as the minus key changed
    // it, and the third `init` finds it at 0.70.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(1920);
    scaler.init();
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(1600);
    scaler.init();
    expect(scaler.currZoom).toBe(bands[0].record);
    expect(scaler.currZoom.zoom).toBe('0.70');
  });

  it('do nothing while another handler holds the key-down slot', async () => {
    system(WINDOWS, 1600);
    const { scaler, installGlobalKeys, setKeydownSlot } = await load();
    scaler.init();
    installGlobalKeys();
    setKeydownSlot(() => {});
    minus();
    // Still the number 0.8; a handled key would have left the text '0.70', as it does once the
    // global keys are installed again.
    expect(scaler.currZoom.zoom).toBe(0.8);
    installGlobalKeys();
    minus();
    expect(scaler.currZoom.zoom).toBe('0.70');
  });

  it('leave an Android tablet unscaled', async () => {
    // 1280 is inside a band with zoom 0.6, so the empty style is due to the system and not to the
    // width.
    system(ANDROID, 1280);
    const { scaler } = await load();
    scaler.init();
    expect(pageZoom()).toBe('');
    expect(scaler.currentWid).toBeUndefined();
  });
});
