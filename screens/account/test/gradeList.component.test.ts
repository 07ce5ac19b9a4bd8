/*
 * Mounts the class list with faked endpoints and checks where its lesson buttons lead, what the
 * usage report contains and what the cards show. mountAt takes the course type, opens the list
 * with a class in the query and leaves the router in a module variable for the tests to inspect.
 * beforeEach supplies the replies and the stored username that end up in the report. The targets
 * are blank components, so the checks look at route names, queries and the arguments of push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { addLog, getArrange, getCourseType, getFlags } from '../../../core/api/endpoints';
import GradeList from '../GradeList.vue';

/**
 * Wraps data in the successful reply shape shared by the faked endpoints.
 */
const ok = <T>(data: T) => Promise.resolve({ code: '200', success: true, message: '', data });
vi.mock('../../../core/api/endpoints', () => ({
  getArrange: vi.fn(),
  getCourseType: vi.fn(),
  getFlags: vi.fn(),
  saveFlags: vi.fn(),
  addLog: vi.fn(),
  getExpireTime: vi.fn(async () => ({ code: '200', success: true, message: '', data: {} })),
  getLibraryToken: vi.fn(),
}));
// The same text is expected unchanged in the network field of the usage report.
vi.mock('../macInfo', () => ({ macInfoText: async () => '{"eth0":{"address":"10.0.0.5","mac":"aa:bb"}}' }));

/**
 * The lessons differ in active, and this picks the button: 去复习 leads to the inactive 901 and 去上课
 * to the active 902.
 */
const arrangement = [
  { courseName: '第1课', courseDate: '2026-12-01', coursePeriod: '09:00-10:00', active: false, aiCourseId: 301, arrDetailId: 901 },
  { courseName: '第2课', courseDate: '2026-12-08', coursePeriod: '09:00-10:00', active: true, aiCourseId: 302, arrDetailId: 902 },
];
const blank = defineComponent({ template: '<div />' });

let router: Router;
/**
 * A number becomes a resolved reply, while a promise is handed over as it is, so a test can hold
 * the course type back.
 */
async function mountAt(courseType: Promise<unknown> | number) {
  vi.mocked(getCourseType).mockReturnValue((typeof courseType === 'number' ? ok(courseType) : courseType) as never);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/GradeList', name: 'GradeList', component: GradeList },
      ...['Callname', 'CallnameYuedu', 'Play'].map((name) => ({ path: `/${name.toLowerCase()}`, name, component: blank })),
    ],
  });
  // The encoded courseName decodes to 周六班. It is the class name, which later appears in the
  // history state and in the report remark, while gradeId 55 comes back as gid.
  await router.push('/GradeList?gradeId=55&courseName=%E5%91%A8%E5%85%AD%E7%8F%AD&courseId=7001');
  const w = mount({ template: '<router-view />' }, { global: { plugins: [ElementPlus, router] }, attachTo: document.body });
  await flushPromises();
  return w;
}
/**
 * Returns the first button with exactly this text, so a label shared by several lessons needs its
 * own filter and an index.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!;

describe('class list', () => {
  beforeEach(() => {
    localStorage.setItem('username', '13800138000');
    sessionStorage.setItem('PKfen', '{"A":3}');
    vi.mocked(getArrange).mockReturnValue(ok(arrangement) as never);
    vi.mocked(getFlags).mockReturnValue(ok({ courseList: [] }) as never);
    // The preparation test expects no report at all, so calls left over from earlier tests must be
    // cleared.
    vi.mocked(addLog).mockReset().mockReturnValue(ok(null) as never);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
    sessionStorage.clear();
  });

  // Two things vary: the course type picks the route, 4 giving CallnameYuedu and 1 Callname, and
  // the button picks optType, 2 for 去上课 and 3 for 去复习.
  it.each([
    ['去上课 in a class', 1, '去上课', 'Callname', 2, '902', '302'],
    ['去复习 in a class', 1, '去复习', 'Callname', 3, '901', '301'],
    ['去上课 in a reading class', 4, '去上课', 'CallnameYuedu', 2, '902', '302'],
  ])('%s: the usage report and the roll call with the class in the query', async (_n, type, label, name, optType, did, cid) => {
    const w = await mountAt(type);
    // The spy is set after mounting, so the opening navigation is not among its calls.
    const push = vi.spyOn(router, 'push');
    await button(w, label).trigger('click');
    await flushPromises();
    const to = router.currentRoute.value;
    expect(to.name).toBe(name);
    expect(to.query).toEqual({ gid: '55', did, cid, courseId: '7001', courseType: String(type) });
    // the class name travels beside the address
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ state: { cn: '周六班' } }));
    // The remark needs the lesson that was clicked: did '902' finds 第2课, which gives 周六班_第2课.
    const course = arrangement.find((a) => a.arrDetailId === Number(did))!;
    expect(addLog).toHaveBeenCalledWith({
      network: '{"eth0":{"address":"10.0.0.5","mac":"aa:bb"}}',
      optType,
      phone: '13800138000',
      remark: `周六班_${course.courseName}`,
    });
    w.unmount();
  });

  it('a click before the course type has arrived opens the ordinary roll call', async () => {
    // This promise never settles, so the click happens while the course type is still unknown; the
    // query then carries '1'.
    const w = await mountAt(new Promise(() => {}));
    await button(w, '去上课').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Callname');
    expect(router.currentRoute.value.query.courseType).toBe('1');
    w.unmount();
  });

  it('备课 empties PKfen and opens the lesson in preparation mode without a class', async () => {
    const w = await mountAt(1);
    const push = vi.spyOn(router, 'push');
    const prepare = w.findAll('button').filter((b) => b.text() === '备课');
    // Both lessons offer 备课; index 1 is the second one, hence cid '302' below.
    await prepare[1].trigger('click');
    await flushPromises();
    // beforeEach filled PKfen, so an empty string rather than null shows that the key was emptied
    // and not removed.
    expect(sessionStorage.getItem('PKfen')).toBe('');
    expect(router.currentRoute.value.name).toBe('Play');
    expect(router.currentRoute.value.query).toEqual({ gid: '', cid: '302', type: 'beike' });
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ state: { cn: '周六班' } }));
    expect(addLog).not.toHaveBeenCalled();
    w.unmount();
  });

  it('shows the lessons with their dates and the tips link; an empty arrangement shows neither', async () => {
    const w = await mountAt(1);
    // The active lesson adds its period after a non-breaking space, while the inactive one shows
    // the date alone.
    expect(w.findAll('.lesson__date').map((d) => d.text())).toEqual(['2026-12-01', '2026-12-08\u00a009:00-10:00']);
    expect(w.text()).toContain('为啥只有一节课?');
    w.unmount();
    // Replaces the arrangement for the second mount; beforeEach puts the filled one back for a
    // later test.
    vi.mocked(getArrange).mockReturnValue(ok([]) as never);
    const empty = await mountAt(1);
    expect(empty.findAll('.lesson')).toHaveLength(0);
    expect(empty.text()).not.toContain('为啥只有一节课?');
    empty.unmount();
  });
});
