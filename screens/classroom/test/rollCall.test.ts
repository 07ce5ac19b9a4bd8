/*
 * Runs the online, local and reading-class roll calls as plain functions, without mounting a
 * screen. The service endpoints and the toast are mocks, while the router is a real one on
 * in-memory history. A test queues the replies, loads the list, sets sign states on it and calls
 * startClass or giveScore. It then reads the outcome from the recorded calls, the returned refs,
 * the current route and, for local lessons, localStorage. Replies must be set before the call that
 * consumes them, and loading must have settled before the list is touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { addCornsV3, getSignStates, getStudents, saveGroups, startLesson } from '../../../core/api/endpoints';
import { useCallname } from '../useCallname';
import { createOrderMemory, useCallnameYuedu } from '../useCallnameYuedu';
import type { Student } from '../students';

/**
 * vi.mock factories are moved above the imports, so a plain const would not be initialised when
 * the factory reads it; vi.hoisted moves this one up too.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('element-plus', () => ({ ElMessage: toast }));
// getSignStates needs a promise by default, because inintData chains .catch on its result and
// would throw on the undefined that a bare vi.fn() returns.
vi.mock('../../../core/api/endpoints', () => ({
  getStudents: vi.fn(),
  getSignStates: vi.fn(async () => ({ code: '200', data: [] })),
  startLesson: vi.fn(),
  saveGroups: vi.fn(),
  addCornsV3: vi.fn(),
  updatePromotionStatus: vi.fn(async () => ({ code: '200' })),
}));

const ok = <T>(data: T) => Promise.resolve({ code: '200', success: true, message: '', data });
/**
 * The status defaults to 0; the promotion tests pass 1 to mark a student as promoted.
 */
const rec = (value: number, inte: number, status = 0) => ({ value, label: `学员${value}`, inte, levelName: '青铜二', levelSound: '1qt2', status });
const blank = defineComponent({ template: '<div />' });

let router: Router;
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so getSignStates still answers, and a
  // reply set with mockReturnValue lasts into later tests until it is replaced.
  vi.clearAllMocks();
  localStorage.clear();
  // Every route that startClass can open must be named here: replacing to an unknown name throws,
  // and online the catch in startClass would swallow that error.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['Callname', 'CallnameYuedu', 'Group', 'Compete', 'Play'].map((name) => ({ path: `/${name}`, name, component: blank })),
  });
  // Gives the tests that expect no navigation a known starting route to compare with.
  await router.push('/Callname');
});

/**
 * The four values differ, so a swapped field shows up: did is sent as arrageId, cid as aiCourseId
 * and courseId as currId.
 */
const query = { gid: '1001', did: '80004', cid: '6104', courseId: '5001' };
/**
 * Sets states by position on the live list entries; more states than students would fail on an
 * undefined entry.
 */
const mark = (list: Student[], states: string[]) => states.forEach((t, i) => (list[i].type = t));

describe('roll call, online', () => {
  async function open(students: unknown[]) {
    vi.mocked(getStudents).mockReturnValue(ok(students) as never);
    const screen = useCallname(query, '周六班', router);
    screen.inintData();
    // The online inintData returns nothing to await, so the list is filled only after the pending
    // promises have run.
    await flushPromises();
    return screen;
  }

  it('loads the class with everyone absent and ranked, and asks for the sign states', async () => {
    const screen = await open([rec(1, 100), rec(2, 300), rec(3, 300)]);
    expect(getStudents).toHaveBeenCalledWith({ gradeId: '1001', type: 0, courseId: '6104' });
    expect(getSignStates).toHaveBeenCalledTimes(1);
    // Equal points share a rank and the next lower value follows directly: 100, 300, 300 become 2,
    // 1, 1, with the cards left in reply order.
    expect(screen.list.value.map((s) => [s.type, s.noun])).toEqual([
      ['未到', 2],
      ['未到', 1],
      ['未到', 1],
    ]);
  });

  it('refuses a lesson with one present student and sends nothing', async () => {
    const screen = await open([rec(1, 100), rec(2, 300)]);
    // Leave does not count as present, so this is one present student out of two, and startClass
    // returns before it sets busy or calls the service.
    mark(screen.list.value, ['到课', '请假']);
    await screen.startClass();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '到课人数小于2人,不满足上课条件' }));
    expect(startLesson).not.toHaveBeenCalled();
  });

  it('sends the attendance, cuts the teams in display order and opens the line-up', async () => {
    const screen = await open([rec(1, 10), rec(2, 20), rec(3, 30), rec(4, 40), rec(5, 50)]);
    mark(screen.list.value, ['到课', '请假', '到课', '未到', '到课']);
    vi.mocked(startLesson).mockReturnValue(ok(777) as never);
    vi.mocked(saveGroups).mockReturnValue(ok(null) as never);
    await screen.startClass();
    // The attendance holds all five students, not just the present ones: 到课 is sent as 1, 未到 as 2
    // and 请假 as 3.
    expect(startLesson).toHaveBeenCalledWith({
      gradeId: '1001',
      arrageId: '80004',
      aiCourseId: '6104',
      currId: '5001',
      list: [1, 2, 3, 4, 5].map((id, i) => ({ studentId: id, status: [1, 3, 1, 2, 1][i], stuType: 1 })),
    });
    // Students 1, 3 and 5 are present; three split into one and two, so team A gets 1 and team B
    // gets 3 and 5. The numbering restarts in each team, and the numeric 777 is sent as text.
    expect(saveGroups).toHaveBeenCalledWith({
      courseRecordId: '777',
      groupA: [{ studentId: 1, orderNum: 1 }],
      groupB: [
        { studentId: 3, orderNum: 1 },
        { studentId: 5, orderNum: 2 },
      ],
    });
    expect(router.currentRoute.value.name).toBe('Compete');
    expect(router.currentRoute.value.query).toEqual({ id: '777', gid: '1001', cid: '6104' });
    expect(screen.busy.value).toBe(false);
  });

  it('stays with its list when the team save is refused, and hides the overlay', async () => {
    const screen = await open([rec(1, 10), rec(2, 20)]);
    screen.oneArrive();
    vi.mocked(startLesson).mockReturnValue(ok(778) as never);
    // The lesson itself has been accepted at this point; the rejection skips the router.replace
    // after it, and the finally block still resets busy.
    vi.mocked(saveGroups).mockRejectedValue(new Error('只能为到课学员分组'));
    await screen.startClass();
    expect(router.currentRoute.value.name).toBe('Callname');
    expect(screen.busy.value).toBe(false);
    expect(screen.list.value.map((s) => s.type)).toEqual(['到课', '到课']);
  });

  // The first reply says success: true, yet only its code counts. Both are functions, so the
  // rejected promise is not created until startLesson is called and cannot go unhandled before
  // that.
  it.each([
    ['a code other than 200', () => Promise.resolve({ code: '500', success: true, message: '', data: 1 })],
    ['a refused call', () => Promise.reject(new Error('refused'))],
  ])('stays after %s, without teams', async (_name, reply) => {
    const screen = await open([rec(1, 10), rec(2, 20)]);
    screen.oneArrive();
    vi.mocked(startLesson).mockImplementation(reply as never);
    await screen.startClass();
    expect(saveGroups).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('Callname');
    expect(screen.busy.value).toBe(false);
  });

  it('with the switch off hands the present students to grouping', async () => {
    const screen = await open([rec(1, 10), rec(2, 20), rec(3, 30)]);
    mark(screen.list.value, ['到课', '未到', '到课']);
    // With the switch off the route carries the same query as the line-up would, and the present
    // students travel beside it in the history state.
    screen.autoGroup.value = false;
    vi.mocked(startLesson).mockReturnValue(ok(779) as never);
    await screen.startClass();
    expect(saveGroups).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('Group');
    expect(router.currentRoute.value.query).toEqual({ id: '779', gid: '1001', cid: '6104' });
  });

  it('starts the promotion sequence with the promoted students of the list', async () => {
    // Status 1 selects students 2 and 3, in list order, although student 3 has just 30 points.
    const screen = await open([rec(1, 10), rec(2, 460, 1), rec(3, 30, 1)]);
    expect(screen.promotion.promotedList.value.map((s) => s.value)).toEqual([2, 3]);
    expect(screen.promotion.promotedShow.value).toBe(true);
  });

  it('shows an empty class as empty and names entries it could not read', async () => {
    // The record has no value, so it is dropped and counted in the message; the load still
    // finishes and leaves an empty list.
    const screen = await open([{ label: '没有编号' }]);
    expect(screen.list.value).toEqual([]);
    expect(screen.loaded.value).toBe(true);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '有1条学员信息不完整，未显示' }));
  });
});

describe('roll call, local', () => {
  // The empty gid is what makes useCallname local.
  const local = { gid: '', did: '', cid: '6104', courseId: '' };

  it('starts with the two built-in students present and hands the teams on through gA and gB', async () => {
    const screen = useCallname(local, '', router);
    screen.inintData();
    // No flush is needed before these checks, since the local list is set synchronously.
    expect(getStudents).not.toHaveBeenCalled();
    expect(screen.list.value.map((s) => s.type)).toEqual(['到课', '到课']);
    await screen.startClass();
    expect(startLesson).not.toHaveBeenCalled();
    // The local branch of startClass does not await its router.replace, so the navigation has to
    // settle before the route is read.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Compete');
    expect(router.currentRoute.value.query).toEqual({ id: '', gid: '', cid: '6104' });
    expect(JSON.parse(localStorage.getItem('gA')!).map((m: { studentId: number }) => m.studentId)).toEqual([50429]);
    expect(JSON.parse(localStorage.getItem('gB')!).map((m: { studentId: number }) => m.studentId)).toEqual([50431]);
  });

  it('keeps added and deleted students for the course, and the deleted name comes back first', () => {
    const screen = useCallname(local, '', router);
    screen.inintData();
    // Taken from the list itself, because delStudent looks the object up with indexOf and ignores
    // one that is not there.
    const gone = screen.list.value[1];
    screen.delStudent(gone);
    expect(screen.list.value.map((s) => s.value)).toEqual([50429]);
    screen.addStudent();
    expect(screen.list.value.map((s) => s.label)).toEqual([screen.list.value[0].label, gone.label]);
    // A second instance starts with no list of its own, so equal names show that the changes were
    // stored under the course.
    const again = useCallname(local, '', router);
    again.inintData();
    expect(again.list.value.map((s) => s.label)).toEqual(screen.list.value.map((s) => s.label));
  });

  it('with the switch off stores the present list for grouping', async () => {
    const screen = useCallname(local, '', router);
    screen.inintData();
    screen.autoGroup.value = false;
    await screen.startClass();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Group');
    // Here whole student records are stored, so the identifier is read from value and not from
    // studentId as in gA and gB.
    expect(JSON.parse(localStorage.getItem('shoudongList')!).map((s: Student) => s.value)).toEqual([50429, 50431]);
  });
});

describe('reading-class roll call', () => {
  const yq = { ...query, gid: '1003', cid: '6202', courseType: '4' };

  it('keeps the order of the first load and the sign states across an award', async () => {
    // Answers the first load only; the reply queued below serves the reload that giveScore
    // triggers after the award.
    vi.mocked(getStudents).mockReturnValueOnce(ok([rec(1, 10), rec(2, 20), rec(3, 30)]) as never);
    const screen = useCallnameYuedu(yq, '阅读班', router);
    await screen.inintData();
    screen.list.value[1].type = '到课';
    vi.mocked(addCornsV3).mockReturnValue(ok(null) as never);
    // the service answers in another order, with student 2's new points
    vi.mocked(getStudents).mockReturnValueOnce(ok([rec(3, 30), rec(2, 36), rec(1, 10)]) as never);
    const close = vi.fn();
    await screen.giveScore(screen.list.value[1], 6, close);
    expect(addCornsV3).toHaveBeenCalledWith({ list: [{ studentId: 2, cornNum: 6 }] });
    expect(close).toHaveBeenCalled();
    // Points 10, 36 and 30 give ranks 3, 1 and 2. The cards stay in first-load order, and 到课 is
    // carried over by value from the old list, since the reply holds no sign state.
    expect(screen.list.value.map((s) => [s.value, s.type, s.noun])).toEqual([
      [1, '未到', 3],
      [2, '到课', 1],
      [3, '未到', 2],
    ]);
  });

  it('opens the promotion pop-up for a student whom the award lifted to a new level', async () => {
    vi.mocked(getStudents).mockReturnValueOnce(ok([rec(1, 148), rec(2, 20)]) as never);
    const screen = useCallnameYuedu(yq, '', router);
    await screen.inintData();
    expect(screen.promotion.promotedShow.value).toBe(false);
    vi.mocked(addCornsV3).mockReturnValue(ok(null) as never);
    // The new total of 151 and status 1 come from this reply; giveScore adds no points to the list
    // itself.
    vi.mocked(getStudents).mockReturnValueOnce(ok([rec(1, 151, 1), rec(2, 20)]) as never);
    await screen.giveScore(screen.list.value[0], 3);
    expect(screen.promotion.promotedList.value.map((s) => s.value)).toEqual([1]);
    expect(screen.promotion.promotedShow.value).toBe(true);
  });

  it('leaves the pop-over open and the list as it was when the award fails', async () => {
    vi.mocked(getStudents).mockReturnValueOnce(ok([rec(1, 10), rec(2, 20)]) as never);
    const screen = useCallnameYuedu(yq, '', router);
    await screen.inintData();
    vi.mocked(addCornsV3).mockRejectedValue(new Error('refused'));
    const close = vi.fn();
    await screen.giveScore(screen.list.value[0], 1, close);
    expect(close).not.toHaveBeenCalled();
    // The one call is the initial load: giveScore returns in its catch, before closing the
    // pop-over or reloading.
    expect(getStudents).toHaveBeenCalledTimes(1);
  });

  it('starts the video lesson with the course type and forms no teams', async () => {
    vi.mocked(getStudents).mockReturnValueOnce(ok([rec(1, 10), rec(2, 20)]) as never);
    const screen = useCallnameYuedu(yq, '', router);
    await screen.inintData();
    screen.oneArrive();
    vi.mocked(startLesson).mockReturnValue(ok(901) as never);
    await screen.startClass();
    expect(saveGroups).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('Play');
    // The course type goes into the route but is not part of the startLesson request.
    expect(router.currentRoute.value.query).toEqual({ id: '901', gid: '1003', cid: '6202', courseType: '4' });
  });

  it('places a student a later reply brings for the first time after everyone known', () => {
    const order = createOrderMemory();
    const v = (list: Student[]) => list.map((s) => s.value);
    expect(v(order([rec(5, 0), rec(6, 0)] as Student[]))).toEqual([5, 6]);
    expect(v(order([rec(7, 0), rec(6, 0), rec(5, 0)] as Student[]))).toEqual([5, 6, 7]);
    // Student 6 is gone but keeps the second position, so 5 and 7 still sort by positions 0 and 2.
    expect(v(order([rec(7, 0), rec(5, 0)] as Student[]))).toEqual([5, 7]);
  });
});
