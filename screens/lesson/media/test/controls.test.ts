/*
 * Mounts the control bar's player group, board group and position slider with Element Plus
 * installed, and checks what they draw and which events they emit. Props go in and events come
 * out; where a test needs a parent, a small host component holds the state or wraps the tools.
 * Dragging is imitated by emitting the inner slider's own events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { defineComponent, h, ref } from 'vue';
import PlayerControls from '../PlayerControls.vue';
import BoardTools from '../BoardTools.vue';
import PositionSlider from '../PositionSlider.vue';
import { mediaIcons, playerBtnPicFor } from '../icons';

const global = { plugins: [ElementPlus] };
// Some tests look up the pop-up through `document`, so anything left in the body by one test could
// be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('player controls', () => {
  it('shows the time with its separator (space, slash, no-break space, space) and the icon it is given', () => {
    const w = mount(PlayerControls, { props: { playerBtnPic: playerBtnPicFor(true), videoRealTime: '01:05', videoDuration: '125:05' }, global });
    // The no-break space is written as an escape because it looks like a plain space in the
    // source.
    expect(w.get('.player-controls__time').text()).toBe('01:05 /\u00a0 125:05');
    expect(w.get('.player-controls__play img').attributes('src')).toBe(mediaIcons.pause);
    expect(playerBtnPicFor(false)).toBe(mediaIcons.play);
  });

  it('the volume button opens the pop-up with the number over the slider; the pointer leaving hides it', async () => {
    // The host hands `update:ok` back as the `ok` prop, as `v-model` would, so opening and closing
    // both pass through the parent's state.
    const Host = defineComponent(() => {
      const ok = ref(false);
      return () => h(PlayerControls, { playerBtnPic: mediaIcons.play, value: 0, ok: ok.value, 'onUpdate:ok': (v: boolean) => (ok.value = v) });
    });
    const w = mount(Host, { global, attachTo: document.body });
    const pop = () => document.querySelector<HTMLElement>('.player-controls__volume-pop');
    // A pop-up not yet drawn counts as hidden; once drawn, it is the enclosing popper whose
    // `display` tells.
    const shown = () => !!pop() && pop()!.closest<HTMLElement>('.el-popper')!.style.display !== 'none';
    expect(shown()).toBe(false);
    await w.get('.player-controls__volume').trigger('click');
    await flushPromises();
    expect(shown()).toBe(true);
    // Volume 0 must read "0", not blank as a truthiness check would leave it.
    expect(pop()!.querySelector('.player-controls__volume-value')!.textContent).toBe('0');
    expect(pop()!.querySelector('.el-slider.is-vertical')).not.toBeNull();
    // This event does not bubble, so the listener has to sit on the pop-up element itself.
    pop()!.dispatchEvent(new MouseEvent('mouseleave'));
    await flushPromises();
    expect(shown()).toBe(false);
    w.unmount();
  });

  it('play, speed and volume report to the screen; in the decorative form volume and speed do nothing', async () => {
    const live = mount(PlayerControls, { props: { playerBtnPic: mediaIcons.play, playbackRate: 'x 1.2' }, global });
    expect(live.get('.player-controls__speed').text()).toBe('x 1.2');
    await live.get('.player-controls__play').trigger('click');
    await live.get('.player-controls__speed').trigger('click');
    await live.get('.player-controls__volume').trigger('click');
    // `emitted` keeps one argument list per call: `[[true]]` is a single call asking to open.
    expect([live.emitted('playPause')?.length, live.emitted('speed')?.length, live.emitted('update:ok')]).toEqual([1, 1, [[true]]]);

    const still = mount(PlayerControls, { props: { playerBtnPic: mediaIcons.play, playbackRate: '×1.0', decorative: true }, global });
    await still.get('.player-controls__speed').trigger('click');
    await still.get('.player-controls__volume').trigger('click');
    await still.get('.player-controls__play').trigger('click');
    // `undefined` means the event was never emitted; play still reports in the decorative form.
    expect([still.emitted('speed'), still.emitted('update:ok'), still.emitted('playPause')?.length]).toEqual([undefined, undefined, 1]);
  });
});

describe('board tools', () => {
  it('the pen/eraser icon follows the mode', async () => {
    const w = mount(BoardTools, { props: { boardMode: 'erase' }, global });
    // The button keeps this name in both modes; only its image changes.
    const icon = () => w.get('button[name="橡皮擦"] img').attributes('src');
    expect(icon()).toBe(mediaIcons.eraser);
    await w.setProps({ boardMode: 'pen' });
    expect(icon()).toBe(mediaIcons.pen);
  });

  it('each tool reports once and its click never reaches what lies behind', async () => {
    // Tool events and events that bubble to the wrapper go into one list, so a leaked press would
    // show up between the expected entries.
    const behind: string[] = [];
    const Host = defineComponent(() => () =>
      h('div', { onClick: () => behind.push('click'), onPointerdown: () => behind.push('pointerdown'), onMousedown: () => behind.push('mousedown') }, [
        h(BoardTools, { boardMode: 'pen', onClear: () => behind.push('clear!'), onToggle: () => behind.push('toggle!'), onUndo: () => behind.push('undo!') }),
      ]),
    );
    const w = mount(Host, { global, attachTo: document.body });
    for (const name of ['清屏', '橡皮擦', '撤销']) {
      const b = w.get(`button[name="${name}"]`);
      await b.trigger('pointerdown');
      await b.trigger('mousedown');
      await b.trigger('click');
    }
    expect(behind).toEqual(['clear!', 'toggle!', 'undo!']);
    w.unmount();
  });

  // These match the state a new drawing board starts with and the range its `setLineWidth` clamps
  // to; change them together.
  it('the colour starts at #000000 and the width slider at 1, from 1 to 30', () => {
    const w = mount(BoardTools, { props: { boardMode: 'pen' }, global });
    expect(w.findComponent({ name: 'ElColorPicker' }).props('modelValue')).toBe('#000000');
    const slider = w.findComponent({ name: 'ElSlider' });
    expect([slider.props('modelValue'), slider.props('min'), slider.props('max')]).toEqual([1, 1, 30]);
  });
});

describe('position slider', () => {
  it('follows position updates except while dragged, and asks for a seek on release', async () => {
    const w = mount(PositionSlider, { props: { videoValue: 10 }, global });
    const slider = () => w.findComponent({ name: 'ElSlider' });
    await w.setProps({ videoValue: 20 });
    expect(slider().props('modelValue')).toBe(20);
    // This stands for a drag in progress: the slider holds 70 while the video reports 21, then
    // follows again at 22 after the release.
    slider().vm.$emit('update:modelValue', 70);
    await w.setProps({ videoValue: 21 });
    expect(slider().props('modelValue')).toBe(70);
    slider().vm.$emit('change', 70);
    await w.setProps({ videoValue: 22 });
    // One entry proves that neither the drag nor the position updates asked for a seek.
    expect(w.emitted('seek')).toEqual([[70]]);
    expect(slider().props('modelValue')).toBe(22);
  });
});
