/*
 * Checks how present students become two teams: the ordered split used by the roll call, the
 * random draw, the balance check on a manual selection, and the teams kept in localStorage for
 * local lessons. Randomness is passed into fenzu as a function, so the draws here are either
 * seeded or constant and repeat exactly on every run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { balanced, fenzu, localTeams, serviceEntries, splitInOrder, storeLocalTeams } from '../teams';
import type { Student } from '../students';

const st = (value: number): Student => ({ value, label: `学员${value}`, inte: value, levelName: '白银二', levelSound: '2by2', status: 0, type: '到课' });

/** A seeded generator (mulberry32), so every failing draw can be replayed. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The shift by zero wraps the state to an unsigned 32-bit number after each addition.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding once it passes 2 to the 53rd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('splitInOrder (the roll call with the switch on)', () => {
  // With an odd count the extra student goes to team B: seven split into three and four.
  it.each([
    [2, [1], [2]],
    [3, [1], [2, 3]],
    [6, [1, 2, 3], [4, 5, 6]],
    [7, [1, 2, 3], [4, 5, 6, 7]],
  ])('%i present: team A %j, team B %j', (n, a, b) => {
    const present = Array.from({ length: n }, (_, i) => i + 1);
    expect(splitInOrder(present)).toEqual([a, b]);
  });

  it('numbers the members sent to the service 1, 2, 3 … in team order', () => {
    expect(serviceEntries([st(9), st(4), st(7)])).toEqual([
      { studentId: 9, orderNum: 1 },
      { studentId: 4, orderNum: 2 },
      { studentId: 7, orderNum: 3 },
    ]);
  });
});

describe('fenzu (the random draw)', () => {
  it.each([1, 2, 3, 6, 7, 30])('puts every one of %i cards in exactly one team, the teams differing by at most one', (n) => {
    for (let seed = 1; seed <= 300; seed++) {
      // Mixing n into the seed gives each card count its own series of draws.
      const picked = fenzu(n, seeded(seed * 7919 + n));
      expect(picked).toHaveLength(n);
      const a = picked.filter(Boolean).length;
      const b = picked.length - a;
      expect(Math.abs(a - b), `seed ${seed}`).toBeLessThanOrEqual(1);
      if (n % 2 === 0) expect(a).toBe(n / 2);
    }
  });

  it('gives odd counts both sizes and every card both teams', () => {
    const sizes = new Set<number>();
    const inA = new Array(7).fill(0);
    for (let seed = 1; seed <= 400; seed++) {
      const picked = fenzu(7, seeded(seed));
      sizes.add(picked.filter(Boolean).length);
      picked.forEach((p, i) => (inA[i] += p ? 1 : 0));
    }
    expect([...sizes].sort()).toEqual([3, 4]);
    // about half the time each: far from always or never
    for (const count of inA) expect(count).toBeGreaterThan(100);
    // Around 200 of the 400 draws are expected for each card, so limits of 100 and 300 leave wide
    // room while still catching a card that is tied to one team.
    for (const count of inA) expect(count).toBeLessThan(300);
  });

  // With a constant draw the first three cards fill one team, and the other three must go to the
  // other team whatever the draw says.
  it.each([
    ['all draws high', () => 0.9, [true, true, true, false, false, false]],
    ['all draws low', () => 0.1, [false, false, false, true, true, true]],
  ])('%s still gives three and three', (_name, random, expected) => {
    expect(fenzu(6, random)).toEqual(expected);
  });
});

describe('balanced (the confirmation)', () => {
  // The two sides may differ by at most one: of five, both 2 and 3 pass, while 1 against 4 does
  // not.
  it.each([
    [3, 4, false],
    [2, 4, true],
    [2, 5, true],
    [3, 5, true],
    [1, 5, false],
    [4, 5, false],
    [1, 2, true],
    [0, 2, false],
  ])('%i selected of %i: %s', (k, n, ok) => {
    expect(balanced(k, n)).toBe(ok);
  });
});

describe('local teams', () => {
  beforeEach(() => localStorage.clear());

  it('are stored with the student as groupId and the level as orderNum, and read back under the fixed names', () => {
    storeLocalTeams([st(1), st(2)], [st(3), st(4), st(5)]);
    // The stored groupId is the student's own identifier; the team identifiers 70090 and 70091
    // appear only when the teams are read back.
    expect(JSON.parse(localStorage.getItem('gA')!)).toEqual([
      { groupId: 1, orderNum: '白银二', studentId: 1, studentName: '学员1' },
      { groupId: 2, orderNum: '白银二', studentId: 2, studentName: '学员2' },
    ]);
    const [a, b] = localTeams();
    expect([a.groupId, a.groupName, a.students.length]).toEqual([70090, '牛奶队', 2]);
    expect([b.groupId, b.groupName, b.students.map((m) => m.studentName)]).toEqual([70091, '面包队', ['学员3', '学员4', '学员5']]);
  });

  it('read as empty teams when nothing or something unreadable is stored', () => {
    // gA holds broken JSON and gB is absent after the clear, so one read covers both cases.
    localStorage.setItem('gA', '{broken');
    const [a, b] = localTeams();
    expect([a.students, b.students]).toEqual([[], []]);
  });
});
