/*
 * Exercises the timer owner under fake time, both tied to a mounted component and created on its
 * own. The cases follow entries from start through firing, clearing or disposal, comparing the
 * owner's own `pending()` count with what really ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createScreenTimers, useScreenTimers, type ScreenTimers } from './screenTimers';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('screen timers', () => {
  it('ends timers, intervals, frames and tracked stops on unmount, and nothing runs afterwards', () => {
    const fired: string[] = [];
    const stop = vi.fn();
    let timers!: ScreenTimers;
    const Screen = defineComponent({
      setup() {
        timers = useScreenTimers();
        timers.setTimeout(() => fired.push('timeout'), 1000);
        timers.setInterval(() => fired.push('tick'), 100);
        timers.requestAnimationFrame(() => fired.push('frame'));
        timers.track(stop);
        return () => h('div');
      },
    });
    const w = mount(Screen);
    // Ticks fall at 100 and 200 ms; the timeout at 1000 is still waiting.
    vi.advanceTimersByTime(250);
    expect(fired.filter((f) => f === 'tick')).toHaveLength(2);
    // Emptied so that anything recorded from here on must have run after the unmount.
    fired.length = 0;
    // live now: the timeout and the interval (the frame has run); mounting leaves a timer of
    // the DOM library's own, so count the difference
    const live = vi.getTimerCount();
    w.unmount();
    expect(timers.pending()).toBe(0);
    const left = vi.getTimerCount();
    expect(live - left).toBe(2);
    expect(stop).toHaveBeenCalledOnce();
    // Long enough for the timeout and many ticks, had either survived.
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);
    // started after the screen is gone: never runs, and a tracked stop runs at once
    timers.setTimeout(() => fired.push('late'), 10);
    const lateStop = vi.fn();
    timers.track(lateStop);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual([]);
    expect(lateStop).toHaveBeenCalledOnce();
    // A late start returns 0 without arming a timer. The bound is an upper one because the
    // library's own timer may have run out meanwhile.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(left);
  });

  it('forgets timers that fired or were cleared, and an early stop runs once', () => {
    const t = createScreenTimers();
    const a = vi.fn();
    t.setTimeout(a, 10);
    const i = t.setInterval(() => {}, 10);
    vi.advanceTimersByTime(10);
    expect(a).toHaveBeenCalledOnce();
    // Both were due at 10 ms: the timeout removed itself on firing, the interval stays live until
    // cleared.
    expect(t.pending()).toBe(1);
    t.clearInterval(i);
    expect(t.pending()).toBe(0);
    const stop = vi.fn();
    const early = t.track(stop);
    early();
    // The first call took the stop out of the set, so neither this one nor `dispose()` finds it
    // again.
    early();
    t.dispose();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('a stop that throws does not keep the others from running', () => {
    const t = createScreenTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const second = vi.fn();
    // Tracked first on purpose: stops run in the order they were added, so the throw happens
    // before `second` gets its turn.
    t.track(() => {
      throw new Error('boom');
    });
    t.track(second);
    t.dispose();
    expect(second).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
