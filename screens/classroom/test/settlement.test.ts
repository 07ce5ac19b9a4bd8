/*
 * Checks what the settlement board is fed: both sources of team results, the service's totals and
 * the run's own tally, and the split of a score into its two boxes.
 */
import { describe, expect, it } from 'vitest';
import { fromTally, fromTotals } from '../settlement';
import { scoreDigits } from '../scoreDigits';

describe('settlement results', () => {
  // For 105 the tens box holds 10, so it may carry two digits; null counts as 0.
  it.each([
    [0, ['0', '0']],
    [7, ['0', '7']],
    [10, ['1', '0']],
    [23, ['2', '3']],
    [105, ['10', '5']],
    [null, ['0', '0']],
  ])('score %s shows %j', (score, digits) => expect(scoreDigits(score)).toEqual(digits));

  it('reads the service totals by position and a broken reply as unknown', () => {
    expect(fromTotals([{ groupName: '猛虎队', score: 12, corn: 24 }, { groupName: '雄鹰队', score: 3, corn: 6 }])).toEqual([
      { groupName: '猛虎队', score: 12, corn: 24 },
      { groupName: '雄鹰队', score: 3, corn: 6 },
    ]);
    // Null scores, unlike 0, keep a failed call distinguishable from a team that earned nothing.
    expect(fromTotals(null)).toEqual([
      { groupName: '', score: null, corn: null },
      { groupName: '', score: null, corn: null },
    ]);
  });

  it('shows the tally under the local names, 0 and 0 without one', () => {
    expect(fromTally([{ score: 0, corn: 0 }, { score: 0, corn: 0 }])).toEqual([
      { groupName: '牛奶队', score: 0, corn: 0 },
      { groupName: '面包队', score: 0, corn: 0 },
    ]);
    expect(fromTally([{ score: 3, corn: 3 }, { score: 2, corn: 0 }]).map((t) => [t.score, t.corn])).toEqual([
      [3, 3],
      [2, 0],
    ]);
  });
});
