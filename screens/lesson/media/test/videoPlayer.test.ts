/*
 * These tests drive the player through events dispatched by hand on its element, so no media has
 * to load or play. Each one collects what the callbacks receive and compares the whole list, which
 * catches extra reports as well as missing ones. The player is module-wide state shared by the
 * tests, so it is torn down after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createVideoPlayer, currentVideoPlayer } from '../videoPlayer';

/** Makes the element report a position, a length and whether it has ended, as a browser would. */
function stub(video: HTMLVideoElement, at: { time: number; duration: number; ended: boolean }) {
  // The own properties hide the element's built-in ones. The getters read `at` on every access, so
  // a test moves playback by changing that object.
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => at.time, set: (t: number) => (at.time = t) });
  Object.defineProperty(video, 'duration', { configurable: true, get: () => at.duration });
  Object.defineProperty(video, 'ended', { configurable: true, get: () => at.ended });
}

afterEach(() => {
  // Destroying comes first because emptying the body would leave the module still holding the
  // player, listeners included.
  currentVideoPlayer()?.destroy();
  document.body.innerHTML = '';
});

describe('video player', () => {
  it('reports the end once, with position equal to length, however many events the browser sends; a seek allows another', () => {
    const updates: [number, number][] = [];
    const player = createVideoPlayer(document.body, { src: '', autoplay: false, volume: 0.5 }, { timeupdate: (p, l) => updates.push([p, l]) });
    const at = { time: 3.9, duration: 4, ended: false };
    stub(player.element, at);
    const fire = (name: string) => player.element.dispatchEvent(new Event(name));
    fire('timeupdate');
    at.time = 4;
    at.ended = true;
    // `ended` is already true here, so this timeupdate gives [4, 4] through the end report; the
    // two events after it are dropped.
    fire('timeupdate');
    fire('ended');
    fire('timeupdate');
    expect(updates).toEqual([
      [3.9, 4],
      [4, 4],
    ]);
    // Seeking clears the end-reported flag, so the next ended event adds a second [4, 4].
    fire('seeking');
    fire('ended');
    expect(updates.filter(([p, l]) => p === l)).toHaveLength(2);
  });

  it('an element without an address reports no error; one with an address does', () => {
    const errors: string[] = [];
    const empty = createVideoPlayer(document.body, { src: '', autoplay: false, volume: 1 }, { error: (m) => errors.push(m) });
    empty.element.dispatchEvent(new Event('error'));
    expect(errors).toEqual([]);
    const broken = createVideoPlayer(document.body, { src: 'http://127.0.0.1:9/none.mp4', autoplay: false, volume: 1 }, { error: (m) => errors.push(m) });
    // The dispatched event sets no media error code 2 or 3, so the default text is expected.
    broken.element.dispatchEvent(new Event('error'));
    expect(errors).toEqual(['视频无法播放：找不到视频或不是视频文件']);
  });

  it('one player at a time: a new one destroys the last, which then does nothing', () => {
    const updates: number[] = [];
    const first = createVideoPlayer(document.body, { src: '', autoplay: false, volume: 1 }, { timeupdate: (p) => updates.push(p) });
    const second = createVideoPlayer(document.body, { src: '', autoplay: false, volume: 0.3 });
    expect([first.destroyed, second.destroyed, currentVideoPlayer() === second]).toEqual([true, false, true]);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    // The element is still referenced here, but destroying it removed its listeners.
    first.element.dispatchEvent(new Event('timeupdate'));
    expect(updates).toEqual([]);
    expect(second.element.controls).toBe(false);
    expect(second.volume).toBeCloseTo(0.3);
    second.destroy();
    expect([currentVideoPlayer(), document.querySelectorAll('video').length]).toEqual([null, 0]);
  });

  it('a play or pause event that arrives after the element changed again reports nothing', () => {
    const states: boolean[] = [];
    const player = createVideoPlayer(document.body, { src: '', autoplay: false, volume: 1 }, { playState: (p) => states.push(p) });
    let paused = true;
    Object.defineProperty(player.element, 'paused', { configurable: true, get: () => paused });
    const fire = (name: string) => player.element.dispatchEvent(new Event(name));
    // play() then pause() before the queued "play" is delivered
    fire('play');
    // With `paused` true, only the pause event matches the element's state; once it is false, only
    // play does.
    fire('pause');
    expect(states).toEqual([false]);
    paused = false;
    fire('play');
    fire('pause');
    expect(states).toEqual([false, true]);
  });
});
