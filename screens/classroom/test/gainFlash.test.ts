/*
 * Checks, on a clock moved by hand, that a coin flash lasts its 1000 ms for one student
 * independently of another, and that its timeouts live in the screen's timers, so that disposing
 * of those cancels them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../../core/screenTimers';
import { createGainFlash } from '../gainFlash';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('coins shown on the card after an award', () => {
  it('shows the coins for a moment, per student; a second award restarts the moment with its own number', () => {
    const timers = createScreenTimers();
    const flash = createGainFlash(timers, 1000);
    flash.show(50431, 6);
    flash.show('50432', 2);
    expect([flash.gain('50431'), flash.gain(50432), flash.gain(1)]).toEqual([6, 2, undefined]);
    vi.advanceTimersByTime(600);
    flash.show(50431, 3);
    // The clock now stands at 1100 ms: the flash of 50432, begun at 0, ended at 1000, while that
    // of 50431, begun again at 600, runs until 1600.
    vi.advanceTimersByTime(500);
    expect([flash.gain(50431), flash.gain(50432)]).toEqual([3, undefined]);
    vi.advanceTimersByTime(500);
    expect(flash.gain(50431)).toBeUndefined();
    expect(timers.pending()).toBe(0);
  });

  it('leaves nothing behind when the screen is left meanwhile', () => {
    const timers = createScreenTimers();
    const flash = createGainFlash(timers, 1000);
    flash.show(1, 4);
    expect(timers.pending()).toBe(1);
    timers.dispose();
    expect(timers.pending()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
