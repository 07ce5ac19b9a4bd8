/*
 * Checks the single buffering check that starts when a slide video is opened: without a `progress`
 * event in time the player reloads its address once. Fake timers move past the limit, and a spy on
 * `reload` counts the calls. The screen's timers are handed in, so disposing of them must cancel
 * the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../../core/screenTimers';
import { BUFFER_CHECK_MS, openSlideVideo, type SlideVideoState } from '../slideVideo';

const state = (): SlideVideoState => ({ playFlag: false, videoValue: 0, videoDurationOrg: 0, videoRealTime: '00:00', videoDuration: '00:00', value: 50, videoError: '' });

describe('a slide video item on the player', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no buffering progress within 2000 ms: the address is loaded again, once', false, 1],
    ['buffering progress in time: nothing is loaded again', true, 0],
  ])('%s', (_what, progress, reloads) => {
    const timers = createScreenTimers();
    const player = openSlideVideo(document.body, 'http://127.0.0.1:9/v.mp4', state(), timers);
    const reload = vi.spyOn(player, 'reload');
    if (progress) player.element.dispatchEvent(new Event('progress'));
    // One millisecond before the limit nothing may have been reloaded, whichever row runs.
    vi.advanceTimersByTime(BUFFER_CHECK_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    // Ten more periods show that the check does not repeat after its one reload.
    vi.advanceTimersByTime(10 * BUFFER_CHECK_MS);
    expect(reload).toHaveBeenCalledTimes(reloads);
    player.destroy();
    timers.dispose();
  });

  it('a screen left before the check loads nothing again', () => {
    const timers = createScreenTimers();
    const player = openSlideVideo(document.body, 'http://127.0.0.1:9/v.mp4', state(), timers);
    const reload = vi.spyOn(player, 'reload');
    // The player still exists here; only the timers are gone, which must be enough to stop the
    // reload.
    timers.dispose();
    vi.advanceTimersByTime(BUFFER_CHECK_MS);
    expect(reload).not.toHaveBeenCalled();
    player.destroy();
  });
});
