/* eslint-disable vue/one-component-per-file -- a stand-in screen and the host of the frame */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, RouterView } from 'vue-router';

/**
 * Node 2 is a section holding 3 and 4, so the sequence to walk is 1, 3, 4. The types choose the
 * screen: 2 opens the `Time` route and 6 opens `imgs`.
 */
const BASE_CONTENTS = [
  { id: 1, parentId: 0, name: '第一段', type: 2 },
  { id: 2, parentId: 0, name: '小节', type: 0 },
  { id: 3, parentId: 2, name: '图片', type: 6 },
  { id: 4, parentId: 2, name: '结算', type: 4 },
];
/**
 * Created through `vi.hoisted` because the mock factories below are lifted above ordinary
 * constants and need this record to exist. The hooks refill it between tests; it is one object for
 * the whole run.
 */
const calls = vi.hoisted(() => ({
  changeStatus: [] as unknown[],
  messages: [] as { type?: string; message: string }[],
  menus: 0,
  contents: [] as Record<string, unknown>[],
  /** when set, the menu reply waits for it (resolve: the reply; reject: a failed request) */
  menuGate: null as Promise<void> | null,
}));

vi.mock('../../../core/api/endpoints', () => ({
  getCourseMenu: vi.fn(async () => {
    // Counted before the gate, so a request that is still waiting, or fails later, is included.
    calls.menus += 1;
    // Holds the reply until the test settles the gate. A rejected gate makes this call throw, just
    // as a failed request would.
    if (calls.menuGate) await calls.menuGate;
    // Each node is copied, so nothing the frame adds to its nodes can reach `BASE_CONTENTS` and
    // the next test.
    return { code: '200', success: true, message: '', data: { courseName: '测试课', contents: calls.contents.map((n) => ({ ...n })) } };
  }),
  getRetroactive: vi.fn(async () => ({ code: '200', success: true, message: '', data: [{ label: '小王', value: 9 }] })),
  changeStatus: vi.fn(async (p: unknown) => {
    calls.changeStatus.push(p);
    return { code: '200', success: true, message: '', data: null };
  }),
}));
// Toasts become entries in `calls.messages`, which lets the tests check text, type and duration
// without any message in the page.
vi.mock('element-plus', () => ({ ElMessage: (m: { type?: string; message: string }) => calls.messages.push(m) }));
vi.mock('element-plus/es/components/message/style/css', () => ({}));

const { createAppRouter } = await import('../../../core/router');
const { ROUTE_NAMES } = await import('../../../core/router');
// every route on a plain stand-in: the test is about the frame, not the screens
const Stand = defineComponent({ render: () => h('p', 'screen') });
/**
 * Gives every route name the same plain screen, so a move can be seen in the route without loading
 * the real screens and their requests.
 */
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as import('../../../core/router').ScreenRegistry;
const { useLessonFrame } = await import('../useLessonFrame');
type Frame = ReturnType<typeof useLessonFrame>;
type LessonFrameOptions = import('../useLessonFrame').LessonFrameOptions;
type ScreenColumn = import('../keyTable').ScreenColumn;

/**
 * Mounts a bare host around the frame on the given node and returns once the first replies are in,
 * unless `menuGate` holds the menu back. The route is always `Time`, whatever the type of the
 * node, because `nid` alone tells the frame where it stands. The host is not inside a
 * `RouterView`, so it stays mounted when the route changes.
 */
async function mountFrame(nid: number, column: ScreenColumn = 'timer', extra: Partial<LessonFrameOptions> = {}) {
  localStorage.setItem('token', 't');
  // The campus number that the make-up request is expected to carry as `schoolId`.
  localStorage.setItem('organId', '101');
  const router = createAppRouter(screens, createMemoryHistory());
  // The navigation has to finish before mounting, as the frame reads its ids from the current
  // route.
  await router.push({ name: 'Time', query: { id: '77', gid: '1001', cid: '5', nid: String(nid) } });
  let frame!: Frame;
  const Host = defineComponent({
    setup() {
      // Called inside `setup`, since a composable with lifecycle hooks and an injected router
      // needs a component around it. The variable carries the frame out to the test.
      frame = useLessonFrame({ column, makeUp: true, ...extra });
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { frame, router, wrapper };
}

/**
 * Lesson keys act on release, so a lone `keyup` on the window is enough to trigger them.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keyup', { key: k }));

describe('useLessonFrame', () => {
  beforeEach(() => {
    calls.changeStatus = [];
    calls.messages = [];
    calls.menus = 0;
    calls.contents = BASE_CONTENTS;
    calls.menuGate = null;
    sessionStorage.clear();
  });
  // Removes hosts and boxes still attached to the body, since a leftover message box would hold
  // back the keys of the next test.
  afterEach(() => document.body.replaceChildren());

  it('reads the route and builds the tree and the sequence', async () => {
    const { frame, wrapper } = await mountFrame(1);
    // The ids from the query stay strings, while the current node becomes a number that can be
    // compared with the node ids.
    expect(frame.state).toMatchObject({ courseId: '5', gradeId: '1001', courseRecordId: '77', currentNode: 1, courseName: '测试课' });
    // Section 2 is missing: it appears in the menu tree but is no stop in the sequence.
    expect(frame.state.courseMenuOrg.map((n) => n.id)).toEqual([1, 3, 4]);
    // The frame adds `type: 0` to each row of the reply, meaning not selected.
    expect(frame.state.retroactiveList).toEqual([{ label: '小王', value: 9, type: 0 }]);
    wrapper.unmount();
  });

  it('Page Up on the first node shows the first-content toast and stays', async () => {
    const { router, wrapper } = await mountFrame(1);
    key('PageUp');
    await flushPromises();
    expect(calls.messages).toEqual([expect.objectContaining({ type: 'info', message: '当前已经是课程第一个内容', duration: 1000 })]);
    expect(router.currentRoute.value.name).toBe('Time');
    wrapper.unmount();
  });

  it('Page Down opens the next node by its type, replacing the route', async () => {
    const { router, wrapper } = await mountFrame(1);
    key('PageDown');
    await flushPromises();
    await nextTick();
    expect(router.currentRoute.value.name).toBe('imgs');
    // The node after 1 is 3, because section 2 in between is passed over.
    expect(router.currentRoute.value.query.nid).toBe('3');
    // The node moved to is also stored in the session, here with its id as a number and not as the
    // string of the query.
    expect(JSON.parse(sessionStorage.getItem('currentData')!).id).toBe(3);
    wrapper.unmount();
  });

  it.each([
    ['comes: the step is carried out then', true, 'imgs', '3'],
    ['fails: the step is dropped', false, 'Time', '1'],
  ])('Page Down before the course menu has come, and the menu %s — never the last-content toast or class over', async (_, arrives, route, nid) => {
    let open!: () => void;
    let fail!: (e: Error) => void;
    // Keeps both ends of the promise, so the test decides after the key press whether the menu
    // arrives or fails.
    calls.menuGate = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    // Comes back with the menu still pending, so at this point the frame knows no sequence at all.
    const { frame, router, wrapper } = await mountFrame(1, 'video');
    try {
      key('PageDown');
      await flushPromises();
      // An unknown sequence must not be taken for the end of the course: the step is held and the
      // route stays.
      expect(router.currentRoute.value.query.nid).toBe('1');
      if (arrives) open();
      else fail(new Error('offline'));
      await flushPromises();
      await nextTick();
      expect([router.currentRoute.value.name, router.currentRoute.value.query.nid]).toEqual([route, nid]);
      expect(calls.messages.filter((m) => m.message === '当前已经是课程最后一个内容')).toEqual([]);
      expect(frame.state.classOver).toBe(false);
    } finally {
      // Runs even when an expectation fails, so this frame cannot answer key releases meant for
      // later tests.
      wrapper.unmount();
    }
  });

  it('next on the last node shows the last-content toast on a screen without the class-over button', async () => {
    // Node 4 ends the sequence. The settlement column has no class-over button, so the toast is
    // the only answer here.
    const { frame, wrapper } = await mountFrame(4, 'settlement');
    frame.ops.nextCourse();
    expect(calls.messages.at(-1)).toEqual(expect.objectContaining({ type: 'info', message: '当前已经是课程最后一个内容', duration: 1000 }));
    expect(frame.state.classOver).toBe(false);
    wrapper.unmount();
  });

  it('a menu click on the node on show or on a section does nothing', async () => {
    const { frame, router, wrapper } = await mountFrame(1);
    // Starts as true so the check below can tell: the route stays the same, yet the class-over
    // button is hidden after these clicks.
    frame.state.classOver = true;
    frame.ops.handleNodeClick(frame.state.courseMenu[0]);
    // The second entry of the tree is section 2, which has no screen to open.
    frame.ops.handleNodeClick(frame.state.courseMenu[1]);
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('1');
    expect(frame.state.classOver).toBe(false);
    wrapper.unmount();
  });

  it('make-up: nothing selected sends nothing; a selected row goes out with the campus', async () => {
    const { frame, wrapper } = await mountFrame(1);
    // With no row selected the frame answers with a hint and sends no request.
    await frame.ops.submitAddMake();
    expect(calls.messages.at(-1)).toMatchObject({ message: '请选择补签学员' });
    expect(calls.changeStatus).toEqual([]);
    // Selecting the row turns its `type` from 0 to 1, which is the value sent below.
    frame.ops.addMake(frame.state.retroactiveList[0]);
    await frame.ops.submitAddMake();
    // The campus goes out twice, once for the request and once in each student, and `currRecordId`
    // is the `id` of the route.
    expect(calls.changeStatus).toEqual([{ schoolId: '101', currRecordId: '77', students: [{ label: '小王', value: 9, type: 1, schoolId: '101' }] }]);
    expect(calls.messages.at(-1)).toMatchObject({ type: 'success', message: '补签成功' });
    wrapper.unmount();
  });
});

describe('keys: from the key table to the frame operations', () => {
  beforeEach(() => {
    calls.messages = [];
    calls.contents = BASE_CONTENTS;
    sessionStorage.clear();
  });
  afterEach(() => document.body.replaceChildren());

  // what a key release reaches: the screen's own action (`key:…`) and the frame operation after it
  it.each<[ScreenColumn, string, boolean, string[]]>([
    ['video', 'Enter', true, ['any', 'key:playPause']],
    ['video', ' ', true, ['any', 'key:playPause']],
    ['video', 'PageUp', false, ['any', 'key:previousShowLesson', 'classOver:false', 'preCourse']],
    ['video', 'ArrowDown', false, ['any', 'key:next', 'nextCourse']],
    ['slides', 'PageDown', true, ['any', 'key:nextStep']],
    ['slides', 'PageDown', false, ['any', 'key:nextStep', 'nextCourse']],
    ['slides', 'ArrowUp', false, ['any', 'key:previous', 'preCourse']],
    ['pictures', 'PageUp', true, ['any', 'key:previousPicture']],
    ['pictures', 'PageUp', false, ['any', 'key:previousPicture', 'preCourse']],
    ['pictures', 'PageDown', false, ['any', 'key:nextPicture', 'nextCourse']],
    ['pictures', 'Enter', false, ['any']],
    ['pictures', 'a', false, ['any']],
    ['timer', 'Enter', true, ['any', 'key:countdown']],
    ['timer', 'Enter', false, ['any', 'key:countdown']],
    ['timer', 'PageDown', false, ['any', 'key:next', 'nextCourse']],
    ['timer', ' ', false, ['any']],
    ['settlement', 'Enter', false, ['any', 'key:next', 'nextCourse']],
    ['settlement', 'ArrowUp', false, ['any', 'key:previous', 'preCourse']],
    ['questions', 'PageUp', true, ['any', 'key:firstOption']],
    ['questions', 'ArrowDown', false, ['any', 'key:secondOption']],
    ['questions', 'Enter', false, ['any']],
  ])('%s: %j (screen handles its action: %s) → %j', async (column, k, handles, expected) => {
    const log: string[] = [];
    // Node 3 lies between two others, so neither direction is at an end of the course. The
    // replaced operations only write to the log, and no row really moves.
    const { frame, wrapper } = await mountFrame(3, column, {
      onAnyKey: () => void log.push('any'),
      onKey: (action) => {
        log.push(`key:${action}`);
        // The answer decides what follows: true means the screen has dealt with the key and the
        // frame operation is skipped. So Page Down on slides logs only `nextStep` when handled,
        // and `nextCourse` after it when not.
        return handles;
      },
      overrides: {
        // Reads the flag at the moment of the call, which shows whether the button had been hidden
        // before the move began and not just afterwards.
        preCourse: () => void log.push(`classOver:${frame.state.classOver}`, 'preCourse'),
        nextCourse: () => void log.push('nextCourse'),
      },
    });
    frame.state.classOver = true;
    key(k);
    // only the video column's previous hides the class-over button before the move
    expect(log.filter((e) => e !== 'classOver:true')).toEqual(expected);
    wrapper.unmount();
  });

  it('the raw key hook sees every release first and can take it (a quiz that moves on at any key)', async () => {
    const seen: string[] = [];
    let answered = true;
    const { router, wrapper } = await mountFrame(1, 'timer', {
      // Returning true takes the release away from the frame; false lets it go on to the key
      // table. The flag makes the first Page Down end here and the second one move the lesson.
      onAnyKey: (event) => {
        seen.push(event.key);
        if (!answered) return false;
        answered = false;
        return true;
      },
    });
    key('PageDown');
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('1');
    key('PageDown');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('imgs');
    expect(seen).toEqual(['PageDown', 'PageDown']);
    wrapper.unmount();
  });

  it('a replacement gets the frame\'s own operation: the timer pauses, then the frame moves or refuses with its toast', async () => {
    const log: string[] = [];
    const { frame, router, wrapper } = await mountFrame(1, 'timer', {
      overrides: {
        // `own` holds the frame's original operations. Calling `own.preCourse` keeps its checks
        // and its toast; a replacement that leaves the call out takes over completely.
        preCourse: (own) => {
          log.push('pause');
          own.preCourse();
        },
        nextCourse: (own) => {
          log.push('pause');
          own.nextCourse();
        },
        // the frame's own previous and next go through the screen's changeNode
        changeNode: async (node, own) => {
          // The frame's own `nextCourse` ends in this replacement and not in the original
          // `changeNode`, so a screen can act before any move, however it was started.
          log.push(`move:${node.id}`);
          await own.changeNode(node);
        },
      },
    });
    // On the first node the frame refuses, so the pause is logged but no `move` follows.
    key('PageUp');
    expect(log).toEqual(['pause']);
    expect(calls.messages.at(-1)).toMatchObject({ message: '当前已经是课程第一个内容' });
    frame.ops.nextCourse();
    await flushPromises();
    expect(log).toEqual(['pause', 'pause', 'move:3']);
    expect(router.currentRoute.value).toMatchObject({ name: 'imgs', query: { nid: '3' } });
    wrapper.unmount();
  });

  it('a next filter moves to the next accepted node and, with none left, stays without a toast', async () => {
    // The filter below accepts type 1 only, so nodes 1 and 3 are stops while 2 and 4 are passed
    // over.
    calls.contents = [
      { id: 1, parentId: 0, name: '视频一', type: 1 },
      { id: 2, parentId: 0, name: '练习', type: 2 },
      { id: 3, parentId: 0, name: '视频二', type: 1 },
      { id: 4, parentId: 0, name: '图片', type: 6 },
    ];
    const moves: unknown[] = [];
    const { frame, wrapper } = await mountFrame(1, 'slides', {
      nextFilter: (n) => Number(n.type) === 1,
      overrides: { changeNode: async (node) => void moves.push(node.id) },
    });
    // Goes from 1 straight to 3, as node 2 is not accepted.
    frame.ops.nextCourse();
    // The replaced `changeNode` only records the id and never navigates, so the test has to set
    // the new position itself.
    frame.state.currentNode = 3;
    // Node 4 still follows but is not accepted: the frame stays where it is, with neither a toast
    // nor the class-over button.
    frame.ops.nextCourse();
    expect(moves).toEqual([3]);
    expect(calls.messages).toEqual([]);
    expect(frame.state.classOver).toBe(false);
    // On the true last node the filter no longer matters, and the class-over button appears.
    frame.state.currentNode = 4;
    frame.ops.nextCourse();
    expect(frame.state.classOver).toBe(true);
    wrapper.unmount();
  });

  it('while a message box is open the lesson keys do nothing; a key pressed in the box stays the box\'s when released after it closed', async () => {
    // `void` makes the hook return undefined, which does not count as handled, so Page Down still
    // reaches the frame's own move at the end of the test.
    const actions: string[] = [];
    const { router, wrapper } = await mountFrame(1, 'timer', { onKey: (a) => void actions.push(a) });
    const box = document.createElement('div');
    // These classes are what marks an open message box for the frame; no real box is needed.
    box.className = 'el-overlay is-message-box';
    document.body.append(box);
    key('PageDown');
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('1');
    // Enter confirms the box on its press; its release comes after the box has gone
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter' }));
    box.remove();
    // The press happened while the box was open, so its release is swallowed although the box is
    // gone by now.
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter' }));
    expect(actions).toEqual([]);
    // Only one release is swallowed per press. This second one belongs to the lesson again and
    // starts the countdown.
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter' }));
    expect(actions).toEqual(['countdown']);
    // a box hidden by its widget (display none) no longer holds the keys
    box.style.display = 'none';
    document.body.append(box);
    key('PageDown');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('imgs');
    wrapper.unmount();
  });
});

describe('a screen that has been left does nothing more', () => {
  beforeEach(() => {
    calls.messages = [];
    calls.menus = 0;
    // Node 5 follows node 4 and has type 2, so moving from 4 to 5 keeps the `Time` route and
    // changes only its query. A new array is built, leaving `BASE_CONTENTS` as it is.
    calls.contents = [...BASE_CONTENTS, { id: 5, parentId: 0, name: '第二段练习', type: 2 }];
    sessionStorage.clear();
    localStorage.setItem('token', 't');
  });
  afterEach(() => document.body.replaceChildren());

  /** The timer route on a screen with the frame whose detail request waits until released; the rest on stand-ins. */
  async function lessonApp(nid: number) {
    // One entry per detail request, with the node it was made for and the function that lets it
    // finish.
    const details: { nid: string; release: () => void }[] = [];
    let frame!: Frame;
    const TimerScreen = defineComponent({
      setup() {
        frame = useLessonFrame({
          column: 'timer',
          // The node is read when the request starts, so the list shows what the frame was asking
          // for at that time.
          loadDetail: () => new Promise<void>((release) => details.push({ nid: String(frame.route.query.nid), release })),
        });
        return () => h('p', 'timer');
      },
    });
    // Only the timer route gets the real frame; all other names keep the plain screen.
    const registry = { ...screens, Time: async () => TimerScreen } as unknown as import('../../../core/router').ScreenRegistry;
    const router = createAppRouter(registry, createMemoryHistory());
    await router.push({ name: 'Time', query: { id: '77', gid: '1001', cid: '5', nid: String(nid) } });
    // With a `RouterView` a change of route really unmounts the old screen, which the fixed host
    // of `mountFrame` cannot show.
    const App = defineComponent({ render: () => h(RouterView) });
    const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body });
    await flushPromises();
    // `frame` is a function because a newly mounted timer screen would replace the variable; a
    // test can then compare the frame before and after a move.
    return { frame: () => frame, router, wrapper, details };
  }

  it('a move to a node of another type, with the detail request still out, loads nothing more on the old screen', async () => {
    const app = await lessonApp(1);
    // Kept from before the move, so its state can still be checked once its screen is gone.
    const old = app.frame();
    expect([calls.menus, app.details.map((d) => d.nid)]).toEqual([1, ['1']]);
    key('PageDown');
    await flushPromises();
    expect(app.router.currentRoute.value.name).toBe('imgs');
    expect(app.wrapper.text()).toBe('screen');
    // The reply arrives after the screen has been left, which is the moment when a careless
    // continuation would load again.
    app.details[0].release();
    await flushPromises();
    // the timer screen neither reloaded its menu nor asked for the picture node's detail
    expect([calls.menus, app.details.map((d) => d.nid)]).toEqual([1, ['1']]);
    expect(old.isLive()).toBe(false);
    app.wrapper.unmount();
  });

  it('a move to a node of the same type keeps the screen and loads the new node', async () => {
    const app = await lessonApp(4);
    const same = app.frame();
    same.ops.nextCourse();
    await flushPromises();
    expect(app.router.currentRoute.value).toMatchObject({ name: 'Time', query: { nid: '5' } });
    // The router reuses the mounted component when only the query changes. The frame is the same
    // object, so it must load the new node itself instead of relying on a fresh mount.
    expect(app.frame()).toBe(same);
    // Two menu requests: one from mounting on node 4 and one after the move to 5.
    expect([calls.menus, app.details.map((d) => d.nid), same.state.currentNode]).toEqual([2, ['4', '5'], 5]);
    app.wrapper.unmount();
  });

  it('a screen left while its move is still under way does not load again', async () => {
    const app = await lessonApp(4);
    // Not awaited, so the screen is unmounted while the navigation is still running.
    const moving = app.frame().ops.changeNode({ id: 5, type: 2 });
    app.wrapper.unmount();
    // Lets the move finish before counting; a reload after it would show up as a second menu
    // request.
    await moving;
    await flushPromises();
    expect([calls.menus, app.details.map((d) => d.nid)]).toEqual([1, ['4']]);
  });
});

describe('control bar hiding', () => {
  afterEach(() => vi.useRealTimers());

  it('hides 4000 ms after the last mouse move; each move restarts the wait', async () => {
    localStorage.setItem('token', 't');
    const router = createAppRouter(screens, createMemoryHistory());
    await router.push({ name: 'Play1', query: { cid: '5', nid: '1' } });
    // Switched on only after the route push, so the navigation runs on real timers while the
    // hiding delay, started at mounting, runs on the fake ones.
    vi.useFakeTimers();
    let frame!: Frame;
    const Host = defineComponent({
      setup() {
        frame = useLessonFrame({ column: 'video', barHides: true });
        return () => h('div');
      },
    });
    const wrapper = mount(Host, { global: { plugins: [router] } });
    expect(frame.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // Moved at 3000, so the wait now ends at 7000 instead of 4000. The bar is still there at 6000
    // and gone at 7001.
    window.dispatchEvent(new MouseEvent('mousemove'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(frame.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1001);
    expect(frame.state.controlsVisible).toBe(false);
    // A move while the bar is hidden brings it back at once and starts a new wait, which is still
    // running when the screen is unmounted.
    window.dispatchEvent(new MouseEvent('mousemove'));
    expect(frame.state.controlsVisible).toBe(true);
    wrapper.unmount();
    // the screen's timer ends with it
    expect(vi.getTimerCount()).toBe(0);
  });
});
