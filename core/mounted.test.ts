/*
 * Checks when the promise from `afterFirstScreen` settles, using real timers. Where paints are
 * reported, a fake observer and a mocked `getEntriesByName` share one `painted` flag, which the
 * test flips through `paint()`. Another test removes the observer so that the frame path runs. The
 * fakes sit on global objects, so the hook after each test has to put the real ones back.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './mounted';

/** A browser that reports paint timings: the first contentful paint is reported when `paint()` is called. */
function paintingBrowser() {
  const observers: (() => void)[] = [];
  let painted = false;
  class FakeObserver {
    static supportedEntryTypes = ['paint', 'navigation'];
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      // `>>> 0` turns an index of -1 into 4294967295, so disconnecting an unregistered observer
      // removes nothing; a plain -1 would remove the last entry.
      observers.splice(observers.indexOf(this.callback) >>> 0, 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-contentful-paint' && painted ? ([{ name, startTime: 1 }] as unknown as PerformanceEntryList) : [],
  );
  return {
    paint() {
      // Set before the callbacks run, because they query the paint entries again and do nothing
      // while the list is empty.
      painted = true;
      for (const o of [...observers]) o();
    },
    observing: () => observers.length,
  };
}

const ready = { isReady: () => Promise.resolve() };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('waits for the first contentful paint where the browser reports it, and stops observing', async () => {
  const browser = paintingBrowser();
  let done = false;
  void afterFirstScreen(ready, 1000).then(() => (done = true));
  await sleep(60);
  expect(done).toBe(false);
  browser.paint();
  // The observer's callback finishes in a timer task of its own, so the result is not visible
  // straight after `paint()`.
  await sleep(10);
  expect(done).toBe(true);
  expect(browser.observing()).toBe(0);
});

it('resolves at once when the paint has already been reported', async () => {
  const browser = paintingBrowser();
  browser.paint();
  let done = false;
  void afterFirstScreen(ready, 1000).then(() => (done = true));
  await sleep(5);
  expect(done).toBe(true);
});

it('gives up waiting for a paint that never comes (a hidden window)', async () => {
  const browser = paintingBrowser();
  const started = Date.now();
  await afterFirstScreen(ready, 80);
  // The 5 ms of slack allow for rounding between the timer and `Date.now()`.
  expect(Date.now() - started).toBeGreaterThanOrEqual(75);
  expect(browser.observing()).toBe(0);
});

it('without paint timings, resolves after the next frame', async () => {
  vi.stubGlobal('PerformanceObserver', undefined);
  const frame = vi.fn((callback: FrameRequestCallback) => setTimeout(() => callback(0), 0) as unknown as number);
  vi.stubGlobal('requestAnimationFrame', frame);
  const started = Date.now();
  await afterFirstScreen(ready, 1000);
  expect(frame).toHaveBeenCalledTimes(1);
  expect(Date.now() - started).toBeLessThan(500);
});

it('does not wait at all when the first navigation fails', async () => {
  await expect(afterFirstScreen({ isReady: () => Promise.reject(new Error('no screen')) }, 1000)).resolves.toBeUndefined();
});
