/**
 * The question engine both question screens embed: the quiz state, the crediting of right
 * answers, the recording of answers, moving on, the end of the quiz with its submission (the
 * service for a lesson with a class, the run's tally `PKfen` without one) and the promotion
 * look-up after a saved result. Teams and turns are ./quizTeams.ts.
 *
 * The engine works on a state object the caller owns (the composable makes it reactive) and
 * reaches the service, the timers, the sounds and the panels only through `EngineDeps`, so every
 * rule runs in a plain test.
 *
 *   counting down  countDown < 4: nothing moves on, the turn stays
 *   asking         answers credited and recorded; moving on skips an unanswered question
 *   answered       answerState 1 or 2, clickNum 1: the next key release moves on
 *   ended          accomplishNnswer; panel 1100 ms later; the result saved, kept or unsent
 */
import type { Envelope, Id, OptionRecord, QuestionRecord, StudentRecord, TeamRecord } from '../../core/api/records';
import { isOk } from '../../core/api/isOk';
import { buildTeams, changeStud, initialTurnState, teamProblem, turnLimit, type QuizEntry, type QuizTeam, type TurnState } from './quizTeams';
import { isRight, optionsOf, partsOf, type QuestionPart } from './questionParts';
import type { QuizOutcome } from './tally';
import { shuffle } from '../lesson';

/** The pause after the end before the answer record panel opens, and before a key's navigation. */
export const END_PAUSE_MS = 1100;

/** One answer as the record panel and the detail view read it: the chosen option, extended. */
export interface AnswerRecord {
  answerName?: string;
  answerContent?: string;
  correct?: boolean | number;
  /** the question's parts */
  topic: QuestionPart[];
  studentName: string;
  /** the question's whole option list */
  answers: OptionRecord[];
  index?: number;
  selectClass?: string;
  /** set on a record made when the attack test's clock ran out */
  question?: string;
}

export interface ScoreDetail {
  groupId: Id;
  studentId: Id;
  score: number;
  ismore?: unknown;
}

export interface ScoreBody {
  currRecordId: string;
  contentId: number;
  detail: ScoreDetail[];
}

/**
 * What became of the quiz's result: 'none' while it runs; 'local' kept in the run's tally;
 * 'sending'; 'saved' (the service took it); 'failed' (refused or no answer: unsent); 'blocked'
 * (not sent because the teams never arrived, which would have wiped the node's earlier result).
 */
export type SubmissionStatus = 'none' | 'local' | 'sending' | 'saved' | 'failed' | 'blocked';

export interface QuizState extends TurnState {
  questionDatas: QuestionRecord[];
  questionIndex: number;
  addCorn: number;
  countDown: number;
  answerState: 0 | 1 | 2;
  clickNum: number;
  accomplishNnswer: boolean;
  questionFinish: 0 | 1 | 2 | 3;
  isAnswerRecord: boolean;
  answerRecordData: { answerList: AnswerRecord[] };
  /** the route's context */
  online: boolean;
  courseId: string;
  gradeId: string;
  courseRecordId: string;
  nodeId: number;
  /** the route's `type` ("beike": preparation teams) */
  mode: string;
  /** the questions and the teams have been answered (even when empty) */
  questionsLoaded: boolean;
  teamsLoaded: boolean;
  submission: SubmissionStatus;
  /** the body sent (and sent again, unchanged, by a retry) */
  submittedBody: ScoreBody | null;
}

export interface QuizRoute {
  cid: string;
  gid: string;
  nid: string;
  id: string;
  type: string;
}

export interface EngineDeps {
  /** the two teams of the course record (online), null when the call failed */
  fetchTeams(recordId: string): Promise<[TeamRecord, TeamRecord] | null>;
  /** the local teams (gA/gB, or the preparation teams in "beike" mode) */
  localTeams(preparation: boolean): [TeamRecord, TeamRecord];
  fetchQuestions(nodeId: number): Promise<QuestionRecord[] | null>;
  fetchRule(): Promise<number | null>;
  /** rejects when the service did not take the result (the service client has shown why) */
  sendScore(body: ScoreBody): Promise<void>;
  fetchStudents(gradeId: string): Promise<Envelope<StudentRecord[]>>;
  recordTally(outcome: QuizOutcome): void;
  startPromotion(list: StudentRecord[]): void;
  pushAnswer(record: AnswerRecord): void;
  emptyAnswers(): void;
  openAnswerRecord(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  playSwitch(): void;
  random?: () => number;
  now?: () => number;
  log?: (line: string) => void;
}

export function initialQuizState(isDoubleStudent: number | null, countDown: number): QuizState {
  return {
    ...initialTurnState(isDoubleStudent),
    questionDatas: [],
    questionIndex: 0,
    addCorn: 0,
    countDown,
    answerState: 0,
    clickNum: 0,
    accomplishNnswer: false,
    questionFinish: 0,
    isAnswerRecord: false,
    answerRecordData: { answerList: [] },
    online: false,
    courseId: '',
    gradeId: '',
    courseRecordId: '',
    nodeId: NaN,
    mode: '',
    questionsLoaded: false,
    teamsLoaded: false,
    submission: 'none',
    submittedBody: null,
  };
}

/** 1: team A has more right answers, 2: team B, 3: level. */
export function winner(a: number, b: number): 1 | 2 | 3 {
  return a > b ? 1 : a < b ? 2 : 3;
}

const isExtra = (e: { ismore?: unknown }) => e.ismore === true || e.ismore === 1;

/** The score list of the ended quiz: team A's real students, then team B's, in answering order. */
export function scoreList(s: Pick<QuizState, 'courseGroupA' | 'courseGroupB'>): ScoreDetail[] {
  const list: ScoreDetail[] = [];
  for (const team of [s.courseGroupA, s.courseGroupB]) {
    if (!team) continue;
    for (const e of team.students) {
      if (isExtra(e)) continue;
      const d: ScoreDetail = { groupId: team.groupId, studentId: e.studentId, score: e.score };
      if (e.ismore !== undefined && e.ismore !== null) d.ismore = e.ismore;
      list.push(d);
    }
  }
  return list;
}

export function scoreBody(s: QuizState): ScoreBody {
  return { currRecordId: String(s.courseRecordId), contentId: s.nodeId, detail: scoreList(s) };
}

/** The team whose turn it is. */
export function teamOnTurn(s: Pick<QuizState, 'currentGroup' | 'courseGroupA' | 'courseGroupB'>): QuizTeam | null {
  return s.currentGroup === 1 ? s.courseGroupA : s.courseGroupB;
}

/** The question on show, if any. */
export function questionOnShow(s: Pick<QuizState, 'questionDatas' | 'questionIndex'>): QuestionRecord | null {
  return s.questionDatas[s.questionIndex] ?? null;
}

/** Key codes of the answer keys: Up or Page Up the first option, Down or Page Down the second. */
export const FIRST_KEYS = [38, 33];
export const SECOND_KEYS = [40, 34];

/** The option position of an answer key, or null for another key. */
export function answerPosition(keyCode: number): 0 | 1 | null {
  if (FIRST_KEYS.includes(keyCode)) return 0;
  if (SECOND_KEYS.includes(keyCode)) return 1;
  return null;
}

export function createQuizEngine(s: QuizState, deps: EngineDeps) {
  const log = deps.log ?? ((line: string) => console.log(line));
  // A new quiz (another question node) makes every reply of the old one stale.
  let generation = 0;
  const initialCountDown = s.countDown;

  const ops = {
    /** `initData` without the menu: reads the route, then teams, questions and rule side by side. */
    async open(route: QuizRoute): Promise<void> {
      const mine = ++generation;
      Object.assign(s, initialQuizState(s.isDoubleStudent, initialCountDown));
      deps.emptyAnswers();
      if (route.cid) {
        s.courseId = route.cid;
        s.gradeId = route.gid;
        s.nodeId = parseInt(route.nid, 10);
      }
      s.courseRecordId = route.id;
      s.mode = route.type;
      s.online = route.gid !== '';
      const teams = s.online
        ? deps.fetchTeams(s.courseRecordId).then((t) => {
            if (mine !== generation) return;
            if (t) ops.takeTeams(t);
          })
        : Promise.resolve(ops.takeTeams(deps.localTeams(route.type === 'beike')));
      const questions = (async () => {
        const q = await deps.fetchQuestions(s.nodeId);
        if (mine !== generation) return;
        if (q) s.questionDatas = shuffleQuestions(q, deps.random);
        s.questionsLoaded = true;
        const rule = await deps.fetchRule();
        if (mine !== generation) return;
        if (typeof rule === 'number' && Number.isFinite(rule)) s.addCorn = rule;
      })();
      await Promise.all([teams, questions]);
    },

    takeTeams([a, b]: [TeamRecord, TeamRecord]): void {
      buildTeams(s, a, b, { random: deps.random, now: deps.now, log });
      s.teamsLoaded = true;
    },

    /** Why answers cannot be taken now, '' when they can. */
    blocked(): string {
      if (!s.teamsLoaded) return '队伍还没有加载，请稍候';
      return teamProblem(s);
    },

    /** Credits a right answer to the student on turn (all of the team's entries with that name) and the team. */
    credit(): void {
      const team = teamOnTurn(s);
      const name = s.currentStudent?.studentName;
      if (!team || name === undefined) return;
      for (const e of team.students) {
        if (e.studentName === name) {
          e.corn += s.addCorn;
          e.score += 1;
        }
      }
      team.groupScore += 1;
    },

    /** `answerRecord`: the chosen option (or, on a time-out, the question record), extended, appended. */
    answerRecord(option: OptionRecord | QuestionRecord): AnswerRecord {
      const q = questionOnShow(s);
      const record = option as unknown as AnswerRecord;
      record.topic = partsOf(q?.question);
      record.studentName = s.currentStudent?.studentName ?? '';
      record.answers = optionsOf(q);
      s.answerRecordData.answerList.push(record);
      deps.pushAnswer(record);
      return record;
    },

    /** Is the option at this position of the question on show a right one? */
    rightAt(position: number): boolean {
      return isRight(optionsOf(questionOnShow(s))[position]);
    },

    /** `handleAnswerNext`: the next question, or the end; then the turn passes. */
    handleAnswerNext(after?: (setCurrent: () => void) => void): void {
      if (s.countDown <= 3) return;
      // Once ended, moving on again would send the result a second time.
      if (s.accomplishNnswer) return;
      s.answerState = 0;
      const L = turnLimit(s);
      const Q = s.questionDatas.length;
      if (s.questionIndex < Q - 1 && s.questionIndex < L - 1) s.questionIndex += 1;
      else ops.submitScore();
      changeStud(s, { ended: s.accomplishNnswer, countDown: s.countDown, playSwitch: deps.playSwitch, after });
    },

    /** `submitScore`: ends the quiz, opens the panel 1100 ms later, saves or tallies the result. */
    submitScore(): void {
      if (s.accomplishNnswer) return;
      s.accomplishNnswer = true;
      deps.setTimeout(() => {
        s.isAnswerRecord = true;
        deps.openAnswerRecord();
      }, END_PAUSE_MS);
      const A = s.courseGroupA;
      const B = s.courseGroupB;
      if (!s.online) {
        log('本地');
        if (A && B) deps.recordTally({ teamA: A, teamB: B, cid: s.courseId });
        s.submission = 'local';
        s.questionFinish = winner(A?.groupScore ?? 0, B?.groupScore ?? 0);
        return;
      }
      log('上线');
      const body = scoreBody(s);
      // Without teams the result would name nobody, and the service would take it as "nobody
      // scored" and drop what an earlier round of this node recorded.
      if (!A || !B || body.detail.length === 0) {
        s.submission = 'blocked';
        return;
      }
      s.submittedBody = body;
      void ops.send();
    },

    /** Sends the result (again, unchanged, when a teacher retries an unsent one). */
    async send(): Promise<void> {
      const body = s.submittedBody;
      if (!body || s.submission === 'sending' || s.submission === 'saved') return;
      const mine = generation;
      s.submission = 'sending';
      try {
        await deps.sendScore(body);
      } catch {
        if (mine === generation) s.submission = 'failed';
        return;
      }
      if (mine !== generation) return;
      s.submission = 'saved';
      s.questionFinish = winner(s.courseGroupA?.groupScore ?? 0, s.courseGroupB?.groupScore ?? 0);
      await ops.lookForPromotions();
    },

    async lookForPromotions(): Promise<void> {
      const mine = generation;
      try {
        const reply = await deps.fetchStudents(s.gradeId);
        if (mine !== generation) return;
        if (isOk(reply.code) && Array.isArray(reply.data)) deps.startPromotion(reply.data);
      } catch {
        // the service client has shown why; no announcements this time
      }
    },

    /** Leaving the screen or the node: replies and timers of this quiz do nothing more. */
    close(): void {
      generation++;
    },
  };
  return ops;
}

/** The questions in a random order (the shared shuffle), bad entries dropped. */
function shuffleQuestions(list: QuestionRecord[], random: () => number = Math.random): QuestionRecord[] {
  return shuffle(
    (Array.isArray(list) ? list : []).filter((x) => x !== null && typeof x === 'object'),
    random,
  );
}

export type QuizEngine = ReturnType<typeof createQuizEngine>;
export type { QuizEntry, QuizTeam };
