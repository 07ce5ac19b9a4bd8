/*
 * Opens the promotion pop-up through its exposed `open` method and checks its text, its video and
 * the ways it can be left. The props hand it the queue and an index; the component reports 继续 as
 * `continueBtnEmit` and leaves the closing to its host. Playback is replaced by mocks, so the
 * tests can count the attempts and refuse one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { StudentRecord } from '../../../core/api/records';
import PromotedModel from '../PromotedModel.vue';

const student = (value: number, levelSound: string, levelName = '青铜三', label = `学员${value}`): StudentRecord => ({
  value, label, inte: 160, levelName, levelSound, status: 1,
});
/**
 * The second student carries a level code without assets, for the fallback to the neutral badge.
 */
const list = [student(1, '1qt3', '青铜三', '林小雨'), student(2, 'zz', '神秘等级', '王一')];

let play: ReturnType<typeof vi.fn>;
// The methods are replaced on the prototype, so a video element created later by the component
// gets them too. `configurable: true` is needed for the next test to define them again.
beforeEach(() => {
  play = vi.fn(() => Promise.resolve());
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: play });
  Object.defineProperty(HTMLMediaElement.prototype, 'pause', { configurable: true, value: vi.fn() });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounting alone does not show the pop-up; the host has to call `open`, as is done here.
 */
async function shown(index: number) {
  const w = mount(PromotedModel, { props: { promotedList: list, promotedCruuent: index }, attachTo: document.body });
  await (w.vm as unknown as { open(): Promise<void> }).open();
  await flushPromises();
  return w;
}
/**
 * Searches the whole document instead of the wrapper, so it also finds content rendered outside
 * the component's own root.
 */
const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);

describe('promotedModel', () => {
  it('shows the level line, the name and 继续 over the level video, which starts on opening and does not loop', async () => {
    await shown(0);
    expect($('promoted-level')?.textContent).toBe('已晋级至 · 青铜三');
    expect($('promoted-name')?.textContent).toBe('林小雨');
    const video = $('promoted-video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('media/promotion/1qt3.mp4');
    expect(video.loop).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a code without a video shows the neutral badge and still offers 继续', async () => {
    const w = await shown(1);
    expect($('promoted-video')).toBeNull();
    expect($('promoted-still')?.querySelector('img')?.getAttribute('src')).toBe('img/level/none.png');
    expect($('promoted-level')?.textContent).toBe('已晋级至 · 神秘等级');
    // The button only emits. Hiding the pop-up takes a call to `close`, as the next test shows.
    $('promoted-continue')!.click();
    expect(w.emitted('continueBtnEmit')).toHaveLength(1);
    expect(play).not.toHaveBeenCalled();
  });

  it('continues only through 继续: a tap on the backdrop leaves it open; its own close hides it', async () => {
    const w = await shown(0);
    const backdrop = document.querySelector('.pop-up-model__backdrop')!;
    // A start followed by an end on the same element makes up a tap. It must neither close the
    // pop-up nor count as 继续.
    backdrop.dispatchEvent(new Event('touchstart'));
    backdrop.dispatchEvent(new Event('touchend'));
    await flushPromises();
    expect($('promoted-model')).not.toBeNull();
    expect(w.emitted('continueBtnEmit')).toBeUndefined();
    await (w.vm as unknown as { close(): Promise<void> }).close();
    await flushPromises();
    expect($('promoted-model')).toBeNull();
  });

  it('plays muted where the browser refuses sound before a gesture', async () => {
    // Only the first attempt is refused. The component has to mute the video and call `play`
    // again, which then resolves, hence the two calls.
    play.mockImplementationOnce(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await shown(0);
    const video = $('promoted-video') as HTMLVideoElement;
    expect(play).toHaveBeenCalledTimes(2);
    expect(video.muted).toBe(true);
  });
});
