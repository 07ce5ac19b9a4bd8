/*
 * Drives the quick Q&A and the attack test with clicker keys on an engine whose service calls are
 * fake, and checks the run's tally on its own. Two helpers build a harness, put the screen's extra
 * fields on the engine's state and pass in fakes that log sounds, moves and notices to arrays. A
 * test then opens the quiz, presses keys, advances the fake clock and reads the state, the arrays
 * and the sent scores. In the attack tests the clock starts with countDownEnd or, as the last of
 * them shows, with an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQuickAnswer, type QuickState } from '../quickAnswer';
import { createAttack, initialBattle, type AttackState } from '../attack';
import { readTally, recordQuizInTally, tallyTotals } from '../tally';
import { classOf, questions } from './fixtures';
import { harness, settle } from './harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The tally lives in the per-run store, which the last test also fills through sessionStorage,
  // so clearing it keeps one test's totals out of the next.
  sessionStorage.clear();
});

/**
 * While a question is open, the first key picks the option at position 0 and the second the option
 * at position 1.
 */
const PAGE_UP = 33;
const PAGE_DOWN = 34;

function quick(o: Parameters<typeof harness>[0]) {
  const h = harness(o);
  // The bar percentages go onto the engine's own state object, so screen, engine and test all work
  // on the same s.
  Object.assign(h.s, { percentageA: 0, percentageB: 0 });
  const played: string[] = [];
  const moves: string[] = [];
  const notes: string[] = [];
  const q = createQuickAnswer(h.s as QuickState, h.engine, {
    playSuccess: () => played.push('success'),
    playFail: () => played.push('fail'),
    preCourse: () => moves.push('previous'),
    nextCourse: () => moves.push('next'),
    // The global is looked up when the screen calls it, so the delay runs on the fake clock and
    // passes only with advanceTimersByTime.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    notify: (m) => notes.push(m),
  });
  return { h, q, played, moves, notes, s: h.s as QuickState };
}

describe('quick Q&A: Page Up / Page Down alone', () => {
  it('a whole round: one press answers, the next moves on; the end; then Page Down opens the next node', async () => {
    // right answer at position 0 (Page Up) for even questions, 1 (Page Down) for odd ones
    const t = quick({ teams: classOf(6), questions: questions(10, (i) => i % 2) });
    await t.h.open();
    const keys: number[] = [];
    // One pair of keys for each of the 3 + 3 students. The second key of a pair is spent on moving
    // on instead of being judged as option 1, so twelve presses leave six records.
    for (let i = 0; i < 6; i++) keys.push(PAGE_UP, PAGE_DOWN);
    for (const k of keys) t.q.keyupChange(k);
    expect(t.s.accomplishNnswer).toBe(true);
    expect(t.s.answerRecordData.answerList).toHaveLength(6);
    // every Page Up answered; right where the question's first option is the right one
    const rights = t.s.answerRecordData.answerList.map((r) => Boolean(r.correct));
    // Compared with the recorded verdicts rather than a fixed list, so the check holds in whatever
    // order the questions were served.
    expect(t.played).toEqual(rights.map((r) => (r ? 'success' : 'fail')));
    expect(t.s.courseGroupA!.groupScore + t.s.courseGroupB!.groupScore).toBe(rights.filter(Boolean).length);
    // the bars count against all loaded questions
    expect(t.s.percentageA).toBe((t.s.courseGroupA!.groupScore / 10) * 100);
    // The score goes out through promises, which the fake clock does not drive, so the microtasks
    // have to run before sent is read.
    await settle();
    expect(t.h.sent).toHaveLength(1);
    t.q.keyupChange(PAGE_DOWN);
    // Leaving is delayed: nothing has moved right after the key, and the move has come 1100 ms
    // later without a second submission.
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1100);
    expect(t.moves).toEqual(['next']);
    expect(t.h.sent).toHaveLength(1);
  });

  it('only the first answer counts; other keys do nothing; nothing during the count-down', async () => {
    const t = quick({ teams: classOf(6), questions: questions(6) });
    await t.h.open();
    // Replaces the 4 that open() set. With 2 the count-down is still running and the same key that
    // answers below leaves no record.
    t.s.countDown = 2;
    t.q.keyupChange(PAGE_UP);
    expect(t.s.answerRecordData.answerList).toHaveLength(0);
    t.s.countDown = 4;
    t.q.keyupChange(65); // "A"
    expect(t.s.clickNum).toBe(0);
    t.q.keyupChange(PAGE_UP); // the first answer key after the count-down answers
    expect(t.s.answerState).toBe(1);
    expect(t.q.handleChange(1, t.s.questionDatas[0].answers[1])).toBe(false); // a click after the judgement
    expect(t.s.answerRecordData.answerList).toHaveLength(1);
    t.q.keyupChange(65); // any key moves on
    // The key only advances: the second question is open and unanswered, and the turn has passed
    // from team 1 to team 2.
    expect([t.s.questionIndex, t.s.answerState, t.s.currentGroup]).toEqual([1, 0, 2]);
  });

  // The callback may return a list: [] marks no option as correct, so option 0 fails, while [0, 1]
  // marks both, so it succeeds.
  it.each([
    ['no right option', questions(6, () => []), 'fail'],
    ['two right options', questions(6, () => [0, 1]), 'success'],
  ])('a question with %s is judged and the quiz goes on', async (_n, qs, sound) => {
    const t = quick({ teams: classOf(6), questions: qs });
    await t.h.open();
    t.q.keyupChange(PAGE_UP);
    expect(t.played).toEqual([sound]);
  });

  it('an answer key for an option the question does not have does nothing but say so', async () => {
    // The last argument gives each question a single option, so Page Down asks for position 1,
    // which is not there. clickNum stays 0, so the refused key does not use up the answer.
    const t = quick({ teams: classOf(6), questions: questions(6, () => 0, 1) });
    await t.h.open();
    t.q.keyupChange(PAGE_DOWN);
    expect([t.s.answerRecordData.answerList.length, t.s.clickNum, t.notes]).toEqual([0, 0, ['本题没有这个选项']]);
  });

  it('an empty team: answers are refused; the clicker keys lead on to the next node', async () => {
    // One student splits into ⌊1÷2⌋ = 0 for team A and 1 for team B, and team A has the first
    // turn.
    const t = quick({ teams: classOf(1), questions: questions(6) });
    await t.h.open();
    t.q.handleChange(0, t.s.questionDatas[0].answers[0]);
    expect(t.notes).toEqual(['甲队没有学员，无法答题']);
    t.q.keyupChange(PAGE_DOWN);
    vi.advanceTimersByTime(1100);
    expect([t.moves, t.s.answerRecordData.answerList.length]).toEqual([['next'], 0]);
  });

  it('no questions: the answer keys do nothing', async () => {
    const t = quick({ teams: classOf(6), questions: [] });
    await t.h.open();
    t.q.keyupChange(PAGE_UP);
    vi.advanceTimersByTime(2000);
    // An empty question list does not count as a finished quiz; otherwise the key would have led
    // on to the next node within the 2 seconds.
    expect([t.s.accomplishNnswer, t.moves, t.played]).toEqual([false, [], []]);
  });
});

function attack(o: Parameters<typeof harness>[0]) {
  // A null limit reaches the engine as null, where leaving it out would give the harness default
  // of 5. Options of the test come last and win over both values.
  const h = harness({ limit: null, countDown: 0, ...o });
  Object.assign(h.s, initialBattle());
  const played: string[] = [];
  const a = createAttack(h.s as AttackState, h.engine, {
    playSuccess: () => played.push('success'),
    playFail: () => played.push('fail'),
    playSwitch: () => played.push('switch'),
    // Moves share the list with the sounds, so a test can check that leaving came after the last
    // sound.
    preCourse: () => played.push('previous'),
    nextCourse: () => played.push('next'),
    notify: () => {},
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as number),
  });
  return { h, a, played, s: h.s as AttackState };
}

describe('attack test', () => {
  it('one right, one wrong, one timed out: records, credits, tanks, banner and the next student a second later', async () => {
    const t = attack({ teams: classOf(6), questions: questions(6) });
    await t.h.open();
    // Starts the 15-second clock; open() has only set the state's countDown to 4.
    t.a.countDownEnd(4);
    const first = t.s.currentStudent!;
    t.a.keyupChange(PAGE_UP); // right
    expect([t.s.isAttack, t.s.banner, t.s.questionIndex]).toEqual([true, 'answer-correct', 1]);
    expect(t.s.currentStudent).toBe(first); // the name plate changes a second later
    // The shot lasts 300 ms; the remaining 700 ms complete the second after which the turn passes
    // to team B's first student.
    vi.advanceTimersByTime(300);
    expect([t.s.isAttack, t.s.enemyFrame, t.s.explosionShown]).toEqual([false, 'bad-smash', true]);
    vi.advanceTimersByTime(700);
    expect(t.s.currentStudent).toBe(t.s.courseGroupB!.students[0]);
    expect(t.played).toEqual(['success', 'switch']);
    expect(t.s.banner).toBe('');

    vi.advanceTimersByTime(3000); // 4 s used on the next question (the clock is not restarted by an answer)
    expect(t.s.count).toBe(11);
    t.a.keyupChange(PAGE_DOWN); // wrong
    expect([t.s.baDisAttack, t.s.banner, t.s.count]).toEqual([true, 'answer-mistake', 15]);
    vi.advanceTimersByTime(400);
    expect(t.s.wellFrame).toBe('well-smash');
    vi.advanceTimersByTime(600);

    // left alone: 15 … 0 fifteen seconds after the answer, then the time-out one second later
    vi.advanceTimersByTime(14_000);
    // Fifteen ticks bring the count from 15 to 0, yet there are still two records: 0 is shown for
    // a full second before the time-out is judged.
    expect([t.s.count, t.s.answerRecordData.answerList.length]).toEqual([0, 2]);
    vi.advanceTimersByTime(1000);
    const timedOut = t.s.answerRecordData.answerList[2];
    // A time-out is recorded without a chosen letter, counts as wrong here and sets the count back
    // to 15.
    expect([timedOut.answerName, Boolean(timedOut.correct), t.s.count]).toEqual([undefined, false, 15]);
    expect(t.played.slice(-1)).toEqual(['fail']);
    // Of the three records only the first was right, so the teams hold one point between them, and
    // it is also the first student's own.
    expect(t.s.courseGroupA!.groupScore + t.s.courseGroupB!.groupScore).toBe(1);
    expect(first.score).toBe(1);
  });

  it('a question whose first two options are right times out as a right answer', async () => {
    const t = attack({ teams: classOf(6), questions: questions(6, () => [0, 1]) });
    await t.h.open();
    t.a.countDownEnd(4);
    // 15 seconds down to 0 plus the one second that 0 stays.
    vi.advanceTimersByTime(16_000);
    expect(t.played[0]).toBe('success');
    expect(t.s.courseGroupA!.groupScore).toBe(1);
  });

  it('2 + 2 students are not doubled: four answers end the quiz; the clock stops at the next key', async () => {
    const t = attack({ teams: classOf(4), questions: questions(10) });
    await t.h.open();
    t.a.countDownEnd(4);
    // No time passes between the four keys, so an answer does not have to wait for the name plate
    // change of the one before.
    for (let i = 0; i < 4; i++) t.a.keyupChange(PAGE_UP);
    expect(t.s.accomplishNnswer).toBe(true);
    await settle();
    expect(t.h.sent[0].detail).toHaveLength(4);
    t.a.keyupChange(PAGE_DOWN);
    vi.advanceTimersByTime(1100);
    expect(t.played.at(-1)).toBe('next');
    const before = t.s.answerRecordData.answerList.length;
    // Forty seconds would be enough for two time-outs if the clock were still running; the
    // unchanged records and the count of 15 show that it has stopped.
    vi.advanceTimersByTime(40_000);
    expect([t.s.answerRecordData.answerList.length, t.s.count]).toEqual([before, 15]);
  });

  it('an answer during the opening count-down is recorded and starts the clock, but the quiz does not move on', async () => {
    const t = attack({ teams: classOf(6), questions: questions(6) });
    await t.h.open();
    // Puts the state back to before the count-down's end, and countDownEnd is not called, so the
    // answer alone must have started the clock: 15 − 2 = 13.
    t.s.countDown = 0;
    t.a.keyupChange(PAGE_UP);
    expect([t.s.answerRecordData.answerList.length, t.s.questionIndex]).toEqual([1, 0]);
    vi.advanceTimersByTime(2000);
    expect(t.s.count).toBe(13);
  });
});

describe('the run\'s tally in the per-run store', () => {
  it('two quizzes in one run add up; the settlement reads the totals', () => {
    expect(tallyTotals(readTally())).toEqual([
      { score: 0, corn: 0 },
      { score: 0, corn: 0 },
    ]);
    const team = (groupId: number, groupScore: number) => ({ groupId, groupScore, students: [{ studentId: 1, score: groupScore }] });
    recordQuizInTally({ teamA: team(70090, 3), teamB: team(70091, 2), cid: '6104' });
    // The first quiz, 3 to 2, gives A 3 coins. This one makes the sums 4 and 6, so B now leads and
    // gets 3, although A led after the first.
    recordQuizInTally({ teamA: team(70090, 1), teamB: team(70091, 4), cid: '9999' });
    const t = readTally()!;
    // The cid and the student entries stay those of the first quiz; later quizzes change only the
    // sums and the coins.
    expect(t).toMatchObject({ Anum: 4, Bnum: 6, Acorn: 3, Bcorn: 3, cid: '6104', A: [{ groupId: 70090, studentId: 1, score: 3 }] });
    expect(tallyTotals(t)).toEqual([
      { score: 4, corn: 3 },
      { score: 6, corn: 3 },
    ]);
    // Text that does not parse as JSON reads as no tally instead of throwing.
    sessionStorage.setItem('PKfen', '{broken');
    expect(readTally()).toBeNull();
  });
});
