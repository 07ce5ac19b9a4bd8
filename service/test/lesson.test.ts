/*
 * Drives the lesson endpoints of a started service over HTTP-style calls and checks each answer by
 * reading the state back through other endpoints or with SQL on the store. A test usually opens a
 * course record with `lesson()`, which takes attendance and then saves two teams, and passes the
 * returned record id to score, coin, make-up or team calls. Harness and tokens are shared
 * variables that are rebuilt before each test, so ids, balances and points start from the fixture
 * again. Expected figures therefore add the changes made in the test to the fixture's starting
 * values, such as 149 points and 5 coins for student 5001.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RewardEntry, StudentRecord, TeamRecord, TeamTotal } from '../../core/api/records';
import { fixture, PHONE_A, PHONE_B } from './fixture';
import { call, signIn, startHarness, type Harness } from './helpers';

/**
 * Reassigned before each test; helpers read these variables when called, so they must not be used
 * while the describe blocks are still being collected.
 */
let h: Harness;
/**
 * Token of the teacher who owns classes 101 and 102 in these tests; `A` sends it by default.
 */
let a: string;
/**
 * Token of a second teacher, used to show that a valid sign-in alone gives no access to the first
 * teacher's records.
 */
let b: string;
// A fresh harness per test is what lets later checks expect zero rows in a table or exact
// balances. Both sign-ins need the harness, so it has to start first.
beforeEach(async () => {
  h = await startHarness();
  a = await signIn(h, PHONE_A);
  b = await signIn(h, PHONE_B);
});
afterEach(() => h.close());

/**
 * Calls as the first teacher at school 1. Tests that need another token, another school or no
 * token at all use `call` directly, because the options accepted here hold only a query and a
 * body.
 */
const A = (method: 'GET' | 'POST' | 'PUT', path: string, o: { query?: Record<string, string | number>; body?: unknown } = {}) =>
  call(h, method, path, { token: a, school: 1, ...o });

/**
 * Builds an attendance list: ids in `present` get status 1, while `others` gives pairs of id and
 * status. For example, `roll([5001], [[5002, 2]])` has one student present and one listed with
 * status 2, which is too few for a lesson.
 */
const roll = (present: number[], others: [number, number][] = []) => [
  ...present.map((studentId) => ({ studentId, status: 1, stuType: 1 })),
  ...others.map(([studentId, status]) => ({ studentId, status, stuType: 1 })),
];

/** Class 101: 5001, 5002, 5003 present, 5004 on leave; teams [5001] and [5002, 5003]. */
async function lesson(): Promise<number> {
  // The ids are sent as text here and as numbers in other tests, so both forms have to be
  // accepted.
  const started = await A('PUT', '/v1/ai/course/student', {
    body: { gradeId: '101', arrageId: '7002', aiCourseId: '900', currId: '900', list: roll([5001, 5002, 5003], [[5004, 3]]) },
  });
  // Checked inside the helper so that a failed set-up shows here and not as a confusing mismatch
  // later in the calling test.
  expect(started.code).toBe('200');
  const id = started.data as number;
  // Teams can only be saved once the record exists, since they refer to its id and to the students
  // marked present. One student id is text and its neighbour a number, and both must end up as the
  // same kind of id.
  const teams = await A('POST', '/v1/ai/course/group', {
    body: { courseRecordId: id, groupA: [{ studentId: 5001, orderNum: 1 }], groupB: [{ studentId: '5002', orderNum: 1 }, { studentId: 5003, orderNum: 2 }] },
  });
  expect(teams.code).toBe('200');
  return id;
}

/**
 * Reads the class list back as a map by student id, which gives tests the current points, level
 * and promotion status. Class 101 is the default; the reading-class tests pass 102.
 */
async function students(gradeId = 101): Promise<Map<number, StudentRecord>> {
  const r = await A('GET', '/v1/ai/course/student', { query: { gradeId, type: 0 } });
  // Keys are turned into numbers so that `get(5001)` finds the student whether the value came as
  // text or as a number.
  return new Map((r.data as StudentRecord[]).map((s) => [Number(s.value), s]));
}

describe('lesson set-up', () => {
  // A missing, empty or real course id must lead to the same list, so the filter value may be
  // blank without causing a refusal.
  it.each<Record<string, string | number>>([{}, { courseId: '' }, { courseId: 900 }])('lists the class’s students with their levels (%j)', async (extra) => {
    const r = await A('GET', '/v1/ai/course/student', { query: { gradeId: 101, type: 0, ...extra } });
    // Only the first two students are compared. They also show the starting state used elsewhere:
    // 5001 stands at 149 points with nothing to announce, and 5002 at 300 with a promotion still
    // waiting (status 1).
    expect((r.data as StudentRecord[]).slice(0, 2)).toEqual([
      { value: 5001, label: '小明', inte: 149, levelName: '青铜一', levelSound: '1qt1', status: 0 },
      { value: 5002, label: '小红', inte: 300, levelName: '青铜三', levelSound: '1qt3', status: 1 },
    ]);
  });

  it('lists no students of a class that has none', async () => {
    // Copies the first class for its remaining fields and changes only what matters: a new id, a
    // name and an empty student list.
    const empty = { ...fixture.classes[0], id: 104, name: '空班', students: [] };
    // Demo data is given when a harness starts, so the extra class needs a harness of its own.
    const own = await startHarness({ demoData: { ...fixture, classes: [...fixture.classes, empty] } });
    try {
      const token = await signIn(own, PHONE_A);
      const r = await call(own, 'GET', '/v1/ai/course/student', { token, school: 1, query: { gradeId: 104, type: 0 } });
      expect(r).toMatchObject({ code: '200', data: [] });
    } finally {
      // The shared `afterEach` closes only `h`, so this second harness must be closed here even
      // when an expectation fails.
      await own.close();
    }
  });

  it('takes an empty class-course identifier as none', async () => {
    const r = await A('PUT', '/v1/ai/course/student', { body: { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: '', list: roll([5001, 5002]) } });
    expect(r.code).toBe('200');
  });

  it('opens a course record and stores and reads back its teams', async () => {
    const id = await lesson();
    // The same attendance sent again opens another record with a higher id. The teams are then
    // read from the first record, which shows that the second save did not disturb them.
    const second = await lesson();
    expect(second).toBeGreaterThan(id);
    const teams = (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    expect(teams.map((t) => t.groupName)).toEqual(['牛奶队', '面包队']);
    expect(typeof teams[0].groupId).toBe('number');
    // Students were sent with just an id and a place; name and team id are filled in by the
    // service, and the team id must match that of the enclosing team.
    expect(teams[0].students).toEqual([{ studentId: 5001, studentName: '小明', orderNum: 1, groupId: teams[0].groupId }]);
    expect(teams[1].students.map((s) => s.studentId)).toEqual([5002, 5003]);
  });

  it('saving teams again replaces them', async () => {
    const id = await lesson();
    // Starting from [5001] and [5002, 5003], the new split is [5003] and [5001]. Student 5002 is
    // left out of both teams, which is allowed and must not leave the old membership behind.
    await A('POST', '/v1/ai/course/group', { body: { courseRecordId: id, groupA: [{ studentId: 5003, orderNum: 1 }], groupB: [{ studentId: 5001, orderNum: 1 }] } });
    const teams = (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    expect(teams.map((t) => t.students.map((s) => s.studentId))).toEqual([[5003], [5001]]);
  });

  it('takes the places of a team in any order, and one team left empty', async () => {
    const id = await lesson();
    // Places are sent as 2, 1, 3 and come back sorted as 1, 2, 3. The rule is that they run from 1
    // without gaps or repeats, not that the list arrives in order. The empty second team is
    // accepted because the first has students.
    const body = { courseRecordId: id, groupA: [{ studentId: 5003, orderNum: 2 }, { studentId: 5001, orderNum: 1 }, { studentId: 5002, orderNum: 3 }], groupB: [] };
    expect((await A('POST', '/v1/ai/course/group', { body })).code).toBe('200');
    const teams = (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    expect(teams.map((t) => t.students.map((s) => [s.studentId, s.orderNum]))).toEqual([[[5001, 1], [5003, 2], [5002, 3]], []]);
  });

  // Each row departs from a valid attendance call in one respect. Classes, students and
  // arrangements outside the teacher's class answer 404, while malformed or inconsistent input,
  // including an unsuitable course, answers 400.
  it.each([
    ['fewer than two present', { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: roll([5001], [[5002, 2]]) }, '400'],
    ['a student of another class', { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: roll([5001, 6001]) }, '404'],
    ['a student twice', { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: roll([5001, 5001]) }, '400'],
    ['an arrangement of another class', { gradeId: 101, arrageId: 8001, aiCourseId: 900, currId: 900, list: roll([5001, 5002]) }, '404'],
    ['another teacher’s class', { gradeId: 201, arrageId: 8001, aiCourseId: 900, currId: 900, list: roll([6001, 6002]) }, '404'],
    ['a status outside 1, 2, 3', { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: [{ studentId: 5001, status: 4 }] }, '400'],
    ['a missing list', { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900 }, '400'],
    ['an extra field', { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: roll([5001, 5002]), teacherId: 2 }, '400'],
    ['a course that does not exist', { gradeId: 101, arrageId: 7002, aiCourseId: 4242, currId: 900, list: roll([5001, 5002]) }, '400'],
    ['a course of another class’s series', { gradeId: 102, arrageId: 7101, aiCourseId: 900, currId: 901, list: roll([5101, 5102]) }, '400'],
  ])('refuses attendance with %s and writes nothing', async (_n, body, code) => {
    const reply = await A('PUT', '/v1/ai/course/student', { body });
    expect(reply.code).toBe(code);
    // Both tables are empty in a new harness, so zero rows means that neither the record nor part
    // of the attendance list stayed behind after the refusal.
    expect((await h.app.store.get('SELECT COUNT(*) AS n FROM course_records'))).toEqual({ n: 0 });
    expect((await h.app.store.get('SELECT COUNT(*) AS n FROM attendance'))).toEqual({ n: 0 });
  });

  // Groups are merged into a body with the real record id later. The third element is optional:
  // where it is given, the exact message is checked too, otherwise only the code.
  it.each([
    ['a student on leave', { groupA: [{ studentId: 5004, orderNum: 1 }], groupB: [] }],
    ['a student in both teams', { groupA: [{ studentId: 5001, orderNum: 1 }], groupB: [{ studentId: 5001, orderNum: 1 }] }],
    ['two students at the same place of a team', { groupA: [{ studentId: 5001, orderNum: 1 }], groupB: [{ studentId: 5002, orderNum: 1 }, { studentId: 5003, orderNum: 1 }] }, '同一队伍中学员序号重复'],
    ['a gap in the places of a team', { groupA: [{ studentId: 5001, orderNum: 1 }], groupB: [{ studentId: 5002, orderNum: 1 }, { studentId: 5003, orderNum: 3 }] }, '队伍中学员序号须从1开始连续编号'],
    ['a team numbered from 0', { groupA: [{ studentId: 5001, orderNum: 0 }], groupB: [{ studentId: 5002, orderNum: 1 }] }, '队伍中学员序号须从1开始连续编号'],
    ['two empty teams', { groupA: [], groupB: [] }, '两个队伍均无学员,请先分组'],
  ])('refuses teams with %s and keeps the earlier teams', async (_n, groups, message?: string) => {
    const id = await lesson();
    const teams = async () => (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    // Taken before the refused call so that the later comparison covers team ids as well as
    // members. Deleting the teams and inserting equal ones with new ids would fail it.
    const before = await teams();
    const reply = await A('POST', '/v1/ai/course/group', { body: { courseRecordId: id, ...groups } });
    expect(reply.code).toBe('400');
    if (message) expect(reply.message).toBe(message);
    expect((await teams()).map((t) => t.students.length)).toEqual([1, 2]);
    expect(await teams()).toEqual(before);
  });
});

describe('scores and promotions', () => {
  // Sends one quiz result for the record, with `scores` as pairs of student and number of right
  // answers. The team of each student is looked up from the saved teams, so callers need not know
  // team ids.
  async function score(id: number, contentId: number, scores: [number, number][]) {
    const teams = (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    // Throws if the student is in neither team, so `score` suits only students that `lesson()`
    // placed.
    const teamOf = (s: number) => teams.find((t) => t.students.some((m) => m.studentId === s))!.groupId;
    return A('POST', '/v1/ai/course/score', {
      body: { currRecordId: String(id), contentId, detail: scores.map(([studentId, s]) => ({ groupId: teamOf(studentId), studentId, score: s })) },
    });
  }

  it('credits right answers as coins and points, totals the teams and marks a rise in level', async () => {
    const id = await lesson();
    // rule: 2 coins per right answer; 小明 has 149 points (one short of a grade)
    expect((await score(id, 3, [[5001, 1], [5002, 2], [5003, 0]])).code).toBe('200');
    // At 2 points per right answer, 5001 goes from 149 to 151, enters the next level and gets
    // status 1. Student 5003 had no right answers and stays at 0 points without a promotion.
    const after = await students();
    expect(after.get(5001)).toMatchObject({ inte: 151, levelName: '青铜二', levelSound: '1qt2', status: 1 });
    expect(after.get(5003)).toMatchObject({ inte: 0, status: 0 });
    const totals = (await A('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data as TeamTotal[];
    // The second team has 2 right answers from 5002 and 0 from 5003, so its score is 2 and its
    // coins are 2 × 2 = 4.
    expect(totals).toEqual([
      { groupName: '牛奶队', score: 1, corn: 2 },
      { groupName: '面包队', score: 2, corn: 4 },
    ]);
    const coins = (await A('GET', '/v1/ai/studentList', { query: { recordId: id } })).data as RewardEntry[];
    // The balance rises from 5 to 7, but `currNum` stays 0: it counts reward coins given by hand
    // in this record, not coins earned in a quiz.
    expect(coins.find((c) => c.studentId === 5001)).toMatchObject({ cornNum: 7, currNum: 0, subNum: 0 });
  });

  it('a quiz sent twice counts once; another quiz adds up', async () => {
    const id = await lesson();
    await score(id, 3, [[5001, 1], [5002, 1], [5003, 0]]);
    // An exact resend, as after a lost reply, must replace the first result for that quiz instead
    // of adding to it.
    await score(id, 3, [[5001, 1], [5002, 1], [5003, 0]]);
    await score(id, 6, [[5001, 0], [5002, 1], [5003, 1]]);
    const totals = (await A('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data as TeamTotal[];
    // The first team has 1 + 0 = 1. The second has 1 from quiz 3 and 1 + 1 from quiz 6, so 3.
    // Student 5002 was right once in each, giving 300 + 2 + 2 = 304 points.
    expect(totals.map((t) => t.score)).toEqual([1, 3]);
    expect((await students()).get(5002)?.inte).toBe(304);
  });

  it('a quiz sent again without a student takes that student’s earlier credit back', async () => {
    const id = await lesson();
    await score(id, 3, [[5001, 1], [5002, 1], [5003, 2]]);
    expect((await students()).get(5003)?.inte).toBe(4);
    // The resend stands for the whole result of the quiz. Student 5003 is no longer in it, so the
    // 4 points for two right answers go back to 0 and the team total drops from 3 to 1.
    await score(id, 3, [[5001, 1], [5002, 1]]);
    expect((await students()).get(5003)?.inte).toBe(0);
    const totals = (await A('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data as TeamTotal[];
    expect(totals).toEqual([
      { groupName: '牛奶队', score: 1, corn: 2 },
      { groupName: '面包队', score: 1, corn: 2 },
    ]);
  });

  it('leaves out extra-turn entries', async () => {
    const id = await lesson();
    const teams = (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    const [ga, gb] = teams.map((t) => t.groupId);
    // Extra turns are marked with `true` or 1. One of them carries team and student ids with
    // digits appended, which match no real id, so such entries must be dropped before ids are
    // checked or the whole call would be refused. An `ismore` of false is an ordinary entry.
    const reply = await A('POST', '/v1/ai/course/score', {
      body: {
        currRecordId: String(id),
        contentId: 3,
        detail: [
          { groupId: ga, studentId: 5001, score: 2 },
          { groupId: ga, studentId: 5001, score: 1, ismore: true },
          { groupId: `${ga}1766390400123`, studentId: '50011766390400123', score: 1, ismore: 1 },
          { groupId: gb, studentId: 5002, score: 0 },
          { groupId: gb, studentId: 5003, score: 0, ismore: false },
        ],
      },
    });
    expect(reply.code).toBe('200');
    // The first team gets 2, not 3 or 4, because neither extra turn counts.
    expect(((await A('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data as TeamTotal[]).map((t) => t.score)).toEqual([2, 0]);
  });

  it('an acknowledged promotion is shown once', async () => {
    // This promotion comes from the fixture, so no lesson is needed. Reading the list does not
    // clear it; only the acknowledging call does.
    expect((await students()).get(5002)?.status).toBe(1);
    expect((await A('POST', '/ai/studentIntegration/updateStatus', { body: { schoolId: '1', stuId: 5002 } })).code).toBe('200');
    expect((await students()).get(5002)?.status).toBe(0);
  });

  it('a record with no quiz totals zero for both teams', async () => {
    const id = await lesson();
    expect((await A('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data).toEqual([
      { groupName: '牛奶队', score: 0, corn: 0 },
      { groupName: '面包队', score: 0, corn: 0 },
    ]);
  });

  // The last element is a function because team ids are known only once the lesson is set up; it
  // receives them in team order.
  it.each([
    ['a student of the other team', 3, (g: number[]) => [{ groupId: g[1], studentId: 5001, score: 1 }]],
    ['a team of another record', 3, () => [{ groupId: 999999, studentId: 5001, score: 1 }]],
    ['a negative score', 3, (g: number[]) => [{ groupId: g[0], studentId: 5001, score: -1 }]],
    ['a score as text', 3, (g: number[]) => [{ groupId: g[0], studentId: 5001, score: '1' }]],
    ['more right answers than the node has questions', 6, (g: number[]) => [{ groupId: g[0], studentId: 5001, score: 3 }]],
    ['a node that holds no questions', 4, (g: number[]) => [{ groupId: g[0], studentId: 5001, score: 1 }]],
    ['a question node of another course', 7, (g: number[]) => [{ groupId: g[0], studentId: 5001, score: 1 }]],
    ['an unknown node', 4242, (g: number[]) => [{ groupId: g[0], studentId: 5001, score: 1 }]],
  ])('refuses scores with %s and credits nothing', async (_n, contentId, detail) => {
    const id = await lesson();
    const teams = (await A('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data as TeamRecord[];
    const reply = await A('POST', '/v1/ai/course/score', { body: { currRecordId: id, contentId, detail: detail(teams.map((t) => t.groupId)) } });
    expect(reply.code).toBe('400');
    // Points and totals are both read, since a refusal that came after a partial credit could
    // leave either one changed.
    expect((await students()).get(5001)?.inte).toBe(149);
    expect(((await A('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data as TeamTotal[]).map((t) => t.score)).toEqual([0, 0]);
  });

  it('refuses to acknowledge another teacher’s student', async () => {
    // A student out of the teacher's reach answers 404, whereas a school the sign-in does not
    // cover is already refused with 401, even though student 5002 is the teacher's own.
    expect((await A('POST', '/ai/studentIntegration/updateStatus', { body: { schoolId: 1, stuId: 6001 } })).code).toBe('404');
    expect((await A('POST', '/ai/studentIntegration/updateStatus', { body: { schoolId: 3, stuId: 5002 } })).code).toBe('401');
  });
});

describe('reward coins', () => {
  // Reads the reward list as a map by student id. `cornNum` is the overall balance, while
  // `currNum` and `subNum` are the awards and deductions of this record, with deductions kept
  // negative.
  const coins = async (id: number) => new Map(((await A('GET', '/v1/ai/studentList', { query: { recordId: id } })).data as RewardEntry[]).map((e) => [e.studentId, e]));

  it('applies a batch and reports per-record awards, deductions and balances', async () => {
    const id = await lesson();
    const reply = await A('POST', '/v1/ai/addCorns', {
      body: [
        { studentId: 5001, cornNum: 3, subNum: -1, recordId: String(id), studentName: '小明' },
        { studentId: '5003', cornNum: 0, subNum: -2, recordId: id },
      ],
    });
    expect(reply.code).toBe('200');
    const list = await coins(id);
    expect([...list.keys()]).toEqual([5001, 5002, 5003]); // present students only
    // The balance is 5 + 3 − 1 = 7. Awards and deductions are reported separately and not netted
    // to 2.
    expect(list.get(5001)).toEqual({ studentId: 5001, studentName: '小明', cornNum: 7, currNum: 3, subNum: -1 });
    expect(list.get(5003)).toMatchObject({ cornNum: 18, currNum: 0, subNum: -2 });
    // awarded coins count as points too: 149 + 3 crosses a grade
    expect((await students()).get(5001)).toMatchObject({ inte: 152, status: 1 });
  });

  it('marks no promotion for an award that stays within the level', async () => {
    const id = await lesson();
    expect((await A('POST', '/v1/ai/addCorns', { body: [{ studentId: 5003, cornNum: 2, subNum: 0, recordId: id }] })).code).toBe('200');
    // Going from 0 to 2 points changes the total but crosses no level, so the status must stay 0.
    expect((await students()).get(5003)).toMatchObject({ inte: 2, status: 0 });
  });

  // The limit is reached inside one batch, by 10 and then 1, so checking each change only against
  // what was stored before the batch would miss it.
  it.each([
    ['the eleventh award of a record', [{ studentId: 5003, cornNum: 10, subNum: 0 }, { studentId: 5003, cornNum: 1, subNum: 0 }], '最多奖励10'],
    ['the eleventh deduction of a record', [{ studentId: 5003, cornNum: 0, subNum: -10 }, { studentId: 5003, cornNum: 0, subNum: -1 }], '最多扣除10'],
    ['a student not present', [{ studentId: 5004, cornNum: 1, subNum: 0 }], '未在本节课签到'],
  ])('refuses %s, the whole batch', async (_n, changes, message) => {
    const id = await lesson();
    // The batch begins with a valid award for 5001. It has to be undone along with the refused
    // change, which is why that student's balance is checked afterwards.
    const body = [{ studentId: 5001, cornNum: 1, subNum: 0, recordId: id }, ...changes.map((c) => ({ ...c, recordId: id }))];
    const reply = await A('POST', '/v1/ai/addCorns', { body });
    expect(reply.code).toBe('400');
    expect(reply.message).toContain(message);
    const list = await coins(id);
    expect(list.get(5001)).toMatchObject({ cornNum: 5, currNum: 0 });
    expect(list.get(5003)).toMatchObject({ cornNum: 20, currNum: 0, subNum: 0 });
  });

  it('deducts down to a zero balance at most and still applies the rest of the batch', async () => {
    const id = await lesson();
    // 小红 has no coins, 小明 has 5
    const reply = await A('POST', '/v1/ai/addCorns', {
      body: [
        { studentId: 5002, cornNum: 0, subNum: -2, recordId: id },
        { studentId: 5001, cornNum: 1, subNum: -8, recordId: id },
        { studentId: 5003, cornNum: 2, subNum: 0, recordId: id },
      ],
    });
    expect(reply.code).toBe('200');
    const list = await coins(id);
    // A deduction of 2 from an empty balance becomes 0 and is not an error.
    expect(list.get(5002)).toMatchObject({ cornNum: 0, currNum: 0, subNum: 0 });
    // The award comes before the deduction within one change: 5 + 1 = 6 coins, so only 6 of the
    // requested 8 can be taken and the balance ends at 0.
    expect(list.get(5001)).toMatchObject({ cornNum: 0, currNum: 1, subNum: -6 });
    expect(list.get(5003)).toMatchObject({ cornNum: 22, currNum: 2, subNum: 0 });
    // The log holds what was really deducted, not what was asked for, and keeps a row even when
    // both amounts came to 0.
    expect((await h.app.store.all('SELECT student_id AS s, award AS a, deduct AS d FROM coin_changes ORDER BY id'))).toEqual([
      { s: 5002, a: 0, d: 0 },
      { s: 5001, a: 1, d: -6 },
      { s: 5003, a: 2, d: 0 },
    ]);
  });

  it('applies a long batch in order, each change seeing the ones before it', async () => {
    const id = await lesson();
    // 36 changes (more than one statement's rows): each present student 6 awards and 6 deductions, alternating
    const body = Array.from({ length: 36 }, (_, i) => ({ studentId: [5001, 5002, 5003][i % 3], cornNum: i % 6 < 3 ? 1 : 0, subNum: i % 6 < 3 ? 0 : -1, recordId: id }));
    // Each run of six gives one coin to the three students and then takes one from each, six times
    // over. Student 5002 starts with no coins, so the deductions go through in full only if each
    // one sees the award before it.
    expect((await A('POST', '/v1/ai/addCorns', { body })).code).toBe('200');
    const list = await coins(id);
    expect(list.get(5001)).toMatchObject({ cornNum: 5, currNum: 6, subNum: -6 });
    expect(list.get(5002)).toMatchObject({ cornNum: 0, currNum: 6, subNum: -6 });
    expect(list.get(5003)).toMatchObject({ cornNum: 20, currNum: 6, subNum: -6 });
    const log = await h.app.store.all<{ s: number; a: number; d: number }>('SELECT student_id AS s, award AS a, deduct AS d FROM coin_changes ORDER BY id');
    // Compares row by row with the sent batch, so both the order and the uncut amounts must
    // survive the split into several statements.
    expect(log.map((e) => [e.s, e.a, e.d])).toEqual(body.map((c) => [c.studentId, c.cornNum, c.subNum]));
    // points count the awards only: 149 + 6 crosses a grade, 0 + 6 does not
    expect((await students()).get(5001)).toMatchObject({ inte: 155, status: 1 });
    expect((await students()).get(5003)).toMatchObject({ inte: 6, status: 0 });
    // the next award goes past the limit of ten
    const more = Array.from({ length: 5 }, () => ({ studentId: 5003, cornNum: 1, subNum: 0, recordId: id }));
    // Six awards are already stored in this record, so the fifth of these single coins would make
    // eleven.
    expect((await A('POST', '/v1/ai/addCorns', { body: more })).message).toContain('最多奖励10');
  });

  it('lifts the per-record limits in a reading class and takes roll-call awards without a record', async () => {
    const started = await A('PUT', '/v1/ai/course/student', { body: { gradeId: 102, arrageId: 7101, aiCourseId: 901, currId: 901, list: roll([5101, 5102]) } });
    const id = started.data as number;
    // An award of 12 and a deduction of 11 both exceed the ten allowed in an ordinary class, yet
    // pass here because the record belongs to class 102.
    expect((await A('POST', '/v1/ai/addCornsv3', { body: { recordId: id, changeType: 23, list: [{ studentId: 5101, cornNum: 12, subNum: -11 }] } })).code).toBe('200');
    // Without a record the award goes straight to the student's balance; `subNum` may be left out.
    expect((await A('POST', '/v1/ai/addCornsv3', { body: { changeType: 23, list: [{ studentId: 5102, cornNum: 6 }] } })).code).toBe('200');
    const list = await coins(id);
    expect(list.get(5101)).toMatchObject({ cornNum: 1, currNum: 12, subNum: -11 });
    // The 6 coins show in the balance but not in `currNum`, because they were not given under this
    // record.
    expect(list.get(5102)).toMatchObject({ cornNum: 6, currNum: 0 });
    // The fixture's 140 points plus 12 awarded make 152; the 11 coins deducted take no points
    // away.
    expect((await students(102)).get(5101)).toMatchObject({ inte: 152, levelSound: '1qt2', status: 1 });
  });

  // The sign is fixed by the field: awards are zero or more and deductions zero or less. This
  // endpoint also needs a record for the change and a non-empty list as the body.
  it.each([
    ['an award below zero', [{ studentId: 5001, cornNum: -1, subNum: 0, recordId: 1 }]],
    ['a deduction above zero', [{ studentId: 5001, cornNum: 0, subNum: 1, recordId: 1 }]],
    ['no record', [{ studentId: 5001, cornNum: 1, subNum: 0 }]],
    ['an empty batch', []],
    ['an object instead of a list', { studentId: 5001, cornNum: 1, subNum: 0, recordId: 1 }],
  ])('refuses a batch with %s', async (_n, body) => {
    await lesson();
    expect((await A('POST', '/v1/ai/addCorns', { body })).code).toBe('400');
  });

  /** Everything a coin call may change. */
  const coinState = async () =>
    JSON.stringify(await Promise.all(['students', 'record_coins', 'coin_changes'].map((t) => h.app.store.all(`SELECT * FROM ${t} ORDER BY 1, 2`))));

  it.each<[string, unknown, string]>([
    ['a student of an ordinary class without a record', { changeType: 23, list: [{ studentId: 5001, cornNum: 6 }] }, '上课记录'],
    ['one reading-class student and one of an ordinary class', { changeType: 23, list: [{ studentId: 5101, cornNum: 1 }, { studentId: 5003, cornNum: 1 }] }, '上课记录'],
    ['a roll-call award above six coins', { changeType: 23, list: [{ studentId: 5101, cornNum: 7 }] }, '1到6'],
    ['a roll-call award of no coins', { changeType: 23, list: [{ studentId: 5101, cornNum: 0 }] }, '1到6'],
    ['a deduction without a record', { changeType: 23, list: [{ studentId: 5101, cornNum: 1, subNum: -1 }] }, '1到6'],
    ['a student twice in one roll-call batch', { changeType: 23, list: [{ studentId: 5101, cornNum: 6 }, { studentId: 5101, cornNum: 6 }] }, '重复'],
    ['the eleventh award of an ordinary class’s record', 'record', '最多奖励10'],
  ])('refuses %s and changes nothing', async (_n, body, message) => {
    const id = await lesson();
    // A full snapshot of the three tables catches side effects that a check of one student's
    // balance would miss, such as a stray log row.
    const before = await coinState();
    // The word 'record' in the table marks the row whose body needs the id of the lesson just
    // opened, which does not exist yet when the table is written.
    const sent = body === 'record' ? { recordId: id, changeType: 23, list: [{ studentId: 5001, cornNum: 11, subNum: 0 }] } : body;
    const reply = await A('POST', '/v1/ai/addCornsv3', { body: sent });
    expect(reply.code).toBe('400');
    expect(reply.message).toContain(message);
    expect(await coinState()).toBe(before);
  });

  it('takes the reading roll call’s awards as it sends them, one student at a time', async () => {
    // The same student is awarded twice, but in separate calls. The ban on repeats applies within
    // one batch, so both go through: 140 + 1 + 6 = 147 points.
    for (const cornNum of [1, 6]) expect((await A('POST', '/v1/ai/addCornsv3', { body: { changeType: 23, list: [{ studentId: '5101', cornNum }] } })).code).toBe('200');
    expect((await students(102)).get(5101)).toMatchObject({ inte: 147 });
    // Awards without a record are logged with a null record id, and the change type from the
    // request is stored with each row.
    expect((await h.app.store.all('SELECT student_id AS s, record_id AS r, award AS a, change_type AS t FROM coin_changes'))).toEqual([
      { s: 5101, r: null, a: 1, t: 23 },
      { s: 5101, r: null, a: 6, t: 23 },
    ]);
  });

  it('refuses another teacher’s student without a record', async () => {
    expect((await A('POST', '/v1/ai/addCornsv3', { body: { changeType: 23, list: [{ studentId: 6001, cornNum: 1 }] } })).code).toBe('404');
  });
});

describe('make-up sign-in', () => {
  it('lists the class’s students not present and signs them in', async () => {
    const id = await lesson();
    const late = await A('GET', '/v1/ai/course/retroactive', { query: { currRecordId: id, gradeId: 101 } });
    // Student 5004 was entered on leave by `lesson()` and is the only one of the class not
    // present.
    expect(late.data).toEqual([{ label: '小丽', value: 5004 }]);
    const reply = await A('POST', '/v1/ai/course/changeStatus', {
      body: { schoolId: '1', ident: 1, currRecordId: String(id), students: [{ label: '小丽', value: 5004, type: 1, schoolId: '1' }] },
    });
    expect(reply.code).toBe('200');
    expect((await A('GET', '/v1/ai/course/retroactive', { query: { currRecordId: id, gradeId: 101 } })).data).toEqual([]);
    const list = (await A('GET', '/v1/ai/studentList', { query: { recordId: id } })).data as RewardEntry[];
    // The late student now counts as present and so appears in the reward list, which holds only
    // present students.
    expect(list.map((e) => e.studentId)).toEqual([5001, 5002, 5003, 5004]);
  });

  it.each([
    ['nobody chosen', []],
    ['a student of another class', [{ label: '甲', value: 6001 }]],
  ])('refuses a make-up with %s', async (_n, chosen) => {
    const id = await lesson();
    const reply = await A('POST', '/v1/ai/course/changeStatus', { body: { schoolId: 1, ident: 1, currRecordId: id, students: chosen } });
    // Only a refusal is required here, without fixing which code each case gives. The list checked
    // next must still hold the one absent student.
    expect(reply.code).not.toBe('200');
    expect((await A('GET', '/v1/ai/course/retroactive', { query: { currRecordId: id, gradeId: 101 } })).data).toHaveLength(1);
  });

  it('refuses a record asked for with another class', async () => {
    const id = await lesson();
    // Class 102 is also this teacher's, so access is not the obstacle: the record was opened for
    // class 101, and the mismatch answers 400 rather than 404.
    expect((await A('GET', '/v1/ai/course/retroactive', { query: { currRecordId: id, gradeId: 102 } })).code).toBe('400');
  });
});

describe('lessons without a class or course record', () => {
  // Blank and missing ids count as "nothing selected yet" and give an empty value of the
  // endpoint's usual kind, a list or the number 0, instead of an error.
  it.each([
    ['/v1/ai/studentList', { recordId: '' }, []],
    ['/v1/ai/studentList', {}, []],
    ['/v1/ai/course/retroactive', { currRecordId: '', gradeId: '' }, []],
    ['/v1/ai/courseType', { gradeId: '' }, 0],
  ])('GET %s %j answers an empty result', async (path, query, data) => {
    expect(await A('GET', path, { query })).toMatchObject({ code: '200', data });
    // still only for a signed-in teacher
    expect((await call(h, 'GET', path, { query })).code).toBe('403');
  });

  it('answers an empty make-up list for a class without a course record', async () => {
    expect(await A('GET', '/v1/ai/course/retroactive', { query: { currRecordId: '', gradeId: 101 } })).toMatchObject({ code: '200', data: [] });
    // Leaving the record id out has to behave like sending it empty.
    expect(await A('GET', '/v1/ai/course/retroactive', { query: { gradeId: 101 } })).toMatchObject({ code: '200', data: [] });
  });

  it('refuses a make-up list with a record but no class', async () => {
    const id = await lesson();
    // The reverse case is not treated as empty: once a record is named, its class is needed to
    // check that the two belong together.
    expect((await A('GET', '/v1/ai/course/retroactive', { query: { currRecordId: id, gradeId: '' } })).code).toBe('400');
  });
});

describe('access checks on course records', () => {
  // One entry per endpoint that takes a course record; the three access tests below run over the
  // same table. An endpoint added here is covered by each of them. The arguments are functions
  // because the record id comes from `lesson()`.
  const recordCalls: [string, 'GET' | 'POST', string, (id: number) => { query?: Record<string, number | string>; body?: unknown }][] = [
    ['teams', 'GET', '/v1/ai/course/group', (id) => ({ query: { currRecordId: id } })],
    ['saving teams', 'POST', '/v1/ai/course/group', (id) => ({ body: { courseRecordId: id, groupA: [], groupB: [] } })],
    ['totals', 'GET', '/v1/ai/course/total', (id) => ({ query: { currRecordId: id } })],
    ['scores', 'POST', '/v1/ai/course/score', (id) => ({ body: { currRecordId: id, contentId: 3, detail: [] } })],
    ['reward list', 'GET', '/v1/ai/studentList', (id) => ({ query: { recordId: id } })],
    ['coins', 'POST', '/v1/ai/addCorns', (id) => ({ body: [{ studentId: 5001, cornNum: 1, subNum: 0, recordId: id }] })],
    ['make-up list', 'GET', '/v1/ai/course/retroactive', (id) => ({ query: { currRecordId: id, gradeId: 101 } })],
    ['make-up', 'POST', '/v1/ai/course/changeStatus', (id) => ({ body: { schoolId: 1, ident: 1, currRecordId: id, students: [{ value: 5004 }] } })],
  ];

  it.each(recordCalls)('refuses another teacher’s course record: %s', async (_n, method, path, args) => {
    const id = await lesson();
    const reply = await call(h, method, path, { token: b, school: 1, ...args(id) });
    // Access comes before the content check: saving two empty teams would answer 400 to the owner
    // but answers 404 here. The shared message does not tell the caller whether the record exists.
    expect(reply).toMatchObject({ code: '404', success: false, message: '上课记录不存在或无权访问', data: null });
  });

  it.each(recordCalls)('refuses the teacher’s own record at another campus: %s', async (_n, method, path, args) => {
    const id = await lesson();
    // The token and the record owner match and only the school differs, so ownership by the
    // teacher is not enough on its own.
    expect((await call(h, method, path, { token: a, school: 2, ...args(id) })).code).toBe('404');
  });

  it.each(recordCalls)('refuses an ended sign-in: %s', async (_n, method, path, args) => {
    // The lesson must be opened before the second sign-in, because `lesson()` itself calls with
    // token `a`. The refusal is 403 and not 404, as the ended sign-in is noticed before the record
    // is looked at.
    const id = await lesson();
    await signIn(h, PHONE_A); // signing in again ends token `a`
    expect((await call(h, method, path, { token: a, school: 1, ...args(id) })).code).toBe('403');
  });
});
