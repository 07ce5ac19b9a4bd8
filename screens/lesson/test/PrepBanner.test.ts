/*
 * Runs the preparation banner on a fake clock and reads the left style of each text line to follow
 * its movement. The cases cover the staggered starts with the wrap-around, a delayed start and the
 * inactive state. Fake timers are switched on before mounting so that the banner's own timers fall
 * under the test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PrepBanner from '../frame/PrepBanner.vue';

/**
 * A line that has not started is not rendered, so the array's length also tells how many lines are
 * running.
 */
const lefts = (w: ReturnType<typeof mount>) => w.findAll('.prep-banner__line').map((l) => (l.element as HTMLElement).style.left);

describe('PrepBanner', () => {
  afterEach(() => vi.useRealTimers());

  it('moves each line 1 % every 100 ms, starts the others 5 s and 10 s later, and wraps past -30 %', async () => {
    vi.useFakeTimers();
    const w = mount(PrepBanner, { props: { active: true } });
    expect(lefts(w)).toEqual(['100%']);
    await vi.advanceTimersByTimeAsync(100);
    expect(lefts(w)).toEqual(['99%']);
    // This brings the total to 5000 ms, or 50 steps: the first line has gone from 100 % to 50 %
    // just as the second appears at 100 %.
    await vi.advanceTimersByTimeAsync(4900);
    expect(lefts(w)).toEqual(['50%', '100%']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lefts(w)).toEqual(['0%', '50%', '100%']);
    // 0 % → -30 % takes 30 steps; the step past it jumps back to 100 %
    await vi.advanceTimersByTimeAsync(3000);
    expect(lefts(w)[0]).toBe('-30%');
    await vi.advanceTimersByTimeAsync(100);
    expect(lefts(w)[0]).toBe('100%');
    expect(w.findAll('.prep-banner__line')[1].text()).toBe('备课阶段不可用于上课');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a start delay (the picture screen) starts 2000 ms after it became active', async () => {
    vi.useFakeTimers();
    const w = mount(PrepBanner, { props: { active: true, startDelay: 2000 } });
    // One millisecond short of the delay nothing is rendered. The next one places the line at 100
    // %, and it first moves a full 100 ms step later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(lefts(w)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lefts(w)).toEqual(['100%']);
    await vi.advanceTimersByTimeAsync(100);
    expect(lefts(w)).toEqual(['99%']);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing and starts no timer until active', async () => {
    vi.useFakeTimers();
    const w = mount(PrepBanner, { props: { active: false } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lefts(w)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    w.unmount();
  });
});
