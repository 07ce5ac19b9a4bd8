/** An engine on fake service calls and timers, recording what it sent, logged and played. */
import { vi } from 'vitest';
import type { QuestionRecord, StudentRecord, TeamRecord } from '../../../core/api/records';
import { createQuizEngine, initialQuizState, type EngineDeps, type ScoreBody } from '../quizEngine';
import { addQuiz, type Tally } from '../tally';
import { seeded } from './fixtures';

/**
 * Leaving an option out and passing null differ for questions, rule and limit: left out, they
 * become [], 2 and 5, while null goes through to the engine.
 */
export interface HarnessOptions {
  teams?: [TeamRecord, TeamRecord] | null;
  questions?: QuestionRecord[] | null;
  rule?: number | null;
  limit?: number | null;
  countDown?: number;
  /** what each score submission does: resolve, or reject (refused / timed out) */
  send?: (body: ScoreBody, n: number) => Promise<void>;
  students?: StudentRecord[];
}

export function harness(o: HarnessOptions = {}) {
  const sent: ScoreBody[] = [];
  const logs: string[] = [];
  const sounds: string[] = [];
  const promoted: StudentRecord[][] = [];
  const pushed: unknown[] = [];
  let tally: Tally | null = null;
  let panelOpened = 0;
  const s = initialQuizState(o.limit === undefined ? 5 : o.limit, o.countDown ?? 1);
  const deps: EngineDeps = {
    fetchTeams: async () => (o.teams === undefined ? null : o.teams),
    // Stand for the teams of a lesson without a class: fixed ids and no students, unless the test
    // gives teams.
    localTeams: () => o.teams ?? [
      { groupId: 70090, groupName: '牛奶队', students: [] },
      { groupId: 70091, groupName: '面包队', students: [] },
    ],
    fetchQuestions: async () => (o.questions === undefined ? [] : o.questions),
    fetchRule: async () => (o.rule === undefined ? 2 : o.rule),
    sendScore: async (body) => {
      // Recorded before send runs, so refused attempts count too. The second argument of send is
      // the attempt's number from 1, which lets a test reject the first and accept the second.
      sent.push(body);
      if (o.send) await o.send(body, sent.length);
    },
    fetchStudents: async () => ({ code: '200', success: true, message: '', data: o.students ?? [] }),
    // Adds up in a local variable, leaving the per-run store untouched.
    recordTally: (q) => (tally = addQuiz(tally, q)),
    startPromotion: (list) => promoted.push(list),
    pushAnswer: (r) => pushed.push(r),
    // Emptied in place, because the tests hold a reference to this same array.
    emptyAnswers: () => (pushed.length = 0),
    openAnswerRecord: () => panelOpened++,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    playSwitch: () => sounds.push('switch'),
    random: seeded(5),
    log: (l) => logs.push(l),
  };
  const engine = createQuizEngine(s, deps);
  return {
    s,
    engine,
    deps,
    sent,
    logs,
    sounds,
    promoted,
    pushed,
    // A plain property would keep the null from the moment the harness was built; the accessors
    // reach the current variable.
    get tally() {
      return tally;
    },
    set tally(t: Tally | null) {
      tally = t;
    },
    get panelOpened() {
      return panelOpened;
    },
    /** opens the quiz on a route and lets the replies arrive; the count-down has ended */
    async open(route: Partial<{ cid: string; gid: string; nid: string; id: string; type: string }> = {}) {
      await engine.open({ cid: '6104', gid: '1001', nid: '610413', id: '55', type: '', ...route });
      s.countDown = 4;
    },
  };
}

/**
 * Lets up to five chained promise steps finish without a timer, so it also works while the clock
 * is fake.
 */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export { vi };
