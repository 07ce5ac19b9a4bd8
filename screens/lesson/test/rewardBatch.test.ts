/*
 * Checks how clicks on reward cards are accepted, gathered and turned into a request. toCards
 * builds the cards, refusalOf judges a click against the card, the pending batch and the rules,
 * and applyClick then updates card and batch together. The batch holds one record per student
 * until coinCall shapes the request. applyClick belongs after a null answer from refusalOf, which
 * is the order the helper below keeps.
 */
import { describe, expect, it } from 'vitest';
import { applyClick, coinCall, refusalOf, toCards, type PendingBatch, type Refusal, type RewardCard, type RewardRules } from '../rewardBatch';

/**
 * Goes through toCards so that num and num1 start at 0 as on a real card. Deductions are kept as
 * negative numbers, so subNum is 0 or below.
 */
const card = (cornNum: number, currNum = 0, subNum = 0, studentId: number | string = 1): RewardCard =>
  toCards([{ studentId, studentName: `s${studentId}`, cornNum, currNum, subNum }])[0];
const VIDEO: RewardRules = { floorAtZero: true, unlimited: false, withName: true };
const OTHER: RewardRules = { floorAtZero: false, unlimited: false, withName: false };
const READING: RewardRules = { floorAtZero: false, unlimited: true, withName: false };

/** Clicks in order; the accepted ones (null) change the card and the batch, the others say why not. */
function clicks(c: RewardCard, steps: (1 | -1)[], rules: RewardRules, batch: PendingBatch = new Map()) {
  // Each click is judged against what the earlier accepted ones left behind, so the steps must run
  // in order; a refused step does not stop those after it.
  const accepted = steps.map((s) => {
    const refused = refusalOf(c, s, batch, rules);
    if (!refused) applyClick(c, s, batch, '77', rules);
    return refused;
  });
  return { accepted, batch };
}

describe('reward list', () => {
  it('absent awarded and deducted figures read as 0; num and num1 start at 0', () => {
    expect(toCards([{ studentId: 3, studentName: 'a', cornNum: 4 }])[0]).toEqual({ studentId: 3, studentName: 'a', cornNum: 4, currNum: 0, subNum: 0, num: 0, num1: 0 });
    expect(toCards(null)).toEqual([]);
  });
});

describe('limits', () => {
  // Both limits are ten. Starting from 9, one award is accepted and makes 10, and the next is
  // refused; deductions mirror this from -9 to -10.
  it.each<[string, RewardCard, (1 | -1)[], RewardRules, (Refusal | null)[]]>([
    ['the eleventh award is refused', card(50, 9), [1, 1], OTHER, [null, 'awardLimit']],
    ['the eleventh deduction is refused', card(50, 0, -9), [-1, -1], OTHER, [null, 'deductLimit']],
    ['a reading class lifts both limits', card(50, 10, -10), [1, -1], READING, [null, null]],
    ['video screen: no deduction from a balance of 0', card(0), [-1], VIDEO, ['balance']],
    ['other screens may deduct from 0 (the service stops at zero)', card(0), [-1], OTHER, [null]],
    ['video screen: balance 3, pending deductions count', card(3), [-1, -1, -1], VIDEO, [null, null, 'balance']],
    ['video screen: limits still apply', card(50, 10), [1], VIDEO, ['awardLimit']],
    ['the deduction limit comes before the balance', card(0, 0, -10), [-1], VIDEO, ['deductLimit']],
  ])('%s', (_l, c, steps, rules, expected) => {
    expect(clicks(c, steps, rules).accepted).toEqual(expected);
  });

  it('a refused click changes neither the card nor the batch', () => {
    // Ten awards and a balance of 0 make both directions fail under the video rules: the award on
    // its limit, the deduction on the balance.
    const c = card(0, 10);
    const { batch } = clicks(c, [1, -1], VIDEO);
    expect(c).toMatchObject({ cornNum: 0, currNum: 10, subNum: 0 });
    expect(batch.size).toBe(0);
  });
});

describe('batch', () => {
  it('three awards and one deduction make one change record', () => {
    const c = card(20);
    const { batch } = clicks(c, [1, 1, -1, 1], OTHER);
    // Awards and deductions are kept apart and not netted to 2, while the card's balance does take
    // both: 20 + 3 - 1 = 22.
    expect([...batch.values()]).toEqual([{ studentId: 1, cornNum: 3, subNum: -1, recordId: '77' }]);
    // `num` counts the awards not sent yet
    expect(c).toMatchObject({ cornNum: 22, currNum: 3, subNum: -1, num: 3 });
  });

  it('the video screen sends the name; two students give two records in one call', () => {
    // The same map is passed to both calls, so the second student's record joins the first one's
    // instead of starting a new batch.
    const batch: PendingBatch = new Map();
    clicks(card(5, 0, 0, 1), [1], VIDEO, batch);
    clicks(card(5, 0, 0, 2), [-1], VIDEO, batch);
    const list = [...batch.values()];
    expect(list).toEqual([
      { studentId: 1, cornNum: 1, subNum: 0, recordId: '77', studentName: 's1' },
      { studentId: 2, cornNum: 0, subNum: -1, recordId: '77', studentName: 's2' },
    ]);
    expect(coinCall(list, '77', false)).toEqual({ path: '/v1/ai/addCorns', body: list });
  });

  it('the reading-class rule sends addCornsv3 with the record', () => {
    const list = [{ studentId: 1, cornNum: 12, subNum: 0, recordId: '77' }];
    // The flag changes the shape as well as the path: here the record id stands beside the list,
    // whereas the ordinary call sends the bare list as its body.
    expect(coinCall(list, '77', true)).toEqual({ path: '/v1/ai/addCornsv3', recordId: '77', list });
  });
});
