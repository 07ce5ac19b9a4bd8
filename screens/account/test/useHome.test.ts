/*
 * Drives the composable from useHome against mocked endpoints and a mocked ElMessage, then checks
 * the reactive state, the requests sent and the messages shown. A test sets its replies first,
 * builds an instance through home(), triggers an operation and lets flushPromises run the reply
 * handlers before it asserts. The mocks are shared by the whole run, so they and localStorage are
 * emptied before each test. The nested group holds replies back with later(), which makes the
 * moments between a choice and its courses observable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';

/**
 * Only the code varies between replies: success stays true even for '500', so a test that passes
 * another code shows that the decision rests on the code alone. The data is still delivered with
 * it.
 */
const ok = <T>(data: T, code: string | number = '200') => Promise.resolve({ code, success: true, message: '', data });
/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * by vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  getGrades: vi.fn(),
  getExpireTime: vi.fn(),
  getNotices: vi.fn(),
  getCategory: vi.fn(),
  getSubCategory: vi.fn(),
  getBindModelCourseList: vi.fn(),
  getCourses: vi.fn(),
  getCourseByIds: vi.fn(),
  getModelCourseList: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../core/api/endpoints', () => api);
vi.mock('element-plus', () => ({ ElMessage: toast }));

/** A fresh module each time: the notices mark lives as long as the page. */
async function home(openNotices = vi.fn()) {
  vi.resetModules();
  const { useHome } = await import('../useHome');
  // openNotices is handed back with the operations so that a test can count the openings without
  // creating the spy itself.
  return { ...useHome(openNotices), openNotices };
}

const course = (n: number) => ({ courseName: `课${n}`, courseId: n });

describe('home screen', () => {
  beforeEach(() => {
    // A reset mock returns undefined, so a test has to arrange a reply for the endpoints its path
    // reaches; calling then on undefined would throw inside the composable.
    for (const f of Object.values(api)) f.mockReset();
    toast.mockReset();
    // The notices already seen are kept in localStorage under noticeList and would otherwise leak
    // from one test into the next.
    localStorage.clear();
  });

  it('a category with sub-categories: groups appended after them, the first sub-category chosen and its courses shown', async () => {
    api.getSubCategory.mockReturnValue(ok([{ value: 11, label: '启蒙' }]));
    // The groups are requested after the sub-categories have been stored and are pushed when they
    // arrive, hence the order 启蒙, 示范课. The choice of options[0] does not wait for them.
    api.getBindModelCourseList.mockReturnValue(ok([{ course: '7,8', reclassifyName: '示范课' }]));
    api.getCourses.mockReturnValue(ok([course(1)]));
    const h = await home();
    h.chooseCategory({ value: 3001, label: '数学' });
    await flushPromises();
    expect(h.state.options.map((o) => o.label)).toEqual(['启蒙', '示范课']);
    expect(h.state.option).toBe(11);
    expect(api.getCourses).toHaveBeenCalledWith({ categoryId: 11 });
    expect(h.state.courses).toEqual([course(1)]);
    expect(h.state.mark).toBe(0);
  });

  it('a category without sub-categories shows its groups but chooses none and keeps the courses', async () => {
    // With no sub-category, options is still empty when loadOptions checks its length, because the
    // group reply is only handled later. That is why the group ends up listed but not chosen.
    api.getSubCategory.mockReturnValue(ok([]));
    api.getBindModelCourseList.mockReturnValue(ok([{ course: '7', reclassifyName: '示范课' }]));
    const h = await home();
    h.state.courses = [course(5)];
    h.state.option = null;
    h.chooseCategory({ value: 3003, label: '拼读' });
    await flushPromises();
    expect(h.state.options.map((o) => o.label)).toEqual(['示范课']);
    expect(h.state.option).toBeNull();
    expect(h.state.courses).toEqual([course(5)]);
    expect(api.getCourseByIds).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('a sub-category answering with %s keeps the courses shown', async (_n, data) => {
    // chooseOption replaces the courses only with a non-empty array, so [] and null both fall
    // through while the round still ends.
    api.getCourses.mockReturnValue(ok(data));
    const h = await home();
    h.state.courses = [course(5)];
    h.chooseOption({ value: 12, label: '进阶' }, 0);
    await flushPromises();
    expect(h.state.courses).toEqual([course(5)]);
  });

  it.each([
    ['200', [course(7), course(8)], null],
    ['500', [course(5)], '获取失败'],
  ])('a course group (reply code %s) is asked for by its identifiers and marks the courses as a demonstration', async (code, courses, message) => {
    // The '500' reply carries the same two courses as the '200' one, so keeping course 5 proves
    // that the data of a refused reply is ignored.
    api.getCourseByIds.mockReturnValue(ok([course(7), course(8)], code));
    const h = await home();
    h.state.courses = [course(5)];
    h.state.options = [{ value: 11, label: '启蒙' }, { value: '7,8', label: '示范课', group: true, course: '7,8' }];
    h.chooseOption(h.state.options[1], 1);
    await flushPromises();
    // The identifiers stay text: '7,8' is split into '7' and '8', not turned into numbers.
    expect(api.getCourseByIds).toHaveBeenCalledWith(['7', '8']);
    // chooseOption sets the mark before the request is sent, so it holds for the refused reply as
    // well. The literal pins the value of DEMO_MARK.
    expect(h.state.mark).toBe(82341);
    expect(h.state.group).toBe(1);
    expect(h.state.courses).toEqual(courses);
    if (message) expect(toast).toHaveBeenCalledWith({ type: 'error', message });
    else expect(toast).not.toHaveBeenCalled();
  });

  it('the teachers tab loads the type-2 groups and chooses the first; a reply code other than 200 shows its error', async () => {
    api.getModelCourseList.mockReturnValueOnce(ok([{ course: '9', reclassifyName: '入门' }]));
    api.getCourseByIds.mockReturnValue(ok([course(9)]));
    const h = await home();
    // A leftover position of 3 would find no option in a list of one group and load nothing;
    // cutHeaderTab must set it back to 0 before the groups are requested.
    h.state.group = 3;
    h.cutHeaderTab(2, { label: '教师专用', type: 'teacherpromoted' });
    await flushPromises();
    expect(api.getModelCourseList).toHaveBeenCalledWith({ type: 2 });
    expect(h.state.group).toBe(0);
    expect(h.state.courses).toEqual([course(9)]);
    // The tab record has no value, so the mark becomes null. This path calls chooseGroup directly,
    // and only chooseOption would set the demonstration mark.
    expect(h.state.mark).toBeNull();
    api.getModelCourseList.mockReturnValueOnce(ok([], '500'));
    h.cutHeaderTab(2, { label: '教师专用', type: 'teacherpromoted' });
    await flushPromises();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '获取示范课课程列表失败' });
  });

  it('tab changes alternate the animation, starting with slide-left, whatever the tab', async () => {
    api.getGrades.mockReturnValue(ok([]));
    api.getCategory.mockReturnValue(ok([]));
    api.getModelCourseList.mockReturnValue(ok([]));
    const h = await home();
    const seen: string[] = [];
    for (const i of [2, 2, 0, 1]) {
      h.cutHeaderTab(i, { label: String(i) });
      // Read without waiting for replies, since cutHeaderTab sets the animation synchronously. The
      // state starts at slide-right, which makes the first change slide-left; the repeated 2 shows
      // that the same tab still alternates.
      seen.push(h.state.animation);
    }
    expect(seen).toEqual(['slide-left', 'slide-right', 'slide-left', 'slide-right']);
  });

  it('notices are fetched once per run; stored ones are left out; none left opens nothing', async () => {
    localStorage.setItem('noticeList', JSON.stringify([{ id: 1 }]));
    api.getNotices.mockReturnValue(ok([{ id: 1, noticeContent: 'a' }, { id: 2, noticeContent: 'b' }]));
    const h = await home();
    h.fetchNotices();
    await flushPromises();
    expect(h.state.notices.map((n) => n.id)).toEqual([2]);
    expect(h.openNotices).toHaveBeenCalledTimes(1);
    h.fetchNotices();
    await flushPromises();
    expect(api.getNotices).toHaveBeenCalledTimes(1);
    // ticked: both now stored; without the tick nothing is stored
    h.state.noShowAgain = true;
    h.confirmNotices();
    // The state holds only notice 2 at this point, so the 1 must come from the stored list:
    // confirming adds to what was stored and does not overwrite it.
    expect(JSON.parse(localStorage.getItem('noticeList')!).map((n: { id: number }) => n.id)).toEqual([1, 2]);
  });

  it('a notices reply without data leaves the mark unset, so the next opening asks again', async () => {
    // Without an array, fetchNotices returns before it sets noticesFetched, which is what allows
    // the second request.
    api.getNotices.mockReturnValue(ok(undefined));
    const h = await home();
    h.fetchNotices();
    await flushPromises();
    h.fetchNotices();
    await flushPromises();
    expect(api.getNotices).toHaveBeenCalledTimes(2);
    expect(h.openNotices).not.toHaveBeenCalled();
  });

  it('notices that arrive after the home screen was left are asked for again at the next opening', async () => {
    let answer: (v: unknown) => void = () => {};
    api.getNotices.mockReturnValueOnce(new Promise((r) => (answer = r))).mockReturnValue(ok([{ id: 5, noticeContent: 'x' }]));
    // home() is not used here because it resets the modules on each call; both openings must share
    // one module, and with it one noticesFetched, for the second request to prove anything.
    vi.resetModules();
    const { useHome } = await import('../useHome');
    // useHome registers its disposal hook only inside an active scope, so the scope stands in for
    // the component and stop() for its unmounting.
    const first = effectScope();
    const open1 = vi.fn();
    first.run(() => useHome(open1).fetchNotices());
    first.stop(); // the teacher opened a class before the notices came
    answer({ code: '200', success: true, message: '', data: [{ id: 5, noticeContent: 'x' }] });
    await flushPromises();
    expect(open1).not.toHaveBeenCalled();
    const open2 = vi.fn();
    const second = effectScope();
    const h = second.run(() => useHome(open2))!;
    h.fetchNotices();
    await flushPromises();
    expect(api.getNotices).toHaveBeenCalledTimes(2);
    expect(open2).toHaveBeenCalledTimes(1);
    expect(h.state.notices.map((n) => n.id)).toEqual([5]);
    second.stop();
  });

  it('the warning line is left as it was when the reply code is not 200', async () => {
    api.getExpireTime.mockReturnValueOnce(ok({ warnStr: 'a', szWarnStr: '', pdWarnStr: 'c' })).mockReturnValueOnce(ok({ warnStr: 'x' }, '500'));
    const h = await home();
    h.loadWarning();
    await flushPromises();
    // The empty middle part is skipped along with its separator: 'a', '' and 'c' give 'a；c', not
    // 'a；；c'.
    expect(h.state.warning).toBe('a；c');
    h.loadWarning();
    await flushPromises();
    expect(h.state.warning).toBe('a；c');
  });

  describe('a course list being replaced', () => {
    /** A reply the test answers when it chooses. */
    function later() {
      let answer: (data: unknown, code?: string) => void = () => {};
      let fail: () => void = () => {};
      const p = new Promise((res, rej) => {
        answer = (data, code = '200') => res({ code, success: true, message: '', data });
        fail = () => rej(new Error('网络异常'));
      });
      return { p, answer: (data: unknown, code?: string) => answer(data, code), fail: () => fail() };
    }
    const options = [{ value: 11, label: '启蒙' }, { value: '7,8', label: '示范课', group: true, course: '7,8' }];

    it('is marked from the choice until its own reply; an earlier choice answering late changes nothing', async () => {
      const sub = later();
      const group = later();
      api.getCourses.mockReturnValue(sub.p);
      api.getCourseByIds.mockReturnValue(group.p);
      const h = await home();
      h.state.courses = [course(5)];
      // Copied because the state owns its options and loadOptions pushes into them; the constant
      // is shared by several tests.
      h.state.options = [...options];
      h.chooseOption(h.state.options[0], 0);
      expect(h.state.replacing).toBe(true);
      h.chooseOption(h.state.options[1], 1); // the teacher clicks the group before the sub-category answered
      group.answer([course(7), course(8)]);
      await flushPromises();
      expect(h.state.replacing).toBe(false);
      expect(h.state.courses).toEqual([course(7), course(8)]);
      // The sub-category took round 1 and the group round 2, so this reply fails the comparison in
      // endCourses and neither fills the list nor touches the flag.
      sub.answer([course(1)]);
      await flushPromises();
      expect(h.state.courses).toEqual([course(7), course(8)]);
      expect(h.state.mark).toBe(82341);
      expect(h.state.replacing).toBe(false);
    });

    // Rejection, refusal and success all have to pass through endCourses; a path that missed it
    // would leave replacing true.
    it.each([
      ['the group reply fails', (r: ReturnType<typeof later>) => r.fail(), [course(5)]],
      ['the group reply has code 500', (r: ReturnType<typeof later>) => r.answer([course(9)], '500'), [course(5)]],
      ['the group reply arrives', (r: ReturnType<typeof later>) => r.answer([course(9)]), [course(9)]],
    ])('ends when %s', async (_n, settle, courses) => {
      const group = later();
      api.getCourseByIds.mockReturnValue(group.p);
      const h = await home();
      h.state.courses = [course(5)];
      h.state.options = [...options];
      h.chooseOption(h.state.options[1], 1);
      expect(h.state.replacing).toBe(true);
      settle(group);
      await flushPromises();
      expect(h.state.replacing).toBe(false);
      expect(h.state.courses).toEqual(courses);
    });

    // Each row ends the chain at a different exit, and every one must call settled. No newer round
    // has started in these cases, so settled still matches and clears the flag.
    it.each([
      ['the library tab, whose categories fail', 1, () => api.getCategory.mockReturnValue(Promise.reject(new Error('x')))],
      ['the library tab, with no categories', 1, () => api.getCategory.mockReturnValue(ok([]))],
      ['the library tab, whose category has no sub-category', 1, () => {
        api.getCategory.mockReturnValue(ok([{ value: 3001, label: '数学' }]));
        api.getSubCategory.mockReturnValue(ok([]));
        api.getBindModelCourseList.mockReturnValue(ok([]));
      }],
      ['the teachers tab, whose groups are refused', 2, () => api.getModelCourseList.mockReturnValue(ok([], '500'))],
      ['the teachers tab, with no groups', 2, () => api.getModelCourseList.mockReturnValue(ok([]))],
      ['the classes tab', 0, () => api.getGrades.mockReturnValue(ok([]))],
    ])('from a tab change to %s, until the chain ends without a new list', async (_n, tab, arrange) => {
      arrange();
      const h = await home();
      h.state.courses = [course(5)];
      h.cutHeaderTab(tab, { label: String(tab) });
      // The classes tab loads no courses, so its round is ended inside cutHeaderTab and the flag
      // is already false here.
      if (tab !== 0) expect(h.state.replacing).toBe(true);
      await flushPromises();
      expect(h.state.replacing).toBe(false);
      expect(h.state.courses).toEqual([course(5)]);
    });

    it('from a tab change until the first sub-category\'s courses have arrived', async () => {
      const sub = later();
      api.getCategory.mockReturnValue(ok([{ value: 3001, label: '数学' }]));
      api.getSubCategory.mockReturnValue(ok([{ value: 11, label: '启蒙' }]));
      api.getBindModelCourseList.mockReturnValue(ok([]));
      api.getCourses.mockReturnValue(sub.p);
      const h = await home();
      h.state.courses = [course(5)];
      h.cutHeaderTab(1, { label: '澄穗优课' });
      await flushPromises();
      expect(h.state.option).toBe(11);
      // The tab change opened round 1 and choosing option 11 opened round 2. When loadOptions then
      // calls settled for round 1 it no longer matches, so the flag waits for the courses.
      expect(h.state.replacing).toBe(true);
      sub.answer([course(1)]);
      await flushPromises();
      expect(h.state.replacing).toBe(false);
      expect(h.state.courses).toEqual([course(1)]);
    });
  });
});
