/* eslint-disable vue/one-component-per-file -- a stand-in screen and the host of the frame */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';

/**
 * vi.mock factories are hoisted above the imports, so what they use must be hoisted too. The mocks
 * look up these arrays through calls at each use, which lets beforeEach swap in fresh ones.
 */
const calls = vi.hoisted(() => ({ changeStatus: [] as unknown[], messages: [] as { type?: string; message: string }[] }));

// The menu has node 1, then section 2 (type 0) with children 3 and 4. The sequence to step through
// is therefore 1, 3, 4, which the tests below rely on.
vi.mock('../../../core/api/endpoints', () => ({
  getCourseMenu: vi.fn(async () => ({
    code: '200',
    success: true,
    message: '',
    data: {
      courseName: '测试课',
      contents: [
        { id: 1, parentId: 0, name: '第一段', type: 2 },
        { id: 2, parentId: 0, name: '小节', type: 0 },
        { id: 3, parentId: 2, name: '图片', type: 6 },
        { id: 4, parentId: 2, name: '结算', type: 4 },
      ],
    },
  })),
  getRetroactive: vi.fn(async () => ({ code: '200', success: true, message: '', data: [{ label: '小王', value: 9 }] })),
  changeStatus: vi.fn(async (p: unknown) => {
    calls.changeStatus.push(p);
    return { code: '200', success: true, message: '', data: null };
  }),
}));
vi.mock('element-plus', () => ({ ElMessage: (m: { type?: string; message: string }) => calls.messages.push(m) }));
vi.mock('element-plus/es/components/message/style/css', () => ({}));

/**
 * The router and the frame are imported after the mocks, so they load with the endpoints and
 * ElMessage replaced.
 */
const { createAppRouter } = await import('../../../core/router');
const { ROUTE_NAMES } = await import('../../../core/router');
// every route on a plain stand-in: the test is about the frame, not the screens
const Stand = defineComponent({ render: () => h('p', 'screen') });
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as import('../../../core/router').ScreenRegistry;
const { useLessonFrame } = await import('../useLessonFrame');
type Frame = ReturnType<typeof useLessonFrame>;

/**
 * Mounts the frame in a bare host component, since useRoute and the mount hooks need a component
 * with the router installed. The route is pushed first because the frame reads its query on mount;
 * flushPromises then lets the menu and the make-up list arrive.
 */
async function mountFrame(nid: number, column: 'timer' | 'settlement' = 'timer') {
  localStorage.setItem('token', 't');
  localStorage.setItem('organId', '101');
  const router = createAppRouter(screens, createMemoryHistory());
  await router.push({ name: 'Time', query: { id: '77', gid: '1001', cid: '5', nid: String(nid) } });
  let frame!: Frame;
  const Host = defineComponent({
    setup() {
      frame = useLessonFrame({ column, makeUp: true });
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { frame, router, wrapper };
}

/**
 * The frame listens for keyup on window. This event carries a key name but no key code, so the
 * action is found through the name.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keyup', { key: k }));

describe('useLessonFrame', () => {
  beforeEach(() => {
    calls.changeStatus = [];
    calls.messages = [];
    // changeNode leaves currentData in session storage, and a later frame would read it back on
    // mount.
    sessionStorage.clear();
  });
  afterEach(() => document.body.replaceChildren());

  it('reads the route and builds the tree and the sequence', async () => {
    const { frame, wrapper } = await mountFrame(1);
    expect(frame.state).toMatchObject({ courseId: '5', gradeId: '1001', courseRecordId: '77', currentNode: 1, courseName: '测试课' });
    expect(frame.state.courseMenuOrg.map((n) => n.id)).toEqual([1, 3, 4]);
    // The service sent no type; the frame adds 0, meaning not selected.
    expect(frame.state.retroactiveList).toEqual([{ label: '小王', value: 9, type: 0 }]);
    wrapper.unmount();
  });

  it('Page Up on the first node shows the first-content toast and stays', async () => {
    const { router, wrapper } = await mountFrame(1);
    key('PageUp');
    await flushPromises();
    expect(calls.messages).toEqual([{ type: 'info', message: '当前已经是课程第一个内容', duration: 1000 }]);
    expect(router.currentRoute.value.name).toBe('Time');
    wrapper.unmount();
  });

  it('Page Down opens the next node by its type, replacing the route, and reads the new node', async () => {
    const { frame, router, wrapper } = await mountFrame(1);
    key('PageDown');
    await flushPromises();
    await nextTick();
    expect(router.currentRoute.value.name).toBe('imgs');
    expect(router.currentRoute.value.query.nid).toBe('3');
    expect(JSON.parse(sessionStorage.getItem('currentData')!).id).toBe(3);
    // Nothing remounts here: after the route change the frame runs initData again, which reads nid
    // 3 from the new query.
    expect(frame.state.currentNode).toBe(3);
    wrapper.unmount();
  });

  it('next on the last node shows the last-content toast on a screen without the class-over button', async () => {
    const { frame, wrapper } = await mountFrame(4, 'settlement');
    // Node 4 ends the sequence. With the settlement column and no videoScreen the frame shows a
    // toast; a video screen or the slides column would set classOver.
    frame.ops.nextCourse();
    expect(calls.messages.at(-1)).toEqual({ type: 'info', message: '当前已经是课程最后一个内容', duration: 1000 });
    expect(frame.state.classOver).toBe(false);
    wrapper.unmount();
  });

  it('a menu click on the node on show or on a section does nothing', async () => {
    const { frame, router, wrapper } = await mountFrame(1);
    // Set beforehand to show that even an ignored click clears it. courseMenu[0] is the node on
    // show, courseMenu[1] the section with type 0.
    frame.state.classOver = true;
    frame.ops.handleNodeClick(frame.state.courseMenu[0]);
    frame.ops.handleNodeClick(frame.state.courseMenu[1]);
    await flushPromises();
    expect(router.currentRoute.value.query.nid).toBe('1');
    expect(frame.state.classOver).toBe(false);
    wrapper.unmount();
  });

  it('make-up: nothing selected sends nothing; a selected row goes out with the campus', async () => {
    const { frame, wrapper } = await mountFrame(1);
    await frame.ops.submitAddMake();
    expect(calls.messages.at(-1)).toMatchObject({ message: '请选择补签学员' });
    expect(calls.changeStatus).toEqual([]);
    // addMake toggles the entry's type from 0 to 1. submitAddMake sends the entries marked 1 and
    // puts the campus on each of them as well as on the request.
    frame.ops.addMake(frame.state.retroactiveList[0]);
    await frame.ops.submitAddMake();
    expect(calls.changeStatus).toEqual([{ schoolId: '101', currRecordId: '77', students: [{ label: '小王', value: 9, type: 1, schoolId: '101' }] }]);
    expect(calls.messages.at(-1)).toMatchObject({ type: 'success', message: '补签成功' });
    wrapper.unmount();
  });
});

describe('control bar hiding', () => {
  afterEach(() => vi.useRealTimers());

  it('hides 4000 ms after the last mouse move; each move restarts the wait', async () => {
    localStorage.setItem('token', 't');
    const router = createAppRouter(screens, createMemoryHistory());
    await router.push({ name: 'Play1', query: { cid: '5', nid: '1' } });
    // Fake timers start after the navigation, which runs on real ones, and before the mount, which
    // sets the first hide timer.
    vi.useFakeTimers();
    let frame!: Frame;
    const Host = defineComponent({
      setup() {
        frame = useLessonFrame({ column: 'video', videoScreen: true, barHides: true });
        return () => h('div');
      },
    });
    const wrapper = mount(Host, { global: { plugins: [router] } });
    expect(frame.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    window.dispatchEvent(new MouseEvent('mousemove'));
    // This brings the clock to 6000 ms after the mount but 3000 ms after the move, so the bar is
    // still visible; 1001 ms more passes the 4000 ms limit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(frame.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1001);
    expect(frame.state.controlsVisible).toBe(false);
    // This move also starts a new timer, which unmounting has to clear for the count below to be
    // 0.
    window.dispatchEvent(new MouseEvent('mousemove'));
    expect(frame.state.controlsVisible).toBe(true);
    wrapper.unmount();
    // the screen's timer ends with it
    expect(vi.getTimerCount()).toBe(0);
  });
});
