/* eslint-disable vue/one-component-per-file -- a stand-in screen and the host of the frame */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createMemoryHistory } from 'vue-router';

const sent = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../core/api/endpoints', () => ({
  getCourseMenu: vi.fn(async () => ({
    code: '200',
    success: true,
    message: '',
    data: { courseName: '测试课', contents: [{ id: 1, parentId: 0, name: '幻灯片', type: 5 }, { id: 2, parentId: 0, name: '练习', type: 2 }] },
  })),
  getRetroactive: vi.fn(async () => ({ code: '200', success: true, message: '', data: [] })),
  changeStatus: vi.fn(),
  getStudentList: vi.fn(async () => ({ code: '200', success: true, message: '', data: [{ studentId: 7, studentName: '小明', cornNum: 4 }] })),
  getCourseType: vi.fn(),
  addCorns: vi.fn(async (body: unknown) => {
    sent.push(body);
    return { code: '200', success: true, message: '', data: null };
  }),
  addCornsV3: vi.fn(),
}));

/**
 * These modules are loaded with await import once the mock is registered, so whatever in them
 * reaches the endpoints gets the canned answers above.
 */
const { createAppRouter, ROUTE_NAMES } = await import('../../../core/router');
const { useLessonFrame } = await import('../useLessonFrame');
const { useRewardPanel } = await import('../useRewardPanel');
const LessonFrameView = (await import('../frame/LessonFrameView.vue')).default;
const { installBoxKeyGuard } = await import('../../../core/keys');
const { watchWindowListeners } = await import('./windowListeners');
type Column = import('../keyTable').ScreenColumn;

const Stand = defineComponent({ render: () => h('p', 'screen') });
/**
 * Each route name gets an async loader for the same plain component, so the router can complete a
 * navigation without loading a real screen.
 */
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as import('../../../core/router').ScreenRegistry;

/**
 * Mounts the view the way a screen would: a host component calls both composables in its setup and
 * hands the results to LessonFrameView as props. It is attached to document.body because the
 * helpers below search the document and not the wrapper. The frame comes back through a getter, so
 * tests can call its operations and read its state directly.
 */
async function mountView(query: Record<string, string>, column: Column, viewProps: Record<string, unknown> = {}, barHides = false) {
  localStorage.setItem('token', 't');
  const router = createAppRouter(screens, createMemoryHistory());
  // The caller's query is spread last and so overrides the defaults. With nid '2' the test starts
  // on the second of the two course entries instead of the first.
  await router.push({ name: column === 'slides' ? 'ppt' : 'Time', query: { cid: '5', nid: '1', ...query } });
  let frame!: ReturnType<typeof useLessonFrame>;
  const Host = defineComponent({
    setup() {
      // Setup runs synchronously inside mount, so this variable is assigned before mountView
      // returns; the definite assignment mark on its declaration relies on that.
      frame = useLessonFrame({ column, barHides });
      // The ids go in as functions, so the panel can read the frame's state when it needs them
      // instead of holding values taken during setup.
      const coins = useRewardPanel({ recordId: () => frame.state.courseRecordId, gradeId: () => frame.state.gradeId });
      void coins.studentList();
      return () => h(LessonFrameView, { frame, rewards: coins, ...viewProps }, { default: () => h('div', { class: 'my-middle' }, '中间') });
    },
  });
  const wrapper = mount(Host, { global: { plugins: [ElementPlus, router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, frame: () => frame };
}

/**
 * Searches the whole body, so a button rendered outside the wrapper is found too. The trimmed text
 * must match exactly, and the result is undefined when nothing does.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
/**
 * Fails with a readable message if the element is missing, then waits for pending promises and one
 * more render, so assertions after it see the settled DOM.
 */
const click = async (el: Element | undefined) => {
  expect(el, 'the element is there').toBeTruthy();
  (el as HTMLElement).click();
  await flushPromises();
  await nextTick();
};
/**
 * Being in the DOM is not enough, since a closed drawer can stay there inside a hidden overlay.
 * The nearest overlay must not have display none; an element without an overlay counts as shown.
 */
const shown = (selector: string) => {
  const el = document.body.querySelector<HTMLElement>(selector);
  return Boolean(el) && el!.closest<HTMLElement>('.el-overlay')?.style.display !== 'none';
};

describe('LessonFrameView', () => {
  beforeEach(() => {
    // Emptied through its length because the mock factory holds this very array; a new array would
    // never receive the bodies.
    sent.length = 0;
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Clears whatever is still attached, so a test that failed before its unmount leaves no
    // buttons for the next one to find.
    document.body.replaceChildren();
  });

  it('shows the screen\'s middle and the bar around it', async () => {
    const { wrapper } = await mountView({ gid: '1001', id: '77' }, 'timer');
    expect(wrapper.find('.lesson-frame__middle .my-middle').text()).toBe('中间');
    expect(['奖惩', '课程菜单', '返回'].map((t) => Boolean(button(t)))).toEqual([true, true, true]);
    expect(button('补签学员')).toBeUndefined();
    wrapper.unmount();
  });

  it.each<[string, Record<string, string>, Record<string, unknown>, string | null]>([
    ['full panel with a class', { gid: '1001', id: '77' }, {}, '奖惩'],
    ['full panel without a class', { gid: '' }, {}, null],
    ['award-only panel without a class', { gid: '' }, { rewardForm: 'awardOnly' }, '奖励'],
  ])('reward button: %s', async (_l, query, props, label) => {
    const { wrapper } = await mountView(query, 'slides', props);
    // Looks for the full panel's label first and the award-only label second; null means that
    // neither button exists.
    expect(button('奖惩')?.textContent ?? button('奖励')?.textContent ?? null).toBe(label);
    wrapper.unmount();
  });

  it('the award-only drawer awards one coin per click on a row and shows the awards not sent yet', async () => {
    // Only the timeout functions are faked, which lets the test decide when the delayed sending
    // happens while other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await mountView({ gid: '', id: '77' }, 'slides', { rewardForm: 'awardOnly' });
    await click(button('奖励'));
    expect(document.body.textContent).toContain('点一下增加一个澄穗币，操作不可逆哦');
    const row = document.body.querySelector('.reward__row[data-student="7"]')!;
    // The row shows the balance followed by the awards not sent yet in brackets. Two clicks take
    // it from 4 (0) to 6 (2) before any request has gone out.
    expect(row.textContent).toContain('X 4 (0)');
    expect(document.body.querySelector('.reward__card')).toBeNull();
    await click(row);
    await click(row);
    expect(row.textContent).toContain('X 6 (2)');
    await vi.advanceTimersByTimeAsync(1100);
    // Both clicks travel in one call as a single record with cornNum 2, not as two records of 1.
    expect(sent).toEqual([[{ studentId: 7, cornNum: 2, subNum: 0, recordId: '77' }]]);
    wrapper.unmount();
  });

  // The boolean says whether a second click on the menu button closes the drawer: it does on the
  // slides column, while on the timer column the drawer stays open.
  it.each<[Column, boolean]>([
    ['slides', true],
    ['timer', false],
  ])('"课程菜单" on the %s screen closes its drawer again: %s; opening another drawer closes it', async (column, toggles) => {
    const { wrapper, frame } = await mountView({ gid: '1001', id: '77' }, column);
    await click(button('课程菜单'));
    expect(frame().state.drawer).toBe(true);
    expect(shown('[data-testid="course-menu"]')).toBe(true);
    await click(button('课程菜单'));
    expect(frame().state.drawer).toBe(!toggles);
    // On slides this click reopens the drawer, and on the timer it was still open. Either way the
    // menu is open when the reward button is pressed, so the next check really tests one drawer
    // closing another.
    await click(button('课程菜单'));
    await click(button('奖惩'));
    expect(frame().state.drawer).toBe(false);
    expect(shown('[data-testid="reward-panel"]')).toBe(true);
    wrapper.unmount();
  });

  it('the full-screen toggle has its own event beside "刷新" and flips the label', async () => {
    const request = vi.fn(() => Promise.resolve());
    // A resolved promise takes the place of the browser's full-screen call, so the toggle can run
    // here and its calls can be counted.
    document.documentElement.requestFullscreen = request;
    const labels: string[] = [];
    const refreshed: number[] = [];
    const { wrapper } = await mountView({ gid: '1001' }, 'slides', {
      refresh: 'text',
      fullscreen: true,
      fullLabel: '全屏',
      'onUpdate:fullLabel': (l: string) => labels.push(l),
      onRefresh: () => refreshed.push(1),
    });
    await click(document.body.querySelector('button[name="全屏"]')!);
    // One click on the toggle reports the new label once and asks for full screen once, while the
    // refresh handler stays untouched.
    expect([labels, refreshed.length, request.mock.calls.length]).toEqual([['退出全屏'], 0, 1]);
    await click(button('刷新'));
    expect(refreshed.length).toBe(1);
    wrapper.unmount();
  });

  it('the class-over button shows on the screens that carry it when next is refused at the end', async () => {
    // Node 2 is the last entry of the mocked course, so nextCourse has nowhere to go and is
    // refused. The button must be absent until that refusal, even though the prop allows it.
    const { wrapper, frame } = await mountView({ gid: '1001', id: '77', nid: '2' }, 'slides', { classOverButton: true });
    expect(button('下课')).toBeUndefined();
    frame().ops.nextCourse();
    await nextTick();
    expect(button('下课')).toBeTruthy();
    wrapper.unmount();
  });

  it('leaves no timer or listener behind: the hiding bar, the banner, the hints, the keys, the mouse, the bar\'s fit to the window', async () => {
    vi.useFakeTimers();
    installBoxKeyGuard();
    // The watch begins after the key guard is installed and before the view is mounted, so the
    // window listeners added by the mount fall inside it.
    const listening = watchWindowListeners();
    const { wrapper, frame } = await mountView({ gid: '' }, 'slides', { banner: true, bannerActive: true }, true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.body.querySelector('.lesson-bar')!.getAttribute('style')).toContain('display: none');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(listening()).toEqual(expect.arrayContaining(['keyup', 'mousemove', 'resize']));
    // By now the bar has hidden itself. Moving the mouse arms its hiding timer again, so the
    // unmount has a live timer to clear as well as the listeners.
    window.dispatchEvent(new MouseEvent('mousemove'));
    // the bar's hiding timer and the key and mouse listeners
    expect(frame().timers.pending()).toBe(3);
    wrapper.unmount();
    // The frame's own count must reach zero immediately on unmount, without the clock moving; only
    // the drawer widget is given extra time below.
    expect(frame().timers.pending()).toBe(0);
    expect(listening()).toEqual([]);
    // the drawer widget's own scroll-lock clean-up runs 200 ms after its unmount
    await vi.advanceTimersByTimeAsync(300);
    expect(vi.getTimerCount()).toBe(0);
  });
});
