/**
 * The engine against the real classroom service (its own test fixture): the body a quiz sends is
 * one the service takes; a result sent again replaces the first (coins are not doubled); a refused
 * result stays unsent and credits nothing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Envelope, QuestionRecord, StudentRecord, TeamRecord, TeamTotal } from '../../../core/api/records';
import { PHONE_A } from '../../../service/test/fixture';
import { call, signIn, startHarness, type Harness } from '../../../service/test/helpers';
import { createQuizEngine, initialQuizState, type ScoreBody } from '../quizEngine';
import { seeded } from './fixtures';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startHarness();
  token = await signIn(h, PHONE_A);
});
afterEach(() => h.close());

const A = <T>(method: 'GET' | 'POST' | 'PUT', path: string, o: { query?: Record<string, string | number>; body?: unknown } = {}) =>
  call<T>(h, method, path, { token, school: 1, ...o });

/** Class 101's lesson: team A [小明 5001], team B [小红 5002, 小刚 5003]. */
async function lesson(): Promise<number> {
  const list = [5001, 5002, 5003].map((studentId) => ({ studentId, status: 1 }));
  const started = await A<number>('PUT', '/v1/ai/course/student', { body: { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list } });
  const id = started.data;
  await A('POST', '/v1/ai/course/group', {
    body: { courseRecordId: id, groupA: [{ studentId: 5001, orderNum: 1 }], groupB: [{ studentId: 5002, orderNum: 1 }, { studentId: 5003, orderNum: 2 }] },
  });
  return id;
}

function engineOn(promoted: StudentRecord[][]) {
  const s = initialQuizState(5, 1);
  const engine = createQuizEngine(s, {
    fetchTeams: async (id) => (await A<[TeamRecord, TeamRecord]>('GET', '/v1/ai/course/group', { query: { currRecordId: id } })).data,
    localTeams: () => {
      throw new Error('not in a class lesson');
    },
    fetchQuestions: async (nid) => (await A<QuestionRecord[]>('GET', '/v1/ai/course/detail', { query: { contentId: nid, type: 3 } })).data,
    fetchRule: async () => (await A<number>('GET', '/v1/ai/getRule')).data,
    // as the service client does: anything but code 200 rejects
    sendScore: async (body: ScoreBody) => {
      const r = await A('POST', '/v1/ai/course/score', { body });
      if (r.code !== '200') throw new Error(r.message);
    },
    fetchStudents: (gradeId) => A<StudentRecord[]>('GET', '/v1/ai/course/student', { query: { gradeId, type: 0 } }) as Promise<Envelope<StudentRecord[]>>,
    recordTally: () => {
      throw new Error('nothing is tallied in a class lesson');
    },
    startPromotion: (list) => promoted.push(list),
    pushAnswer: () => {},
    emptyAnswers: () => {},
    openAnswerRecord: () => {},
    setTimeout: () => 0,
    playSwitch: () => {},
    random: seeded(9),
    log: () => {},
  });
  return { s, engine };
}

/** Every question answered right, turn by turn, until the quiz ends. */
function answerAllRight(s: ReturnType<typeof engineOn>['s'], engine: ReturnType<typeof engineOn>['engine']) {
  s.countDown = 4;
  while (!s.accomplishNnswer) {
    const q = s.questionDatas[s.questionIndex];
    const pos = q.answers.findIndex((o) => o.correct === true || o.correct === 1);
    engine.answerRecord(q.answers[pos]);
    engine.credit();
    engine.handleAnswerNext();
  }
}

const totals = async (id: number) => (await A<TeamTotal[]>('GET', '/v1/ai/course/total', { query: { currRecordId: id } })).data;
const points = async () => new Map((await A<StudentRecord[]>('GET', '/v1/ai/course/student', { query: { gradeId: 101, type: 0 } })).data.map((x) => [Number(x.value), x]));

it('a quiz with doubled and topped-up lists: the service takes the result, a resend replaces it, the promotion is found', async () => {
  const id = await lesson();
  const promoted: StudentRecord[][] = [];
  const { s, engine } = engineOn(promoted);
  await engine.open({ cid: '900', gid: '101', nid: '3', id: String(id), type: '' });
  // 1 + 2 present: both doubled, team A topped up with two extra turns → 4 + 4
  expect([s.courseGroupA!.students.length, s.courseGroupB!.students.length]).toEqual([4, 4]);
  answerAllRight(s, engine);
  await new Promise((r) => setTimeout(r, 50));
  expect(s.submission).toBe('saved');
  // three questions: A, B, A; 小明's second right answer came on an extra turn
  expect(s.submittedBody!.detail.map((d) => [d.studentId, d.score])).toEqual([
    [5001, 2],
    ...s.courseGroupB!.students.filter((e) => !e.ismore).map((e) => [e.studentId, e.score]),
  ]);
  expect(await totals(id)).toEqual([
    { groupName: '牛奶队', score: 2, corn: 4 },
    { groupName: '面包队', score: 1, corn: 2 },
  ]);
  // 小明 had 149 points: the quiz took him to a new level; the engine found him
  expect((await points()).get(5001)).toMatchObject({ inte: 153, status: 1 });
  expect(promoted[0].filter((x) => x.status === 1).map((x) => x.value)).toContain(5001);

  // a teacher sending the same result again: replaced, not added
  s.submission = 'failed';
  await engine.send();
  expect(s.submission).toBe('saved');
  expect((await totals(id)).map((t) => t.corn)).toEqual([4, 2]);
  expect((await points()).get(5001)?.inte).toBe(153);
});

it('a result the service refuses stays unsent and credits nothing', async () => {
  const id = await lesson();
  const promoted: StudentRecord[][] = [];
  const { s, engine } = engineOn(promoted);
  // node 7 is a quiz of another course: not part of this lesson
  await engine.open({ cid: '900', gid: '101', nid: '7', id: String(id), type: '' });
  answerAllRight(s, engine);
  await new Promise((r) => setTimeout(r, 50));
  expect([s.submission, s.questionFinish, promoted]).toEqual(['failed', 0, []]);
  expect((await totals(id)).map((t) => t.corn)).toEqual([0, 0]);
});
