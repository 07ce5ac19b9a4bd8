/**
 * The quick Q&A screen's answer operation (`handleChange`) and the engine's key handling
 * (`keyupChange`): Up or Page Up answers with the first option, Down or Page Down with the
 * second; after a judged answer any key release moves on. Only the first answer to a question
 * counts; once the quiz has ended an answer key opens the previous or next node 1100 ms later.
 */
import type { OptionRecord } from '../../core/api/records';
import { END_PAUSE_MS, FIRST_KEYS, SECOND_KEYS, answerPosition, questionOnShow, type QuizEngine, type QuizState } from './quizEngine';
import { optionsOf } from './questionParts';

export interface QuickState extends QuizState {
  percentageA: number;
  percentageB: number;
}

export interface QuickDeps {
  playSuccess(): void;
  playFail(): void;
  preCourse(): void;
  nextCourse(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** a refusal the teacher must see (no teams yet, an empty team, a question without options) */
  notify(message: string): void;
}

/** After the end (or when the teams cannot play), an answer key's node move, 1100 ms later. */
export function scheduleNodeMove(keyCode: number | undefined, deps: Pick<QuickDeps, 'preCourse' | 'nextCourse' | 'setTimeout'>): boolean {
  if (keyCode !== undefined && FIRST_KEYS.includes(keyCode)) deps.setTimeout(() => deps.preCourse(), END_PAUSE_MS);
  else if (keyCode !== undefined && SECOND_KEYS.includes(keyCode)) deps.setTimeout(() => deps.nextCourse(), END_PAUSE_MS);
  else return false;
  return true;
}

export function createQuickAnswer(s: QuickState, engine: QuizEngine, deps: QuickDeps) {
  /** `handleChange`(position, option): true when the answer was judged. */
  function handleChange(position: number, option: OptionRecord | undefined, keyCode?: number): boolean {
    if (s.countDown <= 3) return false;
    if (s.answerState !== 0 || s.accomplishNnswer) {
      scheduleNodeMove(keyCode, deps);
      return false;
    }
    const problem = engine.blocked();
    if (problem) {
      // a clicker alone must still lead out of a quiz that cannot run
      if (!scheduleNodeMove(keyCode, deps)) deps.notify(problem);
      return false;
    }
    if (!option) {
      deps.notify('本题没有这个选项');
      return false;
    }
    engine.answerRecord(option);
    if (engine.rightAt(position)) {
      engine.credit();
      const team = s.currentGroup === 1 ? s.courseGroupA : s.courseGroupB;
      const pct = s.questionDatas.length ? ((team?.groupScore ?? 0) / s.questionDatas.length) * 100 : 0;
      if (s.currentGroup === 1) s.percentageA = pct;
      else s.percentageB = pct;
      s.answerState = 1;
      deps.playSuccess();
    } else {
      s.answerState = 2;
      deps.playFail();
    }
    s.clickNum = 1;
    return true;
  }

  /** `keyupChange`: the engine's key handling on every key release. */
  function keyupChange(keyCode: number): void {
    if (s.clickNum > 0) {
      engine.handleAnswerNext();
      s.clickNum = 0;
      return;
    }
    const position = answerPosition(keyCode);
    if (position === null) return;
    const q = questionOnShow(s);
    if (!q && !s.accomplishNnswer && !engine.blocked()) return;
    handleChange(position, optionsOf(q)[position], keyCode);
  }

  return { handleChange, keyupChange };
}

export type QuickAnswer = ReturnType<typeof createQuickAnswer>;
