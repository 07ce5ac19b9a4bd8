/**
 * The reward coins batch: which clicks are accepted, how they collect per student, and which
 * call sends them. Awards and deductions are limited to 10 each per student and course record,
 * except where a screen applies the reading-class rule (course type 4).
 */
import type { CoinChange, Id, RewardEntry } from '../../core/api/records';

export const COIN_LIMIT = 10;
export const READING_CLASS = 4;

/** A reward list entry as the panel holds it. */
export interface RewardCard extends RewardEntry {
  currNum: number;
  subNum: number;
  num: number;
  num1: number;
}

/** The pending batch: one change record per student, keyed by student identifier. */
export type PendingBatch = Map<string, CoinChange & { subNum: number }>;

export interface RewardRules {
  /** no deduction below a balance of 0, pending deductions counted (the video screen) */
  floorAtZero: boolean;
  /** the limits of 10 are lifted (reading class on the screens that apply that rule) */
  unlimited: boolean;
  /** each change record also carries the student's name (the video screen) */
  withName: boolean;
}

/** Why a click is refused: the lesson's 10 awards or 10 deductions are used up, or the balance is 0. */
export type Refusal = 'awardLimit' | 'deductLimit' | 'balance';

/** The teacher's hint for a refused click. */
export const REFUSAL_HINT: Record<Refusal, string> = {
  awardLimit: `本节课已奖励${COIN_LIMIT}个澄穗币，不能再奖励`,
  deductLimit: `本节课已扣除${COIN_LIMIT}个澄穗币，不能再扣除`,
  balance: '澄穗币余额不足，不能再扣除',
};

/** The reward list as the panel shows it: absent `currNum`, `subNum` as 0, `num`, `num1` 0. */
export function toCards(list: unknown): RewardCard[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is RewardEntry => e !== null && typeof e === 'object')
    .map((e) => ({ ...e, cornNum: Number(e.cornNum) || 0, currNum: Number(e.currNum) || 0, subNum: Number(e.subNum) || 0, num: 0, num1: 0 }));
}

/** Why a click of `step` (1 award, -1 deduction) is refused for the card, or null when it is accepted. */
export function refusalOf(card: RewardCard, step: 1 | -1, batch: PendingBatch, rules: RewardRules): Refusal | null {
  if (step === 1) return rules.unlimited || card.currNum + 1 <= COIN_LIMIT ? null : 'awardLimit';
  if (!rules.unlimited && card.subNum - 1 < -COIN_LIMIT) return 'deductLimit';
  if (rules.floorAtZero) {
    if (card.cornNum - 1 < 0) return 'balance';
    const pending = batch.get(String(card.studentId));
    if (pending && pending.subNum < 0 && card.cornNum - 1 + pending.subNum < 0) return 'balance';
  }
  return null;
}

/** Whether a click of `step` (1 award, -1 deduction) is accepted for the card. */
export function acceptsClick(card: RewardCard, step: 1 | -1, batch: PendingBatch, rules: RewardRules): boolean {
  return refusalOf(card, step, batch, rules) === null;
}

/**
 * One accepted click: the card's figures change at once and the step joins the student's
 * change record in the batch (created on the first click).
 */
export function applyClick(card: RewardCard, step: 1 | -1, batch: PendingBatch, recordId: Id | null | undefined, rules: RewardRules): void {
  if (step === 1) {
    card.currNum += 1;
    // `num`: the awards not sent yet (the award-only panel shows it); a reload starts it at 0
    card.num += 1;
  } else card.subNum -= 1;
  card.cornNum += step;
  const key = String(card.studentId);
  let change = batch.get(key);
  if (!change) {
    change = { studentId: card.studentId, cornNum: 0, subNum: 0, recordId: recordId ?? undefined };
    if (recordId === null || recordId === undefined || recordId === '') delete change.recordId;
    if (rules.withName) change.studentName = card.studentName;
    batch.set(key, change);
  }
  if (step === 1) change.cornNum += 1;
  else change.subNum -= 1;
}

export type CoinCall = { path: '/v1/ai/addCorns'; body: CoinChange[] } | { path: '/v1/ai/addCornsv3'; recordId: Id | null | undefined; list: CoinChange[] };

/** The call that sends a batch: `addCornsv3` for a reading class where the screen applies that rule, `addCorns` otherwise. */
export function coinCall(changes: CoinChange[], recordId: Id | null | undefined, readingClassRule: boolean): CoinCall {
  return readingClassRule ? { path: '/v1/ai/addCornsv3', recordId, list: changes } : { path: '/v1/ai/addCorns', body: changes };
}
