/*
 * Checks the screen operations together with the real scaler, driven by a faked user agent and
 * display width. Each case loads fresh copies of both modules through `load`, optionally lets the
 * scaler measure, runs one operation on a plain or reactive screen object, then reads the fields
 * written and the zoom left on the page body. Measuring matters because several results differ
 * between a known and an unknown display width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';

const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Safari/604.1';

async function load(agent: string, width: number) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
  // The scaler keeps its measured width and band records at module level, so without a reset one
  // case's zoom would carry into the next. Both imports follow the same reset, so `ops.scaler` is
  // the instance the operations use.
  vi.resetModules();
  return { ...(await import('./screenOps')), ...(await import('./scaler')) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks leaves the shared document alone, so the zoom is removed separately.
  document.body.style.removeProperty('zoom');
});

describe('$setZoom', () => {
  // 1600 falls in the 1536–1680 band, giving 0.8 and 90. 1920 matches no band and keeps factor 1;
  // once measured it is not below 1920, so no height is set, while unmeasured it gets the initial
  // 100.
  it.each([
    // width, measured first, zoomStyle, controlsHeight
    [1600, true, 'zoom:0.8', '90px'],
    [1920, true, 'zoom:1', undefined],
    [1920, false, 'zoom:1', '100px'],
  ])('at %i pixels (measured: %s) gives %j and %j', async (width, measured, style, height) => {
    const ops = await load(WINDOWS, width);
    if (measured) ops.scaler.init();
    const screen = reactive<{ zoomStyle?: string; controlsHeight?: string }>({});
    ops.setZoom(screen);
    expect(document.body.style.getPropertyValue('zoom')).toBe('');
    expect(screen.zoomStyle).toBe(style);
    expect(screen.controlsHeight).toBe(height);
  });

  it('does nothing on a tablet', async () => {
    const ops = await load(IPAD, 1024);
    // A zoom set beforehand shows that the tablet exit comes before the page zoom is removed.
    document.body.style.setProperty('zoom', '0.5');
    const screen: { zoomStyle?: string } = {};
    ops.setZoom(screen);
    expect(screen).toEqual({});
    expect(document.body.style.getPropertyValue('zoom')).toBe('0.5');
  });
});

describe('$listAdaptive', () => {
  it('sets the list height on a tablet and again on resizes while at most 1500 pixels wide, until its screen ends', async () => {
    const ops = await load(IPAD, 1024);
    const screen = reactive<{ listHeight?: string }>({});
    // The scope stands in for a component: `listAdaptive` finds it as the current scope and ties
    // its listener to it.
    const scope = effectScope();
    scope.run(() => ops.listAdaptive(screen, 600));
    expect(screen.listHeight).toBe('height: 600px');
    const resize = (width: number) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      screen.listHeight = 'changed';
      window.dispatchEvent(new Event('resize'));
      return screen.listHeight;
    };
    expect(resize(1400)).toBe('height: 600px');
    expect(resize(1600)).toBe('changed');
    scope.stop();
    expect(resize(1400)).toBe('changed');
  });

  it('does nothing on a desktop system', async () => {
    const ops = await load(WINDOWS, 1366);
    const screen: { listHeight?: string } = {};
    ops.listAdaptive(screen, 600);
    expect(screen).toEqual({});
  });
});

describe('$isfullScreen', () => {
  it('toggles between entering and leaving full screen by the label', async () => {
    const ops = await load(WINDOWS, 1920);
    const request = vi.fn(() => Promise.resolve());
    const exit = vi.fn(() => Promise.resolve());
    document.documentElement.requestFullscreen = request;
    document.exitFullscreen = exit;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.documentElement });
    const screen = { fullLabel: '退出全屏' };
    ops.isfullScreen(screen);
    expect([screen.fullLabel, exit.mock.calls.length, request.mock.calls.length]).toEqual(['全屏', 1, 0]);
    // Call counts accumulate, so `exit` stays at 1 while `request` rises.
    ops.isfullScreen(screen);
    expect([screen.fullLabel, exit.mock.calls.length, request.mock.calls.length]).toEqual(['退出全屏', 1, 1]);
    delete (document as unknown as Record<string, unknown>).fullscreenElement;
  });
});

describe('the pixel-ratio zoom of the timer, game and phonics screens', () => {
  // 1600 ignores the ratio and takes its band's 0.8; 1500 lies in the gap between 1440 and 1536
  // and keeps 1.
  it.each([
    // width, measured, device pixel ratio, page zoom
    [1920, true, 1.5, 1 / 1.5],
    [2560, true, 2, 0.5],
    [1600, true, 1.5, 0.8],
    [1500, true, 1.25, 1],
    [1920, false, 1.5, 1],
  ])('at %i pixels (measured: %s) and ratio %s zooms the page to %s', async (width, measured, ratio, zoom) => {
    const ops = await load(WINDOWS, width);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    if (measured) ops.scaler.init();
    expect(ops.setPixelRatioZoom()).toBeCloseTo(zoom);
    expect(Number(document.body.style.getPropertyValue('zoom'))).toBeCloseTo(zoom);
  });

  it('the settlement and quiz screens take the current factor, also after a zoom key', async () => {
    const ops = await load(WINDOWS, 1600);
    ops.scaler.init();
    // Stores the text "0.70" in the band's own record, which the repeated measurement picks again;
    // `setCurrentZoom` turns it into a number, hence "0.7" below.
    ops.zoomOut();
    expect(ops.setCurrentZoom()).toBeCloseTo(0.7);
    expect(document.body.style.getPropertyValue('zoom')).toBe('0.7');
  });
});
