/* eslint-disable vue/one-component-per-file -- stand-in screens and the hosts of the bindings */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';

/**
 * Hoisted because the vi.mock factories below are moved above the imports and need this object to
 * exist by then. The tests steer the replies through details and read the toasts from messages.
 */
const calls = vi.hoisted(() => ({
  messages: [] as { type?: string; message: string }[],
  details: {} as Record<string, unknown>,
}));

// The menu fixes the neighbours that the navigation tests rely on: practice 1, game 2, practice 3,
// in that order, with type 2 opening the route Time and type 101 the route game.
vi.mock('../../../core/api/endpoints', () => ({
  getCourseMenu: vi.fn(async () => ({
    code: '200',
    success: true,
    message: '',
    data: {
      courseName: '测试课',
      contents: [
        { id: 1, parentId: 0, name: '练习', type: 2 },
        { id: 2, parentId: 0, name: '游戏', type: 101 },
        { id: 3, parentId: 0, name: '最后的练习', type: 2 },
      ],
    },
  })),
  getCourseDetail: vi.fn(async (p: { contentId: number }) => {
    // Looked up at call time, so a test can change a node's detail until it mounts the screen. An
    // Error placed there is thrown, which makes the call reject like a failed request.
    const data = calls.details[String(p.contentId)];
    if (data instanceof Error) throw data;
    return { code: '200', success: true, message: '', data };
  }),
  getStudentList: vi.fn(async () => ({ code: '200', success: true, message: '', data: [] })),
}));
vi.mock('element-plus', () => ({ ElMessage: (m: { type?: string; message: string }) => calls.messages.push(m) }));
vi.mock('element-plus/es/components/message/style/css', () => ({}));

const { createAppRouter, ROUTE_NAMES } = await import('../../../core/router');
const Stand = defineComponent({ render: () => h('p', 'screen') });
/**
 * One plain component answers for every route name, so the real router can move between nodes
 * without loading a real screen.
 */
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as import('../../../core/router').ScreenRegistry;
const { usePracticeScreen } = await import('../usePracticeScreen');
const { useGameScreen } = await import('../useGameScreen');

/**
 * Mounts a host whose setup runs the binding, since composables need an active component for their
 * injections and lifecycle hooks. The route is entered before mounting, so the binding finds its
 * node in the query from the start. The promises are flushed before returning, so the menu and
 * detail replies have been handled when a test begins its checks.
 */
async function mountWith<T>(route: 'Time' | 'game', nid: number, bind: () => T) {
  localStorage.setItem('token', 't');
  const router = createAppRouter(screens, createMemoryHistory());
  await router.push({ name: route, query: { id: '77', gid: '1001', cid: '5', nid: String(nid) } });
  let bound!: T;
  const Host = defineComponent({
    setup() {
      bound = bind();
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { bound, router, wrapper };
}

const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keyup', { key: k }));

// The fields are replaced on the shared object, not the object itself: the mocks hold on to calls
// and read its fields anew on each use.
beforeEach(() => {
  calls.messages = [];
  calls.details = {
    '1': { time: 90, url: '', title: '练习一' },
    '2': { imgs: 'http://m/game.html,http://m/rule.png,http://m/answer.png' },
    '3': { time: 45, url: 'http://m/bg.MP4', title: '最后的练习' },
  };
  sessionStorage.clear();
});
// Fake time must not leak into the next test, and hosts are attached to the real body, so whatever
// is left there is removed.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the practice timer screen', () => {
  it('opens running from the node time; Enter pauses and starts; leaving ends the tick', async () => {
    // Fake time has to be in place before mounting, because the first tick is scheduled as soon as
    // the detail arrives.
    vi.useFakeTimers();
    const sounds = { play: vi.fn(), preload: vi.fn() };
    const { bound: s, wrapper } = await mountWith('Time', 1, () => usePracticeScreen({ sounds }));
    expect(sounds.preload).toHaveBeenCalledWith('warning');
    expect([s.shownTime.value, s.clock.running, s.detail.courseTitle, s.background.value.kind]).toEqual(['01: 30', true, '练习一', 'picture']);
    expect(s.background.value.url).toMatch(/\/aipng\/tmp2\.png$/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.shownTime.value).toBe('01: 28');
    key('Enter');
    expect(s.clock.running).toBe(false);
    // Three seconds pass while paused; the time must neither move nor be made up for after the
    // restart.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.shownTime.value).toBe('01: 28');
    key('Enter');
    expect(s.clock.running).toBe(true);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(sounds.play).not.toHaveBeenCalled();
  });

  it('plays the warning at half volume from 00: 10, through the screen’s timers', async () => {
    vi.useFakeTimers();
    // Eleven seconds start one step above the first warning, so a single tick separates silence
    // from sound.
    calls.details['1'] = { time: 11, url: '', title: '短练习' };
    const sounds = { play: vi.fn(), preload: vi.fn() };
    const { bound: s, wrapper } = await mountWith('Time', 1, () => usePracticeScreen({ sounds }));
    expect([s.shownTime.value, sounds.play.mock.calls.length]).toEqual(['00: 11', 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.shownTime.value).toBe('00: 10');
    expect(sounds.play).toHaveBeenCalledTimes(1);
    const [cue, options] = sounds.play.mock.calls[0] as [string, { volume: number; timers: { track: unknown } }];
    // The sound is handed the screen's timers, recognised here by their track function, which ties
    // its playback to the screen's lifetime.
    expect([cue, options.volume, typeof options.timers.track]).toEqual(['warning', 0.5, 'function']);
    wrapper.unmount();
  });

  it('next on the last node pauses, shows the last-content toast and stays paused', async () => {
    const { bound: s, router, wrapper } = await mountWith('Time', 3, () => usePracticeScreen({ sounds: { play: () => ({ cue: 'warning', stop() {} }), preload: () => {} } }));
    expect([s.shownTime.value, s.background.value.kind]).toEqual(['00: 45', 'video']);
    // Node 3 has no successor, so the key leads to the toast and the route keeps its nid.
    key('PageDown');
    await flushPromises();
    expect(calls.messages.at(-1)).toMatchObject({ type: 'info', message: '当前已经是课程最后一个内容', duration: 1000 });
    expect([s.clock.running, router.currentRoute.value.query.nid]).toEqual([false, '3']);
    // A second call proves that moving on pauses and does not toggle: toggling would set the clock
    // running again.
    s.frame.ops.nextCourse();
    expect(s.clock.running).toBe(false);
    wrapper.unmount();
  });

  it('previous pauses, then moves to the game node', async () => {
    const { bound: s, router, wrapper } = await mountWith('Time', 3, () => usePracticeScreen({ sounds: { play: () => ({ cue: 'warning', stop() {} }), preload: () => {} } }));
    s.frame.ops.preCourse();
    // Read before the promises are flushed: the pause happens at once, not when the navigation
    // completes.
    expect(s.clock.running).toBe(false);
    await flushPromises();
    expect([router.currentRoute.value.name, router.currentRoute.value.query.nid]).toEqual(['game', '2']);
    wrapper.unmount();
  });

  it('a failed detail leaves 00: 00 with "暂停", no title and the default picture', async () => {
    calls.details['1'] = new Error('网络错误');
    const { bound: s, wrapper } = await mountWith('Time', 1, () => usePracticeScreen({ sounds: { play: () => ({ cue: 'warning', stop() {} }), preload: () => {} } }));
    // The clock was never begun, so it keeps its opening state: marked as running, at zero, with
    // no tick to change it.
    expect([s.shownTime.value, s.clock.running, s.detail.courseTitle, s.background.value.kind]).toEqual(['00: 00', true, '', 'picture']);
    wrapper.unmount();
  });
});

describe('the game screen', () => {
  it('Up and Down step the overlay, then the neighbouring nodes; Enter does nothing', async () => {
    const { bound: g, router, wrapper } = await mountWith('game', 2, () => useGameScreen());
    expect(g.frameSource.value).toEqual({ src: 'http://m/game.html', sandbox: 'allow-scripts allow-same-origin' });
    // The overlay starts at index 0, which is the game's own address.
    expect(g.overlay.value).toBe('http://m/game.html');
    // The index goes 0, 1, stays at 1 on Enter, then 2, and back over 1 to 0. Only the next Up,
    // pressed at the first address, leaves for node 1.
    key('ArrowDown');
    expect(g.overlay.value).toBe('http://m/rule.png');
    key('Enter');
    key('PageDown');
    expect(g.game.imgIndex).toBe(2);
    key('ArrowUp');
    key('ArrowUp');
    expect(g.game.imgIndex).toBe(0);
    key('ArrowUp');
    await flushPromises();
    expect([router.currentRoute.value.name, router.currentRoute.value.query.nid]).toEqual(['Time', '1']);
    wrapper.unmount();
  });

  it('a failed detail leaves the view empty; Down goes to the next node', async () => {
    calls.details['2'] = new Error('网络错误');
    const { bound: g, router, wrapper } = await mountWith('game', 2, () => useGameScreen());
    expect([g.game.imgs, g.frameSource.value]).toEqual([[], { refused: '' }]);
    // With no addresses loaded there is nothing to step through, so the first press already
    // changes the node.
    g.nextButton();
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('3');
    wrapper.unmount();
  });

  it('the reward button opens the drawer and takes the focus from the game view', async () => {
    const { bound: g, wrapper } = await mountWith('game', 2, () => useGameScreen());
    // a focusable stand-in for the game view (the DOM library loads no frames)
    const frame = document.createElement('button') as unknown as HTMLIFrameElement;
    // An element can take the focus only while it is in the document, so it is attached before
    // being handed to the binding.
    document.body.appendChild(frame);
    g.view.value = frame;
    await flushPromises();
    expect(document.activeElement).toBe(frame);
    // While the game view holds the focus, key presses go to it and not to the screen; opening the
    // drawer therefore has to take the focus away.
    g.jiangliHandle();
    expect([g.coins.drawer2.value, document.activeElement === frame]).toEqual([true, false]);
    wrapper.unmount();
  });
});
