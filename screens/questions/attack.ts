/**
 * The attack test: a 15-second clock per question, the tank battle's frames and the verdict
 * banner, and the screen's own answer operation and keys. Every answer moves straight on; the
 * next student comes up a second later with the switch sound.
 *
 * The clock runs on the timers it is given (the screen's own, so a test can fake the page's
 * clock): each firing takes one second off, and a firing at 0 times the question out.
 */
import type { OptionRecord, QuestionRecord } from '../../core/api/records';
import { answerPosition, questionOnShow, type QuizEngine, type QuizState } from './quizEngine';
import { isRight, optionsOf } from './questionParts';
import { scheduleNodeMove } from './quickAnswer';

export const TIME_LIMIT = 15;
export const TICK_MS = 1000;
/** the delay between an answer and the next student's name (and the switch sound) */
export const NEXT_STUDENT_MS = 1000;
export const SHOT_MS = 300;
export const BANNER_MS = 900;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface BattleState {
  /** seconds left for the question on show */
  count: number;
  isAttack: boolean;
  baDisAttack: boolean;
  /** the enemy tank's frame ('' standing) and whether it is shown */
  enemyFrame: string;
  enemyHidden: boolean;
  explosionFrame: string;
  explosionShown: boolean;
  /** the class's tank's frame after a hit ('' standing) and its fade-in */
  wellFrame: string;
  wellFadeIn: boolean;
  /** 'answer-correct', 'answer-mistake' or '' (hidden) */
  banner: string;
}

export interface AttackState extends QuizState, BattleState {}

export function initialBattle(): BattleState {
  return {
    count: TIME_LIMIT,
    isAttack: false,
    baDisAttack: false,
    enemyFrame: '',
    enemyHidden: false,
    explosionFrame: '',
    explosionShown: false,
    wellFrame: '',
    wellFadeIn: false,
    banner: '',
  };
}

/** The battle animations, each step on a timer from the call. */
export function createBattle(b: BattleState, timers: Pick<Timers, 'setTimeout'>, play: (sound: 'fire' | 'explode' | 'hit') => void = () => {}) {
  const at = (ms: number, fn: () => void) => (ms === 0 ? fn() : timers.setTimeout(fn, ms));

  function explode(right: boolean): void {
    play(right ? 'explode' : 'hit');
    if (right) {
      at(0, () => {
        b.enemyFrame = 'bad-smash';
        b.explosionShown = true;
      });
      at(100, () => (b.explosionFrame = 'bad-big-explode'));
      at(200, () => (b.explosionFrame = 'bad-medium-explode'));
      at(300, () => {
        b.enemyFrame = 'bad-entirely-smash';
        b.explosionFrame = 'bad-little-explode';
      });
      at(500, () => {
        b.enemyHidden = true;
        b.enemyFrame = '';
        b.explosionShown = false;
        b.explosionFrame = '';
      });
      at(700, () => (b.enemyHidden = false));
    } else {
      at(100, () => (b.wellFrame = 'well-smash'));
      at(200, () => (b.wellFrame = 'well-centre-smash'));
      at(300, () => (b.wellFrame = 'well-little-smash'));
      at(400, () => (b.wellFrame = 'well-centre-fog'));
      at(500, () => (b.wellFrame = 'well-little-fog'));
      at(700, () => {
        b.wellFrame = '';
        b.wellFadeIn = true;
      });
    }
  }

  function startAttack(right: boolean): void {
    play('fire');
    if (right) b.isAttack = true;
    else b.baDisAttack = true;
    timers.setTimeout(() => {
      if (right) b.isAttack = false;
      else b.baDisAttack = false;
      explode(right);
    }, SHOT_MS);
  }

  let bannerRun = 0;
  function setIsCorrectView(right: boolean): void {
    const mine = ++bannerRun;
    b.banner = right ? 'answer-correct' : 'answer-mistake';
    timers.setTimeout(() => {
      if (mine === bannerRun) b.banner = '';
    }, BANNER_MS);
  }

  return { startAttack, explode, setIsCorrectView };
}

export interface AttackDeps extends Timers {
  playSuccess(): void;
  playFail(): void;
  playSwitch(): void;
  preCourse(): void;
  nextCourse(): void;
  notify(message: string): void;
  /** the battle's own sounds */
  playBattle?: (sound: 'fire' | 'explode' | 'hit') => void;
}

export function createAttack(s: AttackState, engine: QuizEngine, deps: AttackDeps) {
  const battle = createBattle(s, deps, deps.playBattle);
  let timer: unknown = null;

  function stopClock(): void {
    if (timer !== null) deps.clearInterval(timer);
    timer = null;
  }

  /** `downCount`: one firing of the per-question timer. */
  function downCount(): void {
    if (s.count <= 0) timeOut();
    else s.count -= 1;
  }

  /** `countChage`: starts the per-question timer with 15 s (once; later calls only set it back). */
  function countChage(): void {
    s.count = TIME_LIMIT;
    if (timer === null) timer = deps.setInterval(downCount, TICK_MS);
  }

  /** The clock ran out: answered with position 1 when the first option is right, else 0, the question itself as the record. */
  function timeOut(): void {
    const q = questionOnShow(s);
    s.count = TIME_LIMIT;
    if (!q || engine.blocked()) return;
    const position = isRight(optionsOf(q)[0]) ? 1 : 0;
    handleChange(position, { ...q } as QuestionRecord);
  }

  function addCornFn(): void {
    engine.credit();
    s.answerState = 1;
  }

  /** `handleChange`(position, option): judged at once, then straight on to the next question. */
  function handleChange(position: number, option: OptionRecord | QuestionRecord | undefined, keyCode?: number): boolean {
    if (s.accomplishNnswer) {
      scheduleNodeMove(keyCode, deps);
      stopClock();
      return false;
    }
    const problem = engine.blocked();
    if (problem) {
      if (!scheduleNodeMove(keyCode, deps)) deps.notify(problem);
      return false;
    }
    if (!option || !questionOnShow(s)) {
      if (questionOnShow(s)) deps.notify('本题没有这个选项');
      return false;
    }
    engine.answerRecord(option);
    // also starts the clock when the answer came during the opening count-down
    countChage();
    const right = engine.rightAt(position);
    if (right) addCornFn();
    battle.startAttack(right);
    battle.setIsCorrectView(right);
    if (right) deps.playSuccess();
    else deps.playFail();
    engine.handleAnswerNext((setCurrent) =>
      deps.setTimeout(() => {
        deps.playSwitch();
        setCurrent();
      }, NEXT_STUDENT_MS),
    );
    return true;
  }

  /** `optAnswer`: a click on an option in the question area. */
  const optAnswer = (position: number, option: OptionRecord) => handleChange(position, option);

  /** `keyupChange`: Up or Page Up the first option, Down or Page Down the second; nothing else. */
  function keyupChange(keyCode: number): void {
    const position = answerPosition(keyCode);
    if (position === null) return;
    handleChange(position, optionsOf(questionOnShow(s))[position], keyCode);
  }

  /** `countDownEnd`: the opening count-down has ended; the clock starts. */
  function countDownEnd(value: number): void {
    s.countDown = value;
    countChage();
  }

  return { ...battle, handleChange, optAnswer, keyupChange, countDownEnd, countChage, downCount, stopClock, addCornFn, timeOut };
}

export type Attack = ReturnType<typeof createAttack>;
