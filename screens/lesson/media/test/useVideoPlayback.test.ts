/* eslint-disable vue/one-component-per-file -- small hosts of the composables */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { bufferedProgress, currentVideoPlayer } from '../videoPlayer';
import { useVideoPlayback, type VideoPlayback, type VideoPlaybackOptions } from '../useVideoPlayback';
import { useDrawingBoard, type DrawingBoardUse } from '../useDrawingBoard';
import type { BoardMode, DrawingBoard } from '../drawingBoard';

/** A TimeRanges over the given [start, end] pairs. */
const ranges = (...pairs: [number, number][]): TimeRanges => ({ length: pairs.length, start: (i) => pairs[i][0], end: (i) => pairs[i][1] });

/** Lets the element report a length and what is buffered, as a browser would. */
function stub(video: HTMLVideoElement, at: { duration: number; buffered: TimeRanges }) {
  // The getters read the passed object on each access, so a test changes what the element reports
  // by assigning to that object, without stubbing again.
  Object.defineProperty(video, 'duration', { configurable: true, get: () => at.duration });
  Object.defineProperty(video, 'buffered', { configurable: true, get: () => at.buffered });
  // Spies stand in for real media work and count the calls; play must still return a promise, as
  // the browser's does.
  video.play = vi.fn(async () => {});
  video.load = vi.fn();
}

/**
 * Runs the composable inside a component's setup, because its cleanup depends on the screen's
 * lifecycle. Setup runs during mount, so the playback is assigned before the function returns. The
 * given options are spread last and can replace the defaults.
 */
function mountPlayback(options: Partial<VideoPlaybackOptions> = {}) {
  let playback!: VideoPlayback;
  const Host = defineComponent({
    setup() {
      const area = ref<HTMLElement>();
      playback = useVideoPlayback({ area, playing: false, ...options });
      return () => h('div', { ref: area });
    },
  });
  // Attached to the document so that a search for video elements can find the player; in a
  // detached host a count of 0 would prove nothing.
  const wrapper = mount(Host, { attachTo: document.body });
  return { playback, wrapper };
}

// Speed and volume are kept in localStorage, so a value left by one case would change the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  // The current player is held outside the component, so a case that leaves its host mounted would
  // otherwise pass its player on to the next one.
  currentVideoPlayer()?.destroy();
  document.body.replaceChildren();
});

describe('buffered progress', () => {
  it.each([
    ['nothing yet', [], 20, { ranges: [], fraction: 0 }],
    ['a first part', [[0, 5]], 20, { ranges: [[0, 5]], fraction: 0.25 }],
    ['two parts after a seek', [[0, 5], [15, 20]], 20, { ranges: [[0, 5], [15, 20]], fraction: 0.5 }],
    ['the whole file', [[0, 20]], 20, { ranges: [[0, 20]], fraction: 1 }],
    ['length not known yet', [[0, 3]], 0, { ranges: [[0, 3]], fraction: 0 }],
  ] as const)('%s', (_what, pairs, length, expected) => {
    // The fraction is the summed length of the parts over the whole: 5 + 5 of 20 seconds gives
    // 0.5. An unknown length of 0 gives 0 while the ranges are still listed.
    expect(bufferedProgress(ranges(...(pairs as unknown as [number, number][])), length)).toEqual(expected);
  });
});

describe('useVideoPlayback', () => {
  it('reports buffering progress of the video on show in its fields and to the screen; a new video starts again from nothing', () => {
    const seen: number[] = [];
    const { playback } = mountPlayback({ onProgress: (b) => seen.push(b.fraction) });
    const player = playback.create('http://127.0.0.1:9/a.mp4')!;
    const at = { duration: 30, buffered: ranges() };
    stub(player.element, at);
    at.buffered = ranges([0, 12]);
    // Changing the stub alone tells the playback nothing; the event makes it read the ranges. Here
    // 12 of 30 seconds gives 0.4.
    player.element.dispatchEvent(new Event('progress'));
    expect([playback.video.bufferedFraction, playback.video.bufferedRanges]).toEqual([0.4, [[0, 12]]]);
    at.buffered = ranges([0, 30]);
    player.element.dispatchEvent(new Event('canplaythrough'));
    expect(playback.video.bufferedFraction).toBe(1);
    // One entry for each of the two events. It is compared before the next load, so it does not
    // settle whether the reset is reported as well.
    expect(seen).toEqual([0.4, 1]);
    // a new address empties the element, as the browser does
    at.buffered = ranges();
    playback.load('http://127.0.0.1:9/b.mp4');
    expect([playback.video.bufferedFraction, playback.video.bufferedRanges]).toEqual([0, []]);
  });

  it('loads the address again, once, when a new player reports no buffering progress in time; not when it does', () => {
    // Only the timeout functions are faked; dates and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { playback } = mountPlayback({ reloadWithoutProgressMs: 2000 });
    const stalled = playback.create('http://127.0.0.1:9/stalled.mp4')!;
    // Stubbed after create, so the spy counts only loads made from here on.
    stub(stalled.element, { duration: 0, buffered: ranges() });
    // One millisecond short of the 2000 allowed; the single step further on reaches the limit
    // exactly.
    vi.advanceTimersByTime(1999);
    expect(stalled.element.load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stalled.element.load).toHaveBeenCalledOnce();
    // Five more waiting periods pass and the count stays at one, so a reload does not start
    // another wait.
    vi.advanceTimersByTime(10_000);
    expect(stalled.element.load).toHaveBeenCalledOnce();

    // The same playback makes a second player, which gets a wait of its own. Progress arrives
    // after 500 ms, and the 5000 ms that follow run well past the limit.
    const flowing = playback.create('http://127.0.0.1:9/flowing.mp4')!;
    const at = { duration: 30, buffered: ranges() };
    stub(flowing.element, at);
    vi.advanceTimersByTime(500);
    at.buffered = ranges([0, 2]);
    flowing.element.dispatchEvent(new Event('progress'));
    vi.advanceTimersByTime(5000);
    expect(flowing.element.load).not.toHaveBeenCalled();
  });

  it('destroys its player and leaves no timer when the screen goes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The baseline for the comparison after unmounting, so timers that were there before the host
    // do not count against it.
    const before = vi.getTimerCount();
    const { playback, wrapper } = mountPlayback({ reloadWithoutProgressMs: 2000 });
    const player = playback.create('http://127.0.0.1:9/a.mp4')!;
    // Shows that a wait really was running; otherwise the last timer check could pass without
    // anything having been cleared.
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    wrapper.unmount();
    expect([player.destroyed, playback.player(), currentVideoPlayer(), document.querySelectorAll('video').length]).toEqual([true, null, null, 0]);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before);
    // a late menu reply cannot bring a player back
    expect(playback.create('http://127.0.0.1:9/late.mp4')).toBeNull();
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });

  it.each([
    ['the stored speed applies', {}, 1.2],
    ['the preparation screen keeps speed 1', { storedSpeed: false }, 1],
  ] as const)('%s; a new player starts its time fields from nothing', (_what, options, rate) => {
    // This key holds the bare number as text, unlike the labelled "x 1.0" under the other speed
    // key.
    localStorage.setItem('timesplay', '1.2');
    const { playback } = mountPlayback(options);
    const first = playback.create('http://127.0.0.1:9/a.mp4')!;
    const at = { duration: 30, buffered: ranges() };
    stub(first.element, at);
    // Fixed at 15 of 30 seconds, which gives the slider value 50. The empty setter is needed
    // because assigning to a property with only a getter throws in strict mode.
    Object.defineProperty(first.element, 'currentTime', { configurable: true, get: () => 15, set: () => {} });
    first.element.dispatchEvent(new Event('timeupdate'));
    expect([first.playbackRate, playback.video.videoRealTime, playback.video.videoDuration, playback.video.videoValue]).toEqual([rate, '00:15', '00:30', 50]);
    const second = playback.create('http://127.0.0.1:9/b.mp4')!;
    expect(second.playbackRate).toBe(rate);
    // No event has reached the second element, so the zeros must come from create itself and not
    // from a time update.
    expect([playback.video.videoRealTime, playback.video.videoDuration, playback.video.videoDurationOrg, playback.video.videoValue]).toEqual(['00:00', '00:00', 0, 0]);
  });

  it('play/pause, volume, speed and refresh act on the player and the stored keys', () => {
    localStorage.setItem('times', 'x 1.0');
    const { playback } = mountPlayback();
    const player = playback.create('http://127.0.0.1:9/a.mp4')!;
    stub(player.element, { duration: 30, buffered: ranges() });
    // The return value is the new playing state; the host starts with playing false, so the first
    // call plays and the second pauses.
    expect(playback.playPause()).toBe(true);
    expect(playback.video.playFlag).toBe(true);
    expect(player.element.play).toHaveBeenCalledOnce();
    expect(playback.playPause()).toBe(false);
    expect(playback.video.playFlag).toBe(false);
    // Zero is a real volume: code that took a falsy value for a missing one would lose it in the
    // player, the field or the stored text.
    playback.setVolume(0);
    expect([player.volume, playback.video.value, localStorage.getItem('volume')]).toEqual([0, 0, '0']);
    playback.speed();
    expect([playback.video.playbackRate, player.playbackRate]).toEqual(['x 1.2', 1.2]);
    // Starts from the pause above, so the true flag shows that a refresh also plays. The number
    // added to the address varies, hence the pattern.
    playback.refresh();
    expect(player.src).toMatch(/a\.mp4\?date=\d+$/);
    expect(playback.video.playFlag).toBe(true);
  });
});

/** A board stand-in that keeps its mode as the real one does. */
function fakeBoard(mode: BoardMode = 'pen') {
  // Records the calls in order. Callers get this same array, so a test empties it by setting its
  // length instead of replacing it.
  const calls: string[] = [];
  const b = {
    get mode() {
      return mode;
    },
    strokeCount: 0,
    fill: (c: string) => calls.push(`fill ${c}`),
    setLineWidth: (w: number) => calls.push(`width ${w}`),
    setLineColor: (c: string) => calls.push(`color ${c}`),
    // Changes the parameter that the mode getter reads and is not recorded; tests see a switch
    // through the mode alone.
    toggleMode: () => (mode = mode === 'pen' ? 'erase' : 'pen'),
    clear: () => calls.push('clear'),
    // push returns the new length, which is at least 1, so this reports true as a board that took
    // back a stroke would.
    undo: () => calls.push('undo') > 0,
    resize: () => {},
    destroy: () => {},
  } satisfies DrawingBoard;
  return { b, calls };
}

function mountBoard(setup?: 'lesson' | 'preparation') {
  let drawing!: DrawingBoardUse;
  const Host = defineComponent({
    setup() {
      drawing = useDrawingBoard({ setup });
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  return { drawing, wrapper };
}

describe('useDrawingBoard', () => {
  it.each([
    ['lesson', 'erase', 'width 1'],
    ['preparation', 'pen', 'width 3'],
  ] as const)('a %s board is filled transparent and starts in %s mode with %s', (setup, mode, width) => {
    const { drawing } = mountBoard(setup);
    const { b, calls } = fakeBoard();
    // Hands over a board that starts with the pen, as a real one does; the lesson setup therefore
    // has to toggle it once to reach the eraser.
    drawing.ready(b);
    expect([b.mode, drawing.boardMode.value]).toEqual([mode, mode]);
    // The exact list also fixes the order, background before width, and rules out further recorded
    // calls.
    expect(calls).toEqual(['fill #ffffff00', width]);
  });

  it('the board switch shows it with the pen and hides it again as the eraser', () => {
    const { drawing } = mountBoard('lesson');
    const { b } = fakeBoard();
    drawing.ready(b);
    expect([drawing.boardVisible.value, drawing.boardMode.value]).toEqual([false, 'erase']);
    // Visibility and mode change together: a hidden board rests as the eraser, and showing it
    // brings the pen.
    drawing.switchBoard();
    expect([drawing.boardVisible.value, drawing.boardMode.value]).toEqual([true, 'pen']);
    drawing.switchBoard();
    expect([drawing.boardVisible.value, drawing.boardMode.value, b.mode]).toEqual([false, 'erase', 'erase']);
  });

  it('the tools reach the board while the screen is there, and nothing once it is gone', () => {
    const { drawing, wrapper } = mountBoard();
    const { b, calls } = fakeBoard();
    drawing.ready(b);
    // Drops the fill and width recorded while the board was made ready, leaving only what the
    // tools send.
    calls.length = 0;
    drawing.tools.color('#ff0000');
    drawing.tools.width(12);
    drawing.tools.undo();
    drawing.tools.clear();
    expect(calls).toEqual(['color #ff0000', 'width 12', 'undo', 'clear']);
    wrapper.unmount();
    drawing.tools.clear();
    // Still four calls: the clear after unmounting neither reached the old board nor threw.
    expect([drawing.board(), calls.length]).toEqual([null, 4]);
  });
});
