/*
 * Runs the quiz engine in a harness that records what it sends, logs and promotes, and follows
 * quizzes from opening to a saved, unsent or tallied result. A typical test opens a quiz, answers
 * for the student on turn and moves on until the end flag is set; reaching the end submits the
 * scores in a class lesson or adds them to the tally in a local run. Submission is asynchronous,
 * so tests settle before reading its outcome. The clock is faked, so the answer panel opens only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scoreBody, winner } from '../quizEngine';
import { addQuiz } from '../tally';
import { classOf, questions } from './fixtures';
import { harness, settle } from './harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Answers the question on show: right or wrong, as the screens' answer operations do. */
function answer(h: ReturnType<typeof harness>, right: boolean) {
  const q = h.s.questionDatas[h.s.questionIndex];
  // Boolean() lets true and 1 count alike, and a missing flag count as a wrong option.
  const pos = q.answers.findIndex((a) => Boolean(a.correct) === right);
  h.engine.answerRecord(q.answers[pos]);
  // Credit goes to the student on turn, so it has to come before handleAnswerNext passes the turn
  // on.
  if (h.engine.rightAt(pos)) h.engine.credit();
}

describe('length of a quiz and its end', () => {
  it.each([
    [6, 12, 6],
    [6, 4, 4],
    [4, 12, 8], // 2 + 2 doubled
    [7, 12, 8], // 3 + 4, B... topped up to 4 + 4
  ])('%i students and %i questions: ends when moving on from question %i', async (present, nq, ends) => {
    // The end comes at the smaller of the turn count and the question count: 7 students split 3 +
    // 4 are levelled to 4 + 4 and take 8 turns although 12 questions exist, while 6 students with
    // 4 questions stop after 4.
    const h = harness({ teams: classOf(present), questions: questions(nq) });
    await h.open();
    let moves = 0;
    // The cap of 50 turns a quiz that never ends into a failed count below instead of a hanging
    // run.
    while (!h.s.accomplishNnswer && moves < 50) {
      h.engine.handleAnswerNext();
      moves++;
    }
    expect(moves).toBe(ends);
    // The last move ends the quiz without stepping the index, so 6 moves leave it at 5.
    expect(h.s.questionIndex).toBe(ends - 1);
    expect(h.logs).toContain('上线');
    // moving on again sends nothing more
    h.engine.handleAnswerNext();
    await settle();
    expect(h.sent).toHaveLength(1);
    expect(h.panelOpened).toBe(0);
    // The panel opens on a timer, which is why it is still shut above. A count of exactly 1
    // afterwards shows that the additional move scheduled no second opening.
    vi.advanceTimersByTime(1100);
    expect([h.panelOpened, h.s.isAnswerRecord]).toEqual([1, true]);
  });

  it('holds back during the count-down', async () => {
    const h = harness({ teams: classOf(6), questions: questions(6) });
    await h.open();
    // A value of 3 still holds everything back: the question, the group on turn and the switch
    // sound must all stay as they were.
    h.s.countDown = 3;
    h.engine.handleAnswerNext();
    expect([h.s.questionIndex, h.s.currentGroup, h.sounds]).toEqual([0, 1, []]);
  });

  it('an empty question list ends at the first move on and every score is 0', async () => {
    const h = harness({ teams: classOf(6), questions: [] });
    await h.open();
    h.engine.handleAnswerNext();
    await settle();
    expect(h.s.accomplishNnswer).toBe(true);
    // The result is sent even though nothing was asked, with one zero for each of the 6 students.
    expect(h.sent[0].detail.map((d) => d.score)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('crediting and recording', () => {
  it('a right answer on an extra turn counts for the real student; wrong answers credit nobody', async () => {
    const h = harness({ teams: classOf(4), questions: questions(8), rule: 2 }); // 2 + 2, doubled
    await h.open();
    const A = h.s.courseGroupA!;
    // A's turns are its entries 1, 2, 3 (extra of 1), 4 (extra of 2)
    const plan = [true, false, false, true, true, false, false, false];
    for (const right of plan) {
      answer(h, right);
      h.engine.handleAnswerNext();
    }
    const first = A.students[0];
    // One student owns entries 1 and 3, and both carry the same running score. Two right answers
    // at 2 coins each make the 4 coins.
    expect([first.score, first.corn, A.students[2].score]).toEqual([2, 4, 2]); // answered right on entry 1 and (extra) on entry 3
    // The team counts right answers, not entry scores; summing the entries would count the shared
    // score twice and give 4.
    expect(A.groupScore).toBe(2);
    expect(h.s.courseGroupB!.groupScore).toBe(1);
    // Turns alternate, so record i belongs to team A when i is even, at entry floor(i / 2): record
    // 4 is A's entry at position 2, the first student's extra turn.
    expect(h.s.answerRecordData.answerList.map((r) => [r.studentName, Boolean(r.correct)])).toEqual(
      plan.map((right, i) => [(i % 2 === 0 ? A : h.s.courseGroupB!).students[Math.floor(i / 2)].studentName, right]),
    );
    expect(h.pushed).toEqual(h.s.answerRecordData.answerList);
    const rec = h.s.answerRecordData.answerList[0];
    expect(rec.topic).toEqual([{ type: 'text', content: expect.stringMatching(/^第\d题$/) }]);
    expect(rec.answers).toHaveLength(2);
    await settle();
    // only real students, team A's first, in answering order; scores include the extra turns
    expect(h.sent[0]).toEqual({
      currRecordId: '55',
      contentId: 610413,
      detail: [
        { groupId: 1, studentId: A.students[0].studentId, score: 2 },
        { groupId: 1, studentId: A.students[1].studentId, score: 0 },
        { groupId: 2, studentId: h.s.courseGroupB!.students[0].studentId, score: 0 },
        { groupId: 2, studentId: h.s.courseGroupB!.students[1].studentId, score: 1 },
      ],
    });
  });

  it('without the rule a right answer adds no coins, still a point', async () => {
    const h = harness({ teams: classOf(6), questions: questions(6), rule: null });
    await h.open();
    answer(h, true);
    expect([h.s.courseGroupA!.students[0].corn, h.s.courseGroupA!.students[0].score]).toEqual([0, 1]);
  });

  it('two students of a team with the same name share their credit', async () => {
    const h = harness({ teams: classOf(6), questions: questions(6) });
    await h.open();
    // Credit is matched by name within the team, the same way an extra turn reaches its real
    // student. Giving the third entry the current student's name therefore raises two rows, while
    // the team still gains a single point.
    h.s.courseGroupA!.students[2].studentName = h.s.currentStudent!.studentName;
    answer(h, true);
    expect(h.s.courseGroupA!.students.map((e) => e.score).sort()).toEqual([0, 1, 1]);
    expect(h.s.courseGroupA!.groupScore).toBe(1);
  });
});

describe('the result: saved, unsent and sent again', () => {
  const endQuiz = async (h: ReturnType<typeof harness>) => {
    await h.open();
    answer(h, true);
    // Only team A's first student has scored, so every quiz ended here closes 1 to 0 and its
    // winner is 1.
    while (!h.s.accomplishNnswer) h.engine.handleAnswerNext();
    await settle();
  };

  it('a saved result sets the winner and looks for promotions', async () => {
    const promotedStudent = { value: 101, label: '学生101', inte: 0, levelName: '白银一', levelSound: '2by1', status: 1 };
    const h = harness({ teams: classOf(6), questions: questions(6), students: [promotedStudent] });
    await endQuiz(h);
    expect([h.s.submission, h.s.questionFinish]).toEqual(['saved', 1]);
    expect(h.promoted).toEqual([[promotedStudent]]);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('答对题数超过题目数量'))],
    ['timed out', () => Promise.reject(new Error('timeout of 10000ms exceeded'))],
  ])('a %s result stays unsent: no winner, no promotions; a retry sends the same body once more', async (_name, fail) => {
    // Only the first attempt fails, so the later explicit send is the one that succeeds.
    const h = harness({ teams: classOf(6), questions: questions(6), send: (_b, n) => (n === 1 ? fail() : Promise.resolve()) });
    await endQuiz(h);
    expect([h.s.submission, h.s.questionFinish, h.promoted]).toEqual(['failed', 0, []]);
    await h.engine.send();
    expect(h.sent).toHaveLength(2);
    // toBe asks for the same object: a retry reuses the stored body rather than building another
    // one.
    expect(h.sent[1]).toBe(h.sent[0]);
    expect(h.sent[1]).toEqual(scoreBody(h.s));
    expect([h.s.submission, h.s.questionFinish]).toEqual(['saved', 1]);
    // a saved result is not sent again
    await h.engine.send();
    expect(h.sent).toHaveLength(2);
  });

  it.each([
    ['never arrived', null],
    ['arrived empty (a reply without data)', [{ groupId: 0, groupName: '', students: [] }, { groupId: 0, groupName: '', students: [] }]],
  ])('teams that %s: nothing is sent (it would wipe the node\'s earlier result)', async (_n, teams) => {
    const h = harness({ teams: teams as never, questions: questions(6) });
    await h.open();
    // A quiz without students can still be moved to its end; it is the submission that is blocked
    // there.
    while (!h.s.accomplishNnswer) h.engine.handleAnswerNext();
    await settle();
    expect([h.sent, h.s.submission]).toEqual([[], 'blocked']);
    expect(h.engine.blocked()).toMatch(/队伍还没有加载，请稍候|两支队伍都没有学员/);
  });

  it('a reply that arrives after the next quiz opened changes nothing', async () => {
    let release!: () => void;
    const h = harness({ teams: classOf(6), questions: questions(6), send: () => new Promise<void>((r) => (release = r)) });
    // The send promise is left pending, so the first quiz's result is still under way when the
    // next quiz opens.
    await endQuiz(h);
    await h.open({ nid: '610499' });
    // Now the old reply resolves. It must not mark the new quiz as saved, set its winner or start
    // promotions, so the state has to look freshly opened.
    release();
    await settle();
    expect([h.s.submission, h.s.accomplishNnswer, h.s.questionFinish, h.promoted]).toEqual(['none', false, 0, []]);
  });
});

describe('local mode: the run\'s tally', () => {
  it('sends nothing and adds each quiz to the tally', async () => {
    const h = harness({ teams: classOf(6), questions: questions(6) });
    // With gid and id empty the engine runs in local mode, where the tally takes the place of the
    // submission.
    await h.open({ gid: '', id: '' });
    answer(h, true);
    while (!h.s.accomplishNnswer) h.engine.handleAnswerNext();
    await settle();
    expect(h.sent).toEqual([]);
    expect(h.logs).toContain('本地');
    expect([h.s.submission, h.s.questionFinish]).toEqual(['local', 1]);
    // Anum 1 comes from the single right answer, while Acorn 3 is the reward for winning the quiz.
    expect(h.tally).toMatchObject({ Anum: 1, Bnum: 0, Acorn: 3, Bcorn: 0, cid: '6104' });
    expect(h.tally!.A).toHaveLength(3);
  });

  const quiz = (a: number, b: number) => ({ teamA: { groupId: 70090, groupScore: a, students: [] }, teamB: { groupId: 70091, groupScore: b, students: [] }, cid: '6104' });
  it.each([
    [[[3, 2]], { Anum: 3, Bnum: 2, Acorn: 3, Bcorn: 0 }],
    [[[3, 2], [1, 4]], { Anum: 4, Bnum: 6, Acorn: 3, Bcorn: 3 }],
    [[[12, 0]], { Anum: 2, Bnum: 0, Acorn: 3, Bcorn: 0 }],
    [[[2, 2]], { Anum: 2, Bnum: 2, Acorn: 3, Bcorn: 3 }],
    [[[2, 2], [0, 0]], { Anum: 2, Bnum: 2, Acorn: 6, Bcorn: 6 }],
  ])('quizzes %j give %j', (games, totals) => {
    let t = null;
    // Each tally feeds the next call, and null starts a fresh run. Scores 3:2 and then 1:4 add up
    // to 4 and 6, with 3 coins for the winner of each quiz; a tie gives 3 coins to both teams,
    // even at 0:0.
    for (const [a, b] of games) t = addQuiz(t, quiz(a, b));
    expect(t).toMatchObject(totals);
  });

  it.each([
    [1, 2, 2],
    [3, 1, 1],
    [2, 2, 3],
  ])('winner(%i, %i) = %i', (a, b, w) => expect(winner(a, b)).toBe(w));
});
