/**
 * The video lesson's media pieces in the real browser: the player against the classroom
 * service's files, the drawing board on a real canvas, and the bar's groups, on the media
 * harness page (built once per worker).
 */
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveFolder, startService } from './helpers/servers';

/**
 * What the worker hands to its tests: the address of the built page, a way from a video's name to
 * its mp4 address, and the static root for files that are not videos.
 */
interface Media {
  url: string;
  video: (name: string) => string;
  media: string;
}

/**
 * The second type argument holds worker fixtures, the first (empty here) those made per test. So
 * the tests of a worker share one build and one service, while the browser page, and with it
 * localStorage, starts fresh in each test.
 */
const test = base.extend<object, { media: Media }>({
  media: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A folder of its own for each worker, so that parallel workers do not write their builds
      // over each other.
      const out = mkdtempSync(join(tmpdir(), 'kestrin-media-harness-'));
      await build({ configFile: resolve(import.meta.dirname, '../screens/lesson/media/harness/vite.config.ts'), build: { outDir: out } });
      const service = await startService();
      const served = await serveFolder(out, {});
      const media = `${service.base}/static`;
      // The tests run while this call is pending. The lines after it are the teardown and run once
      // the worker has finished with the fixture.
      await use({ url: served.url, media, video: (name) => `${media}/video/${name}.mp4` });
      await served.close();
      await service.stop();
      rmSync(out, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

const shots = '/tmp/shots-media';
/** Lengths in seconds of the demonstration videos these tests play (made by the media script). */
const LENGTH = { luobo: 25, guilv: 30 } as const;

/**
 * Only the part of the page's global these tests read. The double cast through `never` is needed
 * because the type of `window` does not know it. An entry of `updates` is position, then length,
 * in seconds; `progress` runs up to 1 for a whole file.
 */
type Harness = { mediaHarness: { player(): { currentTime: number; duration: number; play(): Promise<boolean> }; log: { updates: [number, number][]; progress: number[] } } };
/** Puts the player `before` seconds short of its end once the length is known: no test waits through a whole video. */
async function nearEnd(page: Page, before: number) {
  // A length not yet known fails `> 0` whether it reads as 0 or NaN, so this waits for it. Without
  // the wait the subtraction below would give no usable position.
  await page.waitForFunction(() => (window as never as Harness).mediaHarness.player().duration > 0);
  // The function runs in the page and cannot see this file's variables, so `before` has to travel
  // as an argument.
  await page.evaluate((b) => {
    const player = (window as never as Harness).mediaHarness.player();
    player.currentTime = player.duration - b;
  }, before);
}

/**
 * The query is how a test sets up the page: source, next video, buffer size and so on. An empty
 * one gives the board without a video. The wait is for the harness's global, which the helpers
 * here use without checking for it.
 */
async function open(page: Page, media: Media, query: Record<string, string>) {
  await page.goto(`${media.url}?${new URLSearchParams(query)}`);
  await page.waitForFunction(() => 'mediaHarness' in window);
}

/** A stroke by the mouse through the given points of the page. */
async function stroke(page: Page, points: [number, number][]) {
  // The pointer goes to the first point before the button is pressed, so the stroke starts there
  // and not wherever the mouse was left.
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  // Eight steps make each leg arrive as several move events, as from a hand, instead of one jump
  // to its end.
  for (const p of points.slice(1)) await page.mouse.move(p[0], p[1], { steps: 8 });
  await page.mouse.up();
}

/** The highest alpha of the canvas's buffer in the 3 × 3 pixels around a point of the page (thin lines fall between pixels). */
function alphaAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([x, y]) => {
      const c = document.querySelector('canvas')!;
      const r = c.getBoundingClientRect();
      // From page point to buffer pixel: take off the canvas's corner, then scale by buffer size
      // over shown size, separately for each axis. With a buffer 1000 wide shown 1920 wide, a
      // point 960 from the left edge is pixel 500.
      const bx = Math.floor(((x - r.left) * c.width) / r.width);
      const by = Math.floor(((y - r.top) * c.height) / r.height);
      // The block starts one pixel left of and above the point, so the point is its middle. Pixels
      // outside the canvas read as transparent and cannot raise the result.
      const data = c.getContext('2d')!.getImageData(bx - 1, by - 1, 3, 3).data;
      let most = 0;
      // Each pixel is four bytes, red, green, blue, alpha, so the alphas stand at 3, 7, 11 and on
      // to 35.
      for (let k = 3; k < data.length; k += 4) most = Math.max(most, data[k]);
      return most;
    },
    [x, y],
  );
}

/**
 * Asks the board for its own count. This tells more than the pixels do: a stroke can be recorded
 * and yet show nothing at a tested point.
 */
const strokeCount = (page: Page) => page.evaluate(() => (window as never as { mediaHarness: { board(): { strokeCount: number } } }).mediaHarness.board().strokeCount);

test.describe('video player', () => {
  test('plays to the end: one last position update with position equal to length, and the time texts follow', async ({ page, media }) => {
    await open(page, media, { src: media.video('luobo') });
    await nearEnd(page, 0.8);
    await page.locator('.player-controls__play').click();
    await expect(page.locator('video')).toHaveJSProperty('ended', true, { timeout: 10_000 });
    const updates = await page.evaluate(() => (window as never as { mediaHarness: { log: { updates: [number, number][] } } }).mediaHarness.log.updates);
    // The `l > 0` part leaves out entries from before the length is known, where 0 and 0 would
    // pass for an end. The equality is exact, so an update just short of the end does not count.
    const ends = updates.filter(([p, l]) => l > 0 && p === l);
    expect(ends).toHaveLength(1);
    // The end entry must also be the newest one: no ordinary position update may come after it.
    expect(updates[updates.length - 1]).toEqual(ends[0]);
    // Zero digits allow a difference of less than half a second, since an encoded file is rarely a
    // whole number of seconds long.
    expect(ends[0][0]).toBeCloseTo(LENGTH.luobo, 0);
    // The length can be put straight after `00:` only because it has two digits and is under a
    // minute; another choice of video has to keep to that.
    await expect(page.locator('.player-controls__time')).toHaveText(`00:${LENGTH.luobo} /\u00a0 00:${LENGTH.luobo}`);
    await expect(page.locator('.position-slider .el-slider__button-wrapper')).toHaveAttribute('aria-valuenow', '100');

    // played again from near the end: the end is reported once more
    await page.evaluate(() => {
      const player = (window as never as Harness).mediaHarness.player();
      player.currentTime = player.duration - 0.5;
      // The promise is dropped, so the evaluation returns at once and the poll below does the
      // waiting.
      void player.play();
    });
    // The log is not cleared between the two runs, so the second end makes the count 2. A count
    // that stayed at 1 would mean the replay's end went unreported.
    await expect
      .poll(() => page.evaluate(() => (window as never as { mediaHarness: { log: { updates: [number, number][] } } }).mediaHarness.log.updates.filter(([p, l]) => l > 0 && p === l).length))
      .toBe(2);
    await expect(page.locator('video')).toHaveJSProperty('ended', true);
  });

  test('play/pause, speed cycle and volume act on the element and the stored keys', async ({ page, media }) => {
    await open(page, media, { src: media.video('xiaomao') });
    const video = page.locator('video');
    await expect(video).toHaveJSProperty('paused', true);
    await page.locator('.player-controls__play').click();
    await expect(video).toHaveJSProperty('paused', false);
    const speed = page.locator('.player-controls__speed');
    await speed.click();
    await expect(speed).toHaveText('x 1.2');
    await expect(video).toHaveJSProperty('playbackRate', 1.2);
    // Two more clicks, three in all, bring the cycle back to its start: 1.0, then 1.2, then a
    // third speed not checked here, then 1.0 again.
    await speed.click();
    await speed.click();
    await expect(speed).toHaveText('x 1.0');
    await expect(video).toHaveJSProperty('playbackRate', 1);
    await page.locator('.player-controls__play').click();
    await expect(video).toHaveJSProperty('paused', true);

    await page.locator('.player-controls__volume').click();
    const handle = page.locator('.player-controls__volume-pop .el-slider__button-wrapper');
    // Nothing is stored yet in a fresh browser context, so this is the starting volume: 50 on the
    // slider, which is 0.5 on the element.
    await expect(page.locator('.player-controls__volume-value')).toHaveText('50');
    // the bottom end of the vertical slider is 0
    const track = (await page.locator('.player-controls__volume-pop .el-slider__runway').boundingBox())!;
    // The press has to land on the handle for a drag to begin, hence a point 18 pixels below its
    // top edge, level with the middle of the track.
    await page.mouse.move(track.x + track.width / 2, (await handle.boundingBox())!.y + 18);
    await page.mouse.down();
    // The pointer goes 40 pixels past the lower end, so the slider stops at its limit and no
    // rounding can leave it at 1.
    await page.mouse.move(track.x + track.width / 2, track.y + track.height + 40, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('.player-controls__volume-value')).toHaveText('0');
    await expect(video).toHaveJSProperty('volume', 0);
    expect(await page.evaluate(() => localStorage.getItem('volume'))).toBe('0');
    // the pointer leaving the pop-up hides it
    await page.mouse.move(900, 300);
    await expect(page.locator('.player-controls__volume-pop')).toBeHidden();

    // after a reload the stored volume 0 stays 0
    await page.reload();
    // The reload threw away the old page's global, so the wait made by `open` is needed again.
    await page.waitForFunction(() => 'mediaHarness' in window);
    // Zero is a stored value like the others. A reading that treats it as "nothing stored" would
    // bring back the starting 0.5 and fail here.
    await expect(video).toHaveJSProperty('volume', 0);
  });

  test('a move to the next video from within the end report leaves the next video playing and the state "playing"', async ({ page, media }) => {
    await open(page, media, { src: media.video('luobo'), next: media.video('xiaomao'), autonext: '1' });
    await nearEnd(page, 0.7);
    await page.locator('.player-controls__play').click();
    const video = page.locator('video');
    // The address must be checked before the time. The first video stands at about 24.3 seconds
    // when play is pressed, so the time check below would pass on it at once.
    await expect(video).toHaveJSProperty('currentSrc', media.video('xiaomao'), { timeout: 10_000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    await expect(video).toHaveJSProperty('paused', false);
    const states = await page.evaluate(() => (window as never as { mediaHarness: { log: { playStates: boolean[] } } }).mediaHarness.log.playStates);
    // Only the last entry counts, since the end of the first video may well report a pause on the
    // way. A pause reported late, after the next video started, would leave false here.
    expect(states[states.length - 1]).toBe(true);
    // the pause icon (two bars) while playing
    await expect(page.locator('.player-controls__play img')).toHaveAttribute('src', /M29/);
  });

  test('buffering progress is reported until the whole file is in, in the fields and on the page', async ({ page, media }) => {
    await open(page, media, { src: media.video('fenhe-jiangjie') });
    const progress = () => page.evaluate(() => (window as never as Harness).mediaHarness.log.progress);
    // While the log is empty `at(-1)` gives undefined, which is not 1, so the poll simply goes on.
    await expect.poll(async () => (await progress()).at(-1)).toBe(1);
    const ranges = await page.evaluate(() => (window as never as { mediaHarness: { state: { bufferedRanges: [number, number][] } } }).mediaHarness.state.bufferedRanges);
    // A single range from about 0 to about 40 seconds means the file is in without gaps; a
    // progress of 1 alone would not show that.
    expect(ranges).toHaveLength(1);
    expect(ranges[0][0]).toBeCloseTo(0, 1);
    expect(ranges[0][1]).toBeCloseTo(40, 0);
    await expect(page.locator('.harness__buffered')).toHaveText('100%');
  });

  test('a video whose first request is never answered is asked for again after the wait, and plays', async ({ page, media }) => {
    const address = media.video('xiaomao');
    let requests = 0;
    // The trailing star lets the pattern also match the same address with a query added, so a
    // repeated request of that form is counted too.
    await page.route(`${address}*`, async (route) => {
      requests++;
      // the first request hangs, as on a stalled network; every later one is answered
      if (requests > 1) await route.continue();
    });
    await open(page, media, { src: address, stall: '2000' });
    // the teacher presses play while nothing has come yet
    await page.locator('.player-controls__play').click();
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2);
    // At least two, not exactly two, because a browser may fetch one video in several range
    // requests.
    expect(requests).toBeGreaterThanOrEqual(2);
    await expect(video).toHaveJSProperty('paused', false);
  });

  test('the position slider seeks to length × value / 100 on release', async ({ page, media }) => {
    await open(page, media, { src: media.video('guilv') });
    const video = page.locator('video');
    // The length in the text shows that the video's length has arrived. A click before that would
    // have no length to multiply by.
    await expect(page.locator('.player-controls__time')).toHaveText(`00:00 /\u00a0 00:${LENGTH.guilv}`);
    const runway = (await page.locator('.position-slider .el-slider__runway').boundingBox())!;
    // The middle of the track is value 50, so the seek goes to 30 × 50 / 100 = 15 seconds. The
    // checks below allow 13.5 to 16.5 for the pixel the click lands on, and the text must then
    // read 00:15.
    await page.mouse.click(runway.x + runway.width * 0.5, runway.y + runway.height / 2);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(LENGTH.guilv * 0.45);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(LENGTH.guilv * 0.55);
    await expect(page.locator('.player-controls__time')).toHaveText(`00:${LENGTH.guilv / 2} /\u00a0 00:${LENGTH.guilv}`);
  });

  test("a slider let go leaves the clicker's keys to the window", async ({ page, media }) => {
    await open(page, media, { src: media.video('guilv') });
    await expect(page.locator('.player-controls__time')).toHaveText(`00:00 /\u00a0 00:${LENGTH.guilv}`);
    // Both sliders are clicked at 52 % of their track: that is 52 on the position scale of 100,
    // and 16 on the width scale, which ends at 30.
    const sliders = [
      ['.position-slider', '52'],
      ['.board-tools__width', '16'],
    ] as const;
    for (const [holder] of sliders) {
      const runway = (await page.locator(`${holder} .el-slider__runway`).boundingBox())!;
      await page.mouse.click(runway.x + runway.width * 0.52, runway.y + runway.height / 2);
    }
    for (const [holder, value] of sliders) await expect(page.locator(`${holder} .el-slider__button-wrapper`)).toHaveAttribute('aria-valuenow', value);
    // the slider lets go a moment after the button comes up (its own drag end); the keys come after that
    await expect(page.locator('.el-slider__button-wrapper.dragging')).toHaveCount(0);
    // Focus is the point of this test: a slider that holds it would take the arrow and page keys
    // as changes of its own value.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.el-slider') ?? null)).toBeNull();
    for (const key of ['PageDown', 'ArrowDown', 'PageUp', 'ArrowUp', 'ArrowRight']) await page.keyboard.press(key);
    for (const [holder, value] of sliders) await expect(page.locator(`${holder} .el-slider__button-wrapper`)).toHaveAttribute('aria-valuenow', value);
    expect(await page.evaluate(() => document.activeElement?.closest('.el-slider') ?? null)).toBeNull();

    // nor does a tool button keep the focus: Enter does not undo again
    await stroke(page, [[300, 300], [500, 300]]);
    await stroke(page, [[300, 500], [500, 500]]);
    await page.locator('button[name="撤销"]').click();
    // Enter and Space press a focused button. Had the undo button kept the focus, these keys would
    // undo again and the count would be 0, not 1.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(await strokeCount(page)).toBe(1);
  });

  test.describe('an address that cannot be played shows its error and the page stays usable', () => {
    // Two different failures, an address with no file behind it and a real file that is a picture,
    // must end in the same message.
    for (const [what, address] of [
      ['missing', (m: Media) => m.video('no-such-video')],
      ['not a video', (m: Media) => `${m.media}/pic/guilv/1.png`],
    ] as const) {
      test(what, async ({ page, media }) => {
        await open(page, media, { src: address(media), autoplay: '1' });
        await expect(page.locator('.harness__error')).toHaveText('视频无法播放：找不到视频或不是视频文件');
        // The same player is given a good address after the error. The message must go and
        // playback must start without another press of play.
        await page.evaluate((url) => (window as never as { mediaHarness: { moveTo(u: string): void } }).mediaHarness.moveTo(url), media.video('luobo'));
        await expect(page.locator('.harness__error')).toBeHidden();
        await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
      });
    }
  });

  test('one player at a time; an in-place move keeps the speed, the volume and the drawing', async ({ page, media }) => {
    await open(page, media, { src: media.video('luobo'), next: media.video('xiaomao'), autoplay: '1' });
    // Asks the harness for another player on top of the one the page opened with; there must still
    // be just one video element.
    await page.evaluate(() => (window as never as { mediaHarness: { createPlayer(): void } }).mediaHarness.createPlayer());
    await expect(page.locator('video')).toHaveCount(1);
    await page.locator('.player-controls__speed').click();
    await stroke(page, [[300, 300], [500, 320], [700, 300]]);
    // The key moves to the next video without loading the page anew, so the speed set and the
    // stroke drawn before it have to survive the change of source.
    await page.keyboard.press('PageDown');
    const video = page.locator('video');
    await expect(video).toHaveJSProperty('currentSrc', media.video('xiaomao'));
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    await expect(video).toHaveJSProperty('playbackRate', 1.2);
    await expect(video).toHaveJSProperty('volume', 0.5);
    expect(await strokeCount(page)).toBe(1);
    expect(await alphaAt(page, 500, 320)).toBeGreaterThan(0);
  });
});

test.describe('drawing board', () => {
  test('undo after two strokes takes back the last one only', async ({ page, media }) => {
    await open(page, media, {});
    await page.locator('button[name="橡皮擦"]').waitFor();
    await stroke(page, [[200, 200], [400, 200], [600, 200]]);
    await stroke(page, [[200, 500], [400, 500], [600, 500]]);
    // The two strokes lie 300 pixels apart, so a reading at one cannot pick up ink of the other.
    // Both are checked before the undo so that a later 0 means taken back, not never drawn.
    expect([await alphaAt(page, 400, 200), await alphaAt(page, 400, 500)].every((a) => a > 0)).toBe(true);
    await page.locator('button[name="撤销"]').click();
    expect(await strokeCount(page)).toBe(1);
    expect(await alphaAt(page, 400, 200)).toBeGreaterThan(0);
    expect(await alphaAt(page, 400, 500)).toBe(0);
    // nothing left of the tool clicks on the board
    expect(await alphaAt(page, 20, 20)).toBe(0);
  });

  test('the eraser takes strokes away and undo does nothing in eraser mode; back in pen mode undo works', async ({ page, media }) => {
    await open(page, media, {});
    const mode = page.locator('button[name="橡皮擦"]');
    await stroke(page, [[200, 300], [500, 300], [800, 300]]);
    await mode.click();
    await expect(mode).toHaveClass(/is-erase/);
    // The eraser crosses the pen stroke at (500, 300). The ink must go there and stay at (300,
    // 300), 200 pixels away.
    await stroke(page, [[500, 250], [500, 300], [500, 350]]);
    expect(await alphaAt(page, 500, 300)).toBe(0);
    expect(await alphaAt(page, 300, 300)).toBeGreaterThan(0);
    await page.locator('button[name="撤销"]').click();
    // The count is 2 after one pen stroke and one pass of the eraser, and the undo pressed in
    // eraser mode has not lowered it.
    expect(await strokeCount(page)).toBe(2);
    expect(await alphaAt(page, 500, 300)).toBe(0);
    await mode.click();
    await expect(mode).toHaveClass(/is-pen/);
    // In pen mode the undo takes back the latest entry, which is the eraser's pass, so the ink at
    // the crossing comes back while the pen stroke remains.
    await page.locator('button[name="撤销"]').click();
    expect(await strokeCount(page)).toBe(1);
    expect(await alphaAt(page, 500, 300)).toBeGreaterThan(0);
    await page.locator('button[name="清屏"]').click();
    expect(await strokeCount(page)).toBe(0);
    expect(await alphaAt(page, 300, 300)).toBe(0);
  });

  test('colour and width from the tools reach the strokes', async ({ page, media }) => {
    await open(page, media, {});
    // the colour through the picker: typed into its field and confirmed
    await page.locator('.board-tools__color .el-color-picker__trigger').click();
    // The picker's panel is looked up from the page, not inside the tools that open it.
    const footer = page.locator('.el-color-picker-panel__footer');
    const field = footer.getByRole('textbox');
    await field.fill('#ff0000');
    await field.press('Enter');
    await footer.getByRole('button', { name: 'OK' }).click();
    await expect(footer).toBeHidden();
    // the width slider to its right end: 30
    const runway = (await page.locator('.board-tools__width .el-slider__runway').boundingBox())!;
    // One pixel inside the right edge, because a click at the full width would fall just outside
    // the track.
    await page.mouse.click(runway.x + runway.width - 1, runway.y + runway.height / 2);
    await expect(page.locator('.board-tools__width .el-slider__button-wrapper')).toHaveAttribute('aria-valuenow', '30');
    await stroke(page, [[200, 400], [500, 400], [800, 400]]);
    const [r, g, b, a] = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      // Buffer pixels per page pixel, used for both axes and without taking off the canvas's
      // corner. This holds while the canvas starts at the page's top left and its buffer has the
      // shown proportions.
      const ratio = c.width / c.getBoundingClientRect().width;
      return [...c.getContext('2d')!.getImageData(Math.floor(500 * ratio), Math.floor(412 * ratio), 1, 1).data];
    });
    expect([r, g, b, a]).toEqual([255, 0, 0, 255]);
    // 30 pixels thick: nothing 20 pixels from the middle of the line
    expect(await alphaAt(page, 500, 420)).toBe(0);
    // the clicks in the picker and on the slider drew nothing
    expect(await strokeCount(page)).toBe(1);
  });

  // The fixed buffer is stretched differently across and down over the shown area, the other
  // matches it pixel for pixel; the same checks must hold for both.
  for (const [what, query, size] of [
    ['a fixed 1000 × 1000 buffer', { buffer: '1000' }, [1000, 1000]],
    ['a buffer of the shown size', {}, [1920, 980]],
  ] as const) {
    test(`${what} under the pointer, and strokes keep their place when the area resizes`, async ({ page, media }) => {
      await open(page, media, query);
      const box = (await page.locator('canvas').boundingBox())!;
      expect(await page.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual(size);
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      await stroke(page, [[cx - 100, cy], [cx, cy], [cx + 100, cy]]);
      expect(await alphaAt(page, cx, cy)).toBeGreaterThan(0);
      // Ink 60 pixels above the line would mean that the pointer and the drawing use different
      // scales.
      expect(await alphaAt(page, cx, cy - 60)).toBe(0);
      await page.setViewportSize({ width: 1366, height: 768 });
      await expect.poll(async () => (await page.locator('canvas').boundingBox())!.width).toBe(1366);
      const after = (await page.locator('canvas').boundingBox())!;
      // The stroke runs through the centre, and the centre stays the centre at any size, so that
      // is where to look after the resize. It is polled because the redraw may come later than the
      // new layout.
      await expect.poll(() => alphaAt(page, after.x + after.width / 2, after.y + after.height / 2)).toBeGreaterThan(0);
      expect(await alphaAt(page, after.x + after.width / 2, after.y + after.height / 2 - 60)).toBe(0);
      expect(await strokeCount(page)).toBe(1);
    });
  }
});

test('when only the height changes (the control bar hides), strokes grow with the fitted video about the centre and stay on it', async ({ page, media }) => {
  await open(page, media, {});
  const box = (await page.locator('canvas').boundingBox())!;
  expect([box.width, box.height]).toEqual([1920, 980]);
  // a short vertical stroke 700 pixels left of the centre
  await stroke(page, [[260, 400], [260, 500], [260, 600]]);
  expect(await alphaAt(page, 260, 500)).toBeGreaterThan(0);
  // The width stays at 1920 and only the height grows, by 100 pixels, so the drawing area goes
  // from 980 to 1080 high.
  await page.setViewportSize({ width: 1920, height: 1180 });
  await expect.poll(async () => (await page.locator('canvas').boundingBox())!.height).toBe(1080);
  // a 16:9 picture fitted into the area grows from 1742 × 980 to 1920 × 1080 about the centre:
  // what was at x 260 is now at 960 - 700 × 1080 / 980 ≈ 189, what was at y 500 at about 551
  const k = 1080 / 980;
  // Across, the distance from the centre is scaled. Down, scaling from the top gives the same as
  // scaling about the centre, since the picture fills the full height: 540 + (500 - 490) × k is
  // also about 551.
  const [x, y] = [960 - 700 * k, 500 * k];
  await expect.poll(() => alphaAt(page, x, y)).toBeGreaterThan(0);
  // The stroke has moved about 71 pixels to the left. Scaling by the width, which did not change,
  // would have left it at x 260.
  expect(await alphaAt(page, 260, y)).toBe(0);
  expect(await strokeCount(page)).toBe(1);
});

test('the colour swatch at its start colour (black) stands out from the dark bar in a light frame', async ({ page, media }) => {
  await open(page, media, {});
  const look = await page.evaluate(() => {
    // The computed colour is text such as `rgb(0, 0, 0)`. An opaque colour gives three numbers and
    // one with transparency gives four.
    const rgb = (el: Element) => (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const trigger = document.querySelector('.board-tools__color .el-color-picker__trigger')!;
    const chip = document.querySelector('.board-tools__color .el-color-picker__color-inner')!;
    const [t, c] = [trigger.getBoundingClientRect(), chip.getBoundingClientRect()];
    // The smallest of the four gaps between chip and frame, so a frame missing on one side is
    // enough to fail.
    return { frame: rgb(trigger), chip: rgb(chip), margin: Math.min(c.left - t.left, t.right - c.right, c.top - t.top, t.bottom - c.bottom) };
  });
  // relative luminance and contrast ratio as the accessibility guidelines define them
  const luminance = ([r, g, b]: number[]) => {
    // The condition first brings the value from 0–255 down to 0–1, so both branches work with the
    // scaled value.
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // The lighter colour goes on top whatever the order of the arguments. Against black, with
  // luminance 0, a ratio above 7 needs a frame luminance above 0.30; white would give 21.
  const contrast = (a: number[], b: number[]) => (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
  expect(look.chip.slice(0, 3)).toEqual([0, 0, 0]);
  expect(contrast(look.frame, look.chip)).toBeGreaterThan(7);
  // the bar is black at 60 % over the page: at most the frame's own light ground shows around the chip
  expect(look.frame[3] ?? 1).toBe(1);
  expect(look.margin).toBeGreaterThanOrEqual(3);
});

test('the bar with its volume pop-up open, at both sizes', async ({ page, media }) => {
  // With `recursive` a folder left from an earlier run is not an error.
  mkdirSync(shots, { recursive: true });
  for (const [w, h] of [
    [1920, 1080],
    [1366, 768],
  ]) {
    // The size is set before the page opens, so the page is laid out for it from the start.
    await page.setViewportSize({ width: w, height: h });
    await open(page, media, { src: media.video('luobo') });
    // Waits for the length to appear, so that the picture does not show a bar still without its
    // time.
    await expect(page.locator('.player-controls__time')).toHaveText(`00:00 /\u00a0 00:${LENGTH.luobo}`);
    await stroke(page, [[300, 200], [450, 260], [600, 200]]);
    await page.locator('.player-controls__volume').click();
    await expect(page.locator('.player-controls__volume-pop')).toBeVisible();
    // the pop-up fades in
    await expect(page.locator('.el-popper:has(.player-controls__volume-pop)')).toHaveCSS('opacity', '1');
    // The size is part of the name, so the second picture does not overwrite the first.
    await page.screenshot({ path: `${shots}/media-bar-${w}x${h}.png` });
  }
});
