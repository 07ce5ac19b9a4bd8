/*
 * Mounts the roll-call screen behind a real router and checks what it shows for an online class
 * and for a local course. The service endpoints are mocked, so the query in the path decides the
 * mode: a `gid` leads to `getStudents`, and a path without one shows the demo list. Tests set up
 * their replies first, then call `mountAt`, then click buttons found by their exact text. The
 * mocks, local storage and the page body are shared, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { getStudents, startLesson } from '../../../core/api/endpoints';
import Callname from '../Callname.vue';
import Empty from '../Empty.vue';

// Vitest moves this call above the imports, so the screen receives these functions too.
// `getSignStates` has a default answer with no entries, which `vi.clearAllMocks` keeps because
// that clears the recorded calls.
vi.mock('../../../core/api/endpoints', () => ({
  getStudents: vi.fn(),
  getSignStates: vi.fn(async () => ({ code: '200', data: [] })),
  startLesson: vi.fn(),
  saveGroups: vi.fn(),
  updatePromotionStatus: vi.fn(),
}));

const ok = <T>(data: T) => Promise.resolve({ code: '200', success: true, message: '', data });
const rec = (value: number) => ({ value, label: `学员${value}`, inte: value, levelName: '青铜二', levelSound: '1qt2', status: 0 });

/**
 * The two blank routes give a navigation by name a target, since vue-router throws on a name it
 * does not know. The final flush lets the screen's first load settle before a test looks at it.
 */
async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/callname', name: 'Callname', component: Callname },
      ...['Group', 'Compete'].map((name) => ({ path: `/${name}`, name, component: defineComponent({ template: '<div />' }) })),
    ],
  });
  await router.push(path);
  const w = mount({ template: '<router-view />' }, { global: { plugins: [ElementPlus, router] }, attachTo: document.body });
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('roll-call screen', () => {
  it('shows "暂无学员" for an empty class, and no add button online', async () => {
    vi.mocked(getStudents).mockReturnValue(ok([]) as never);
    const w = await mountAt('/callname?gid=1001&did=1&cid=2&courseId=3');
    expect(w.find('.empty-note').text()).toBe('暂无学员');
    expect(w.text()).not.toContain('添加学员');
    expect(w.text()).toContain('自动分组');
  });

  it('covers the whole screen, buttons included, while the attendance is sent', async () => {
    vi.mocked(getStudents).mockReturnValue(ok([rec(1), rec(2)]) as never);
    // The promise executor runs at once, so `answer` already holds the resolver when the screen
    // calls `startLesson`. Until it is called the request stays pending, which keeps the overlay
    // there to be examined.
    let answer: (v: unknown) => void = () => {};
    vi.mocked(startLesson).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const w = await mountAt('/callname?gid=1001&did=1&cid=2&courseId=3');
    await w.findAll('button').find((b) => b.text() === '一键到课')!.trigger('click');
    await w.findAll('button').find((b) => b.text() === '开始上课')!.trigger('click');
    await flushPromises();
    const overlay = w.find('.loading');
    expect(overlay.exists()).toBe(true);
    // the overlay's holder is the whole frame, not the card area
    expect(overlay.element.parentElement?.classList.contains('classroom-frame')).toBe(true);
    // A resolved reply with code 500 has to remove the overlay as well, not just a successful one.
    answer({ code: '500', success: true, message: '', data: null });
    await flushPromises();
    expect(w.find('.loading').exists()).toBe(false);
  });

  it('offers the demo list in local mode with its add button counting the students', async () => {
    const w = await mountAt('/callname?cid=6104');
    expect(getStudents).not.toHaveBeenCalled();
    expect(w.findAll('.student-card')).toHaveLength(2);
    // The count is part of the label, so the button has to be looked up again after the click: two
    // cards give （2）, and one more gives （3）.
    await w.findAll('button').find((b) => b.text() === '添加学员（2）')!.trigger('click');
    expect(w.findAll('.student-card')).toHaveLength(3);
    expect(w.findAll('button').some((b) => b.text() === '添加学员（3）')).toBe(true);
  });

  it('writes "暂无数据" when the host gives no text', () => {
    expect(mount(Empty).text()).toBe('暂无数据');
  });
});
