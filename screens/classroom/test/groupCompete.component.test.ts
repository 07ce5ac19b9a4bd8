/*
 * Follows a lesson from the grouping screen to the line-up and on to the play screens, online and
 * in local mode. Online, the grouping cards come from `getStudents` narrowed by the `aList` in the
 * history state, the teams go out through `saveGroups`, and the line-up reads them with
 * `getCourseGroup`. In local mode the cards come from `shoudongList` and the teams travel through
 * `gA` and `gB` in local storage. The query carries `id`, `gid` and `cid` from screen to screen,
 * and an empty `gid` selects local mode. Tests must prepare the mocks and storage before
 * `mountAt`, because the screens load while mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { getCourseGroup, getStudents, saveGroups } from '../../../core/api/endpoints';
import Group from '../Group.vue';
import Compete from '../Compete.vue';

vi.mock('../../../core/api/endpoints', () => ({
  getStudents: vi.fn(),
  saveGroups: vi.fn(),
  getCourseGroup: vi.fn(),
}));

const ok = <T>(data: T) => Promise.resolve({ code: '200', success: true, message: '', data });
const rec = (value: number) => ({ value, label: `学员${value}`, inte: value, levelName: '青铜二', levelSound: '1qt2', status: 0 });
const blank = defineComponent({ template: '<div />' });

/**
 * Kept outside `mountAt` so that a test can read the current route after its clicks.
 */
let router: Router;
async function mountAt(path: string, state?: Record<string, unknown>) {
  // A memory history leaves the browser's own `history` alone, so the state has to be placed there
  // by hand, before the push that creates the screen. Passing null when there is no state also
  // removes what an earlier test left behind.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/group', name: 'Group', component: Group },
      { path: '/compete', name: 'Compete', component: Compete },
      ...['Play', 'Play1'].map((name) => ({ path: `/${name.toLowerCase()}`, name, component: blank })),
    ],
  });
  // the screens read what the navigation carried from the browser's history entry
  history.replaceState(state ?? null, '');
  await router.push(path);
  const w = mount({ template: '<router-view />' }, { global: { plugins: [ElementPlus, router] }, attachTo: document.body });
  await flushPromises();
  return w;
}

// Session storage is emptied as well, since the line-up changes `currentData` there. Emptying the
// body also removes messages that earlier tests left on the page.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
});

describe('grouping', () => {
  it('shows the service’s records of the present students only, in the service’s order', async () => {
    // The service lists 4, 1, 9, 2 and the roll call handed over 1, 2, 3, 4. Student 9 was not
    // present and 3 is no longer listed, so the cards are 4, 1, 2. The total in the text still
    // reads 4, from the list handed over, although three cards are shown.
    vi.mocked(getStudents).mockReturnValue(ok([rec(4), rec(1), rec(9), rec(2)]) as never);
    // student 3 was present but the service no longer lists them
    const w = await mountAt('/group?id=77&gid=1001&cid=6104', { aList: [rec(1), rec(2), rec(3), rec(4)] });
    expect(getStudents).toHaveBeenCalledWith({ gradeId: '1001', type: 0 });
    expect(w.findAll('.group-card__name').map((c) => c.text())).toEqual(['学员4', '学员1', '学员2']);
    expect(w.text()).toContain('请点击学员卡片选择学员');
    await w.findAll('.group-card')[0].trigger('click');
    // m is the size of the list handed over
    expect(w.text()).toContain('已选择 1 / 4人');
  });

  // Each row holds the number of cards, the indexes clicked and whether the split is accepted.
  // Team A must have ⌊n÷2⌋ or ⌈n÷2⌉ students: of 5 cards, 2 or 3 pass while 1 or 4 are refused; of
  // 4 cards, only 2 pass.
  it.each([
    [4, [0, 1, 2], false],
    [4, [0, 1], true],
    [5, [0], false],
    [5, [0, 1], true],
    [5, [0, 1, 2], true],
    [5, [0, 1, 2, 3], false],
    [2, [1], true],
  ])('%i cards with %j selected: accepted %s', async (n, picks, accepted) => {
    const students = Array.from({ length: n }, (_, i) => rec(i + 1));
    vi.mocked(getStudents).mockReturnValue(ok(students) as never);
    vi.mocked(saveGroups).mockReturnValue(ok(null) as never);
    // Handing over the same students that the service returns makes card index i stand for student
    // i + 1.
    const w = await mountAt('/group?id=77&gid=1001&cid=6104', { aList: students });
    // The clicks are awaited one at a time, so the cards are looked up afresh after each update.
    for (const i of picks) await w.findAll('.group-card')[i].trigger('click');
    await w.findAll('button').find((b) => b.text() === '确认分组')!.trigger('click');
    await flushPromises();
    if (!accepted) {
      expect(saveGroups).not.toHaveBeenCalled();
      // The text is searched for in the whole body, because a message can be rendered outside the
      // mounted screen. Neither the service nor the route may have been touched by then.
      expect(document.body.textContent).toContain('两队伍人数不能相差两人');
      expect(router.currentRoute.value.name).toBe('Group');
      return;
    }
    // The order numbers start at 1 in both teams. With 4 cards and picks 0 and 1, team A is
    // students 1 and 2 as orders 1 and 2, and team B is students 3 and 4, again as orders 1 and 2.
    // The picks ascend in each row, so click order and card order coincide here.
    expect(saveGroups).toHaveBeenCalledWith({
      courseRecordId: '77',
      groupA: picks.map((i, k) => ({ studentId: i + 1, orderNum: k + 1 })),
      groupB: students.filter((_, i) => !picks.includes(i)).map((s, k) => ({ studentId: s.value, orderNum: k + 1 })),
    });
    expect(router.currentRoute.value.name).toBe('Compete');
    expect(router.currentRoute.value.query).toEqual({ id: '77', gid: '1001', cid: '6104' });
  });

  it('stays with its selection when the save is refused', async () => {
    vi.mocked(getStudents).mockReturnValue(ok([rec(1), rec(2)]) as never);
    // The endpoint rejects, and the screen has to absorb that: no navigation, and the one selected
    // card stays selected so the user can try again.
    vi.mocked(saveGroups).mockRejectedValue(new Error('refused'));
    const w = await mountAt('/group?id=77&gid=1001&cid=6104', { aList: [rec(1), rec(2)] });
    await w.findAll('.group-card')[1].trigger('click');
    await w.findAll('button').find((b) => b.text() === '确认分组')!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Group');
    expect(w.findAll('.group-card.is-active')).toHaveLength(1);
  });

  it('draws six local cards into three and three, and stores the teams under gA and gB', async () => {
    localStorage.setItem('shoudongList', JSON.stringify([1, 2, 3, 4, 5, 6].map(rec)));
    const w = await mountAt('/group?id=&gid=&cid=6104');
    expect(getStudents).not.toHaveBeenCalled();
    await w.findAll('button').find((b) => b.text() === '一键分组')!.trigger('click');
    // The draw is random but its size is not. With `fenzu` on six cards, at most 3 are drawn, and
    // cards that stay out beyond the third are selected instead: 1 drawn leaves 5 passed, of which
    // the last 2 are selected, making 3 again.
    expect(w.findAll('.group-card.is-active')).toHaveLength(3);
    expect(w.text()).toContain('已选择 3 / 6人');
    await w.findAll('button').find((b) => b.text() === '确认分组')!.trigger('click');
    await flushPromises();
    const a = JSON.parse(localStorage.getItem('gA')!) as { studentId: number }[];
    const b = JSON.parse(localStorage.getItem('gB')!) as { studentId: number }[];
    // Who lands in which team varies from run to run, so only the union is compared: the six
    // students appear once each across both teams. The default sort compares as text, which is
    // enough for single digits.
    expect([...a, ...b].map((m) => m.studentId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(router.currentRoute.value.query).toEqual({ id: '', gid: '', cid: '6104' });
  });
});

describe('line-up', () => {
  it('shows local teams of two and three under their fixed names with zero score boards, and starts the direct lesson', async () => {
    // The same shape that `storedEntries` writes: the student's own identifier under `groupId`,
    // and the level name under `orderNum`.
    const entry = (id: number) => ({ groupId: id, orderNum: '青铜三', studentId: id, studentName: `学员${id}` });
    localStorage.setItem('gA', JSON.stringify([entry(1), entry(2)]));
    localStorage.setItem('gB', JSON.stringify([entry(3), entry(4), entry(5)]));
    // Seeded with a value so that the check after the start button can see it being cleared.
    sessionStorage.setItem('currentData', '{"id":1}');
    const w = await mountAt('/compete?id=&gid=&cid=6104');
    // With an empty `gid` the teams come from storage together with the fixed names, so the
    // service must stay out of it.
    expect(getCourseGroup).not.toHaveBeenCalled();
    expect(w.find('[data-team="A"] h2').text()).toBe('牛奶队');
    expect(w.findAll('[data-team="A"] li').map((l) => l.text())).toEqual(['学员1', '学员2']);
    expect(w.find('[data-team="B"] h2').text()).toBe('面包队');
    expect(w.findAll('[data-team="B"] li')).toHaveLength(3);
    expect(w.findAll('.compete__digit').map((d) => d.text())).toEqual(['0', '0', '0', '0']);
    await w.find('.compete__start').trigger('click');
    await flushPromises();
    expect(sessionStorage.getItem('currentData')).toBe('');
    // A local lesson goes on to `Play1`, while the online one in the next test goes on to `Play`.
    expect(router.currentRoute.value.name).toBe('Play1');
    expect(router.currentRoute.value.query).toEqual({ id: '', gid: '', cid: '6104' });
  });

  it('shows the service’s teams online, and still starts the lesson when that call fails', async () => {
    // Both replies in this test are set for one call only, so the success cannot leak into the
    // failing case below.
    vi.mocked(getCourseGroup).mockReturnValueOnce(
      ok([
        { groupId: 1, groupName: '牛奶队', students: [{ studentId: 7, studentName: '甲' }] },
        { groupId: 2, groupName: '面包队', students: [{ studentId: 8, studentName: '乙' }] },
      ]) as never,
    );
    let w = await mountAt('/compete?id=55&gid=1001&cid=6104');
    expect(getCourseGroup).toHaveBeenCalledWith({ currRecordId: '55' });
    expect(w.findAll('li').map((l) => l.text())).toEqual(['甲', '乙']);
    // The first screen is taken down before the second is mounted, so that two line-ups never
    // share the page.
    w.unmount();

    // `readTeams` turns the rejection into null. The line-up then has no names to list, but the
    // start button must still work and pass the query on unchanged.
    vi.mocked(getCourseGroup).mockRejectedValueOnce(new Error('refused'));
    w = await mountAt('/compete?id=55&gid=1001&cid=6104');
    expect(w.findAll('li')).toHaveLength(0);
    await w.find('.compete__start').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Play');
    expect(router.currentRoute.value.query).toEqual({ id: '55', gid: '1001', cid: '6104' });
  });
});
