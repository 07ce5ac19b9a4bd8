/* eslint-disable vue/one-component-per-file -- a stand-in screen and the host of the video lesson */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';

// Two videos followed by an exercise: a step from node 1 to node 2 stays on the video screen,
// which the in-place test relies on.
vi.mock('../../../core/api/endpoints', () => ({
  getCourseMenu: vi.fn(async () => ({
    code: '200',
    success: true,
    message: '',
    data: {
      courseName: '视频课',
      contents: [
        { id: 1, parentId: 0, name: '开场', type: 1, videoUrl: 'http://127.0.0.1:9/a.mp4' },
        { id: 2, parentId: 0, name: '儿歌', type: 1, videoUrl: 'http://127.0.0.1:9/b.mp4' },
        { id: 3, parentId: 0, name: '练习', type: 2 },
      ],
    },
  })),
  getRetroactive: vi.fn(async () => ({ code: '200', success: true, message: '', data: [] })),
  changeStatus: vi.fn(async () => ({ code: '200', success: true, message: '', data: null })),
}));
vi.mock('element-plus', () => ({ ElMessage: () => {} }));
vi.mock('element-plus/es/components/message/style/css', () => ({}));

const { createAppRouter, ROUTE_NAMES } = await import('../../../core/router');
const Stand = defineComponent({ render: () => h('p', 'screen') });
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as import('../../../core/router').ScreenRegistry;
const { useVideoLesson } = await import('../useVideoLesson');
const { currentVideoPlayer } = await import('../media');
const { installBoxKeyGuard } = await import('../../../core/keys');
const { watchWindowListeners } = await import('./windowListeners');

/**
 * The query names no node, so the lesson has to settle on its first one, as the checks for node 1
 * expect.
 */
async function playRoute() {
  const router = createAppRouter(screens, createMemoryHistory());
  await router.push({ name: 'Play', query: { id: '77', gid: '1001', cid: '5' } });
  return router;
}

/** A stand-in video screen: the lesson core over a plain area. */
async function mountLesson(router: Awaited<ReturnType<typeof playRoute>>) {
  let lesson!: ReturnType<typeof useVideoLesson>;
  const Host = defineComponent({
    setup() {
      // Handed over as a ref because the element does not exist during setup; the render below
      // fills it.
      const area = ref<HTMLElement>();
      lesson = useVideoLesson({ area });
      return () => h('div', { ref: area });
    },
  });
  // Attached to the document so that the later search for `video` elements covers what the screen
  // put on the page.
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { lesson, wrapper };
}

describe('useVideoLesson', () => {
  beforeEach(() => {
    // The screen writes `isReload` to session storage, so one test's value must not reach the
    // next.
    sessionStorage.clear();
    localStorage.clear();
    localStorage.setItem('token', 't');
    localStorage.setItem('organId', '101');
  });
  afterEach(() => {
    // Also takes the spies of `watchWindowListeners` off the window, so the next test starts with
    // the real methods.
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('leaves no timer, listener or player behind when the screen is left', async () => {
    // Only the named functions are faked; `Date`, for one, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const router = await playRoute();
    // the renderer's first app starts a timer of its own (the devtools hook): made before counting
    mount(Stand).unmount();
    // so is the message-box key guard, one listener for the whole page, put in by the first lesson screen
    installBoxKeyGuard();
    // Watching begins after the guard is in and before the screen mounts, so whatever it lists
    // belongs to the screen.
    const listening = watchWindowListeners();
    const timersBefore = vi.getTimerCount();
    const { lesson, wrapper } = await mountLesson(router);
    // the screen is running: a player on the first video, the bar's hiding timer, the keys
    expect(lesson.player()?.src).toBe('http://127.0.0.1:9/a.mp4');
    window.dispatchEvent(new MouseEvent('mousemove'));
    expect(vi.getTimerCount()).toBeGreaterThan(timersBefore);
    // Asks for at least these three, since the screen may listen for more; after it goes the list
    // must be empty.
    expect(listening()).toEqual(expect.arrayContaining(['keydown', 'keyup', 'mousemove']));
    expect(sessionStorage.getItem('isReload')).toBe('true');

    wrapper.unmount();
    expect(listening()).toEqual([]);
    // An upper bound, since only a surplus would mean the screen left a timer running.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timersBefore);
    // The player is looked for in three places: the lesson's own reference, the shared current
    // player of the media module, and the page itself.
    expect([lesson.timers.pending(), lesson.player(), currentVideoPlayer(), document.querySelectorAll('video').length]).toEqual([0, null, null, 0]);
    expect(sessionStorage.getItem('isReload')).toBe('');
    // keys after the screen has gone move nothing
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'PageDown' }));
    await flushPromises();
    // Still node 1: a key that got through would have moved the lesson to node 2.
    expect(lesson.state.currentNode).toBe(1);
  });

  it('keeps the video fields and the board mode on one object, and an in-place move keeps the player', async () => {
    const router = await playRoute();
    const { lesson, wrapper } = await mountLesson(router);
    // Kept to compare with the player after the move.
    const first = lesson.player();
    expect(lesson.video).toMatchObject({ videoUrl: 'http://127.0.0.1:9/a.mp4', boardMode: 'erase', playbackRate: 'x 1.0', value: 50 });
    // Written through one path and read through the other; a copy would keep its old value.
    lesson.video.ok = true;
    expect(lesson.playback.video.ok).toBe(true);
    // Node 2 is a video too, so the route stays on Play and the same player gets the new address.
    // `nextCourse` returns before the move is done, hence the flush.
    lesson.ops.nextCourse();
    await flushPromises();
    expect([lesson.player(), lesson.player()?.src, lesson.video.videoUrl, lesson.state.currentNode]).toEqual([first, 'http://127.0.0.1:9/b.mp4', 'http://127.0.0.1:9/b.mp4', 2]);
    wrapper.unmount();
  });
});
