/*
 * Mounts the pop-up panel and the loading cover in a real document and drives them the way an
 * owner does, through the methods they expose. Checks read the rendered DOM, because Vue renders a
 * state change in a later flush; hence the nextTick between an action and its check. Wrappers
 * gather in one shared list, which is emptied after each test so that a leftover panel cannot
 * change the next test's count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import PopUpModel from './PopUpModel.vue';
import Loading from './Loading.vue';

type Panel = { open(): void; close(): void };
const mounted: VueWrapper[] = [];
// Unmounting comes before the body is cleared, so the components are taken down while their
// elements are still in the document.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
  document.body.innerHTML = '';
});

/**
 * Attached to the body because the checks and touches look elements up through document, which
 * would not find a detached tree.
 */
function panel(props: Record<string, unknown> = {}, text = '内容') {
  const w = mount(PopUpModel, { props, slots: { default: () => h('p', { class: 'owner' }, text) }, attachTo: document.body });
  mounted.push(w);
  return { api: w.vm as unknown as Panel };
}
const panels = () => [...document.querySelectorAll<HTMLElement>('.pop-up-model')];
/**
 * Sends a bare Event without touch points or coordinates, so the cases below depend only on which
 * events arrive and in what order.
 */
const touch = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }));

describe('popUpModel', () => {
  it('shows the owner\'s content only between open and close', async () => {
    const { api } = panel({ customStyle: 'width: 490px;height: auto;border-radius: 10px;' });
    expect(panels()).toHaveLength(0);
    api.open();
    // The second open is deliberate: opening an open panel must still leave exactly one in the
    // document.
    api.open();
    await nextTick();
    expect(panels()).toHaveLength(1);
    expect(document.querySelector('.owner')?.textContent).toBe('内容');
    expect(document.querySelector<HTMLElement>('.pop-up-model__content')?.style.width).toBe('490px');
    api.close();
    await nextTick();
    expect(panels()).toHaveLength(0);
  });

  it('with isClose false stays open after close and after a tap', async () => {
    const { api } = panel({ isClose: false });
    api.open();
    await nextTick();
    api.close();
    const backdrop = document.querySelector('.pop-up-model__backdrop')!;
    touch(backdrop, 'touchstart');
    touch(backdrop, 'touchend');
    await nextTick();
    expect(panels()).toHaveLength(1);
  });

  // The number is how many panels remain: only touchstart followed directly by touchend closes,
  // while a touchmove in between or a lone click leaves 1.
  it.each([
    ['a mouse click', ['click'], 1],
    ['a touch that moves', ['touchstart', 'touchmove', 'touchend'], 1],
    ['a touch tap', ['touchstart', 'touchend'], 0],
  ])('%s on the backdrop leaves %i panel open', async (_label, events, left) => {
    const { api } = panel();
    api.open();
    await nextTick();
    const backdrop = document.querySelector('.pop-up-model__backdrop')!;
    for (const e of events) touch(backdrop, e);
    await nextTick();
    expect(panels()).toHaveLength(left);
  });

  // The panel with the high number opens first, so opening order alone would put the other on top;
  // 1110 is the value expected when overlayNumb is not given.
  it('two open panels stand in the order of overlayNumb, whatever the order they were opened in', async () => {
    const high = panel({ overlayNumb: 999999 }, 'notices');
    const low = panel({}, 'update');
    high.api.open();
    await nextTick();
    low.api.open();
    await nextTick();
    const byZ = panels()
      .map((p) => ({ z: Number(p.style.zIndex), text: p.textContent }))
      .sort((a, b) => b.z - a.z);
    expect(byZ).toEqual([
      { z: 999999, text: 'notices' },
      { z: 1110, text: 'update' },
    ]);
  });

  it('applies the backdrop colour and the scale', async () => {
    const { api } = panel({ rgba: '255, 0, 0, 0.2', scale: '0.8' });
    api.open();
    await nextTick();
    expect(panels()[0].style.transform).toBe('scale(0.8)');
    expect(document.querySelector<HTMLElement>('.pop-up-model__backdrop')?.style.background).toContain('rgba(255, 0, 0, 0.2)');
  });
});

describe('loading', () => {
  function holder() {
    const load = ref<{ openLoad(): void; closeLoad(): void }>();
    // The holder's render function passes the ref, so load.value is filled by mounting and gives
    // the exposed methods; the cover must then appear as a direct child of the holder.
    const w = mount(defineComponent({ setup: () => () => h('div', { class: 'holder' }, [h(Loading, { ref: load })]) }));
    mounted.push(w);
    return { w, load };
  }

  it('covers its holder with "加载中..." between openLoad and closeLoad', async () => {
    const { w, load } = holder();
    expect(w.find('.loading').exists()).toBe(false);
    load.value!.openLoad();
    await nextTick();
    expect(w.find('.holder > .loading').text()).toBe('加载中...');
    load.value!.closeLoad();
    await nextTick();
    expect(w.find('.loading').exists()).toBe(false);
  });

  it('closeLoad on a hidden one changes nothing', async () => {
    const { w, load } = holder();
    const before = w.html();
    load.value!.closeLoad();
    await nextTick();
    // Comparing the whole markup catches any trace of the needless close, and the open that
    // follows shows the component still works.
    expect(w.html()).toBe(before);
    load.value!.openLoad();
    await nextTick();
    expect(w.find('.loading').exists()).toBe(true);
  });
});
