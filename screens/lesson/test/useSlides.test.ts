/* eslint-disable vue/one-component-per-file -- a stand-in component and the host of the slides */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useSlides, type Slides } from '../useSlides';

const box = { left: '0px', top: '0px', width: '10px', height: '10px' };

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the slides screen\'s content', () => {
  it('a slide left mid-chain leaves no timer, stops its sound and shows nothing more', async () => {
    vi.useFakeTimers();
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {});
    // the renderer's first app starts a timer of its own (the devtools hook): made before counting
    mount(defineComponent({ render: () => h('p') })).unmount();
    const timersBefore = vi.getTimerCount();
    let slides!: Slides;
    const moves: string[] = [];
    const Host = defineComponent({
      setup() {
        slides = useSlides({ nextNode: () => moves.push('next'), previousNode: () => moves.push('previous') });
        return () => h('div');
      },
    });
    const wrapper = mount(Host);
    await slides.load(
      JSON.stringify([
        { id: 1, type: 'text', text: '点我', activate: true, style: box, action: { click: [{ id: 2, delay: 1500, audioSrc: 'http://127.0.0.1:9/late.mp3' }] } },
        { id: 2, type: 'text', text: '稍后', activate: false, style: box },
      ]),
    );
    slides.playSound('http://127.0.0.1:9/intro.mp3');
    slides.click(1);
    // the delayed reference is waiting, the sound playing
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([1, 0]);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(timersBefore);
    expect(pause).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(5000);
    // the reference never came: its item stays hidden and its sound never started
    expect(slides.engine.value?.find(2)?.item.activate).toBe(false);
    expect(play).toHaveBeenCalledOnce();
    expect(moves).toEqual([]);
  });
});
