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
  /** the video screen: no deduction below a balance of 0, pending deductions counted */
  floorAtZero: boolean;
  /** the limits of 10 are lifted (reading class on the screens that apply that rule) */
  unlimited: boolean;
  /** the video screen also sends the student's name */
  withName: boolean;
}

/** The reward list as the panel shows it: absent `currNum`, `subNum` as 0, `num`, `num1` 0. */
export function toCards(list: unknown): RewardCard[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is RewardEntry => e !== null && typeof e === 'object')
    .map((e) => ({ ...e, cornNum: Number(e.cornNum) || 0, currNum: Number(e.currNum) || 0, subNum: Number(e.subNum) || 0, num: 0, num1: 0 }));
}

/** Whether a click of `step` (1 award, -1 deduction) is accepted for the card. */
export function acceptsClick(card: RewardCard, step: 1 | -1, batch: PendingBatch, rules: RewardRules): boolean {
  if (step === 1) return rules.unlimited || card.currNum + 1 <= COIN_LIMIT;
  if (!rules.unlimited && card.subNum - 1 < -COIN_LIMIT) return false;
  if (rules.floorAtZero) {
    if (card.cornNum - 1 < 0) return false;
    const pending = batch.get(String(card.studentId));
    if (pending && pending.subNum < 0 && card.cornNum - 1 + pending.subNum < 0) return false;
  }
  return true;
}

/**
 * One accepted click: the card's figures change at once and the step joins the student's
 * change record in the batch (created on the first click).
 */
export function applyClick(card: RewardCard, step: 1 | -1, batch: PendingBatch, recordId: Id | null | undefined, rules: RewardRules): void {
  if (step === 1) card.currNum += 1;
  else card.subNum -= 1;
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
