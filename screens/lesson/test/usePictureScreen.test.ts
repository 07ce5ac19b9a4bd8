/* eslint-disable vue/one-component-per-file -- stand-in screens and the host of the binding */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';

/**
 * Hoisted because the mock factories below are lifted above ordinary declarations and read it.
 * `details` maps a content id, as a string, to the data of its reply; an id with no entry gets a
 * successful reply whose data is undefined.
 */
const calls = vi.hoisted(() => ({ details: {} as Record<string, unknown>, courseType: [] as unknown[] }));

// The two picture nodes (type 6) stand side by side between a video and an exercise, so from node
// 2 a step forward stays on pictures (3) and a step back changes to another kind of node (1).
vi.mock('../../../core/api/endpoints', () => ({
  getCourseMenu: vi.fn(async () => ({
    code: '200',
    success: true,
    message: '',
    data: {
      courseName: '测试课',
      contents: [
        { id: 1, parentId: 0, name: '视频', type: 1 },
        { id: 2, parentId: 0, name: '图片', type: 6 },
        { id: 3, parentId: 0, name: '更多图片', type: 6 },
        { id: 4, parentId: 0, name: '练习', type: 2 },
      ],
    },
  })),
  getCourseDetail: vi.fn(async (p: { contentId: number }) => ({ code: '200', success: true, message: '', data: calls.details[String(p.contentId)] })),
  getStudentList: vi.fn(async () => ({ code: '200', success: true, message: '', data: [] })),
  getCourseType: vi.fn(async (p: unknown) => {
    // Recorded at the call, so a test can check both what was asked and how many requests went
    // out.
    calls.courseType.push(p);
    return { code: '200', success: true, message: '', data: 4 };
  }),
}));
vi.mock('element-plus', () => ({ ElMessage: () => {} }));
vi.mock('element-plus/es/components/message/style/css', () => ({}));

const { createAppRouter, ROUTE_NAMES } = await import('../../../core/router');
const Stand = defineComponent({ render: () => h('p', 'screen') });
/**
 * Each route name loads the same blank component, so a move changes the route without running a
 * real screen.
 */
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as import('../../../core/router').ScreenRegistry;
const { usePictureScreen, BANNER_DELAY_MS } = await import('../usePictureScreen');
const { installBoxKeyGuard } = await import('../../../core/keys');
const { watchWindowListeners } = await import('./windowListeners');
type Screen = ReturnType<typeof usePictureScreen>;

/**
 * Opens the picture screen on node `nid`. The route is pushed before mounting because the screen
 * reads its course and node from the query when it mounts, and the flush lets the menu and content
 * replies arrive. `cid` and `nid` come after the spread, so a caller's query cannot replace them.
 */
async function mountPictures(nid: number, query: Record<string, string> = { id: '77', gid: '1001' }) {
  localStorage.setItem('token', 't');
  const router = createAppRouter(screens, createMemoryHistory());
  await router.push({ name: 'imgs', query: { ...query, cid: '5', nid: String(nid) } });
  const click = vi.fn();
  const preload = vi.fn();
  let screen!: Screen;
  const Host = defineComponent({
    setup() {
      // Passes on the cue alone, so the recorded calls compare exactly with `['click']`.
      screen = usePictureScreen({ sounds: { play: (cue) => click(cue), preload } });
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: { plugins: [router] } });
  await flushPromises();
  return { screen, router, wrapper, click, preload };
}

/**
 * Sent to the window, where the frame listens for key releases; a keydown would not reach its key
 * table.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keyup', { key: k }));
const imgs = (s: Screen) => s.pictures.imgs.map((e) => e.img);

beforeEach(() => {
  // Two formats of the same field: node 2 has a comma-separated string, node 3 a JSON array whose
  // entries may carry video and audio. Rebuilt for each test because one of them deletes an entry.
  calls.details = {
    '2': { imgs: 'a.png,b.mp4', orderStatus: 1 },
    '3': { imgs: JSON.stringify([{ img: 'c.png', video: 'c.mp4', audio: 'c.mp3' }, { img: 'd.png' }]), orderStatus: 1 },
  };
  calls.courseType = [];
  sessionStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the picture node screen', () => {
  it('every key release plays the click sound; only the column’s keys step', async () => {
    const { screen, click, preload, wrapper } = await mountPictures(2);
    expect(preload).toHaveBeenCalledWith('click', 'award');
    expect([imgs(screen), screen.number.value]).toEqual([['a.png', 'b.mp4'], '1/2']);
    key('a');
    key('Enter');
    expect([click.mock.calls, screen.pictures.imgIndex]).toEqual([[['click'], ['click']], 0]);
    // The third click sound, and the only one of the three keys that steps: index 0 becomes 1,
    // shown as 2/2.
    key('ArrowDown');
    expect([click.mock.calls.length, screen.pictures.imgIndex, screen.number.value]).toEqual([3, 1, '2/2']);
    wrapper.unmount();
    // The key listener goes with the screen, so the count stays at 3.
    key('a');
    expect(click.mock.calls.length).toBe(3);
  });

  it('past the last picture: the next node of the same type shows from its first picture in picture mode', async () => {
    const { screen, router, wrapper } = await mountPictures(2);
    // Index 0 to 1, the last picture of node 2. The next press therefore leaves the node, and the
    // video mode chosen in between must not carry over to node 3.
    screen.nextButton();
    screen.showVideo();
    expect(screen.pictures.model).toBe(2);
    screen.nextButton();
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('3');
    expect([imgs(screen), screen.pictures.imgIndex, screen.pictures.model]).toEqual([['c.png', 'd.png'], 0, 1]);
    expect(screen.entry.value).toEqual({ img: 'c.png', video: 'c.mp4', audio: 'c.mp3' });
    wrapper.unmount();
  });

  it('before the first picture: the previous node', async () => {
    const { router, wrapper } = await mountPictures(2);
    // At index 0 there is no earlier picture, so the key becomes a step to the previous node; node
    // 1 is a video, hence the Play route.
    key('PageUp');
    await flushPromises();
    expect([router.currentRoute.value.name, router.currentRoute.value.query.nid]).toEqual(['Play', '1']);
    wrapper.unmount();
  });

  it('a content reply without data leaves the pictures in place', async () => {
    const { screen, router, wrapper } = await mountPictures(2);
    // Node 3 now answers with success but no data. The first press below reaches picture 2 and the
    // second moves the route to node 3, while node 2's pictures stay on show.
    delete calls.details['3'];
    screen.nextButton();
    screen.nextButton();
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('3');
    expect(imgs(screen)).toEqual(['a.png', 'b.mp4']);
    wrapper.unmount();
  });

  it('asks the class type with the class; starts the banner 2000 ms after opening in preparation', async () => {
    const online = await mountPictures(2);
    expect(calls.courseType).toEqual([{ gradeId: '1001' }]);
    expect(online.screen.pictures.isbarrage).toBe(false);
    online.wrapper.unmount();

    // Switched on before mounting, so the banner's delay is counted on the fake clock.
    vi.useFakeTimers();
    const prep = await mountPictures(2, { id: '', gid: '', type: 'beike' });
    expect([prep.screen.pictures.isbarrage, prep.screen.pictures.bannerActive]).toEqual([true, false]);
    // Checks both sides of the limit: nothing at 1990 ms, started at 2000 ms.
    await vi.advanceTimersByTimeAsync(BANNER_DELAY_MS - 10);
    expect(prep.screen.pictures.bannerActive).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(prep.screen.pictures.bannerActive).toBe(true);
    // The one request is from the first mount; preparation, with an empty class id, added none.
    expect(calls.courseType).toHaveLength(1);
    prep.wrapper.unmount();
  });

  it('a screen left before its banner starts leaves no timer or listener, and its banner never starts', async () => {
    vi.useFakeTimers();
    // Put in before the watching starts, so the guard's page-wide listener is not counted as one
    // the screen left behind.
    installBoxKeyGuard();
    const listening = watchWindowListeners();
    const prep = await mountPictures(2, { id: '', gid: '', type: 'beike' });
    expect(prep.screen.frame.timers.pending()).toBeGreaterThan(0);
    expect(listening()).toContain('keyup');
    prep.wrapper.unmount();
    expect([prep.screen.frame.timers.pending(), listening()]).toEqual([0, []]);
    // Runs through the whole delay after leaving, in case a timer escaped the count of pending
    // ones.
    await vi.advanceTimersByTimeAsync(BANNER_DELAY_MS);
    expect(prep.screen.pictures.bannerActive).toBe(false);
  });
});
