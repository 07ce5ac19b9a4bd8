/*
 * Checks the tank animation and the verdict banner without an engine or a quiz. Each case creates
 * a fresh battle state, starts one attack or shows verdicts, moves the fake clock to a chosen
 * moment and compares the fields the screen draws from.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createBattle, initialBattle } from '../attack';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The order here is the order of the expected arrays in the table below; a change to one needs the
 * same change in the other.
 */
const frames = (b: ReturnType<typeof initialBattle>) => [b.enemyFrame, b.enemyHidden, b.explosionShown, b.explosionFrame, b.wellFrame, b.wellFadeIn];

// Each row starts from 0 and jumps straight to its time, so it checks the sum of all steps up to
// then.
it.each([
  // right: the class's tank fires for 300 ms, then the enemy blows up
  [true, 0, ['', false, false, '', '', false]],
  [true, 300, ['bad-smash', false, true, '', '', false]],
  [true, 400, ['bad-smash', false, true, 'bad-big-explode', '', false]],
  [true, 500, ['bad-smash', false, true, 'bad-medium-explode', '', false]],
  [true, 600, ['bad-entirely-smash', false, true, 'bad-little-explode', '', false]],
  [true, 800, ['', true, false, '', '', false]],
  [true, 1000, ['', false, false, '', '', false]],
  // wrong: the enemy fires for 300 ms, then the class's tank is hit and fades back in
  [false, 400, ['', false, false, '', 'well-smash', false]],
  [false, 500, ['', false, false, '', 'well-centre-smash', false]],
  [false, 600, ['', false, false, '', 'well-little-smash', false]],
  [false, 700, ['', false, false, '', 'well-centre-fog', false]],
  [false, 800, ['', false, false, '', 'well-little-fog', false]],
  [false, 1000, ['', false, false, '', '', true]],
])('answer right=%s, %i ms later: %j', (right, ms, expected) => {
  const b = initialBattle();
  const sounds: string[] = [];
  const battle = createBattle(b, { setTimeout: (fn, t) => setTimeout(fn, t) }, (s) => sounds.push(s));
  battle.startAttack(right);
  expect([b.isAttack, b.baDisAttack]).toEqual(right ? [true, false] : [false, true]);
  vi.advanceTimersByTime(ms);
  expect(frames(b)).toEqual(expected);
  // From 300 ms on the shot is over: both attack flags are down and the second sound has followed
  // the first.
  if (ms >= 300) {
    expect([b.isAttack, b.baDisAttack]).toEqual([false, false]);
    expect(sounds).toEqual(['fire', right ? 'explode' : 'hit']);
  }
});

it('the verdict banner shows 900 ms; a second verdict replaces the first and keeps its own 900 ms', () => {
  const b = initialBattle();
  const battle = createBattle(b, { setTimeout: (fn, t) => setTimeout(fn, t) });
  battle.setIsCorrectView(true);
  vi.advanceTimersByTime(600);
  battle.setIsCorrectView(false);
  expect(b.banner).toBe('answer-mistake');
  // Now at 1000 ms, past the first verdict's end at 900. The second began at 600, so it stays
  // until 1500.
  vi.advanceTimersByTime(400);
  expect(b.banner).toBe('answer-mistake');
  vi.advanceTimersByTime(500);
  expect(b.banner).toBe('');
});
