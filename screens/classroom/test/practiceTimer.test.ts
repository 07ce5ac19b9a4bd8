/*
 * Runs the practice count-down on fake time and reads it the way the screen does: as clock text
 * and button label. The timer writes into a state object that the test keeps, so what is shown is
 * taken from that state after the clock has moved. The tests cover the full run, the warnings, the
 * buttons and the cancelling of ticks. Several also count pending timers, because a second tick
 * left running would make the clock lose two seconds at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundKind, clockText, createPracticeTimer, initialTimer, type TimerFields } from '../practiceTimer';

/** A timer on fake time; `warnings` holds the clock text at each warning. */
function setUp() {
  const state: TimerFields = initialTimer();
  const warnings: string[] = [];
  const timer = createPracticeTimer(state, {
    clock: { setTimeout: (fn, ms) => window.setTimeout(fn, ms), clearTimeout: (id) => window.clearTimeout(id) },
    // The text is taken at the moment of the warning, so the list also proves that the time has
    // already been lowered when the sound is asked for.
    warn: (volume) => {
      expect(volume).toBe(0.5);
      warnings.push(clockText(state.min, state.sec));
    },
  });
  const shown = () => clockText(state.min, state.sec);
  const button = () => (state.running ? '暂停' : '开始');
  /** The clock text after each of the next n seconds. */
  const seconds = (n: number) =>
    Array.from({ length: n }, () => {
      vi.advanceTimersByTime(1000);
      return shown();
    });
  return { state, timer, warnings, shown, button, seconds };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the count-down', () => {
  it('opens at 00: 00 with "暂停", before the detail arrives', () => {
    const t = setUp();
    // The state starts as running although no tick is scheduled: the label and the pending tick
    // are separate facts until begin is called.
    expect([t.shown(), t.button(), t.timer.hasPendingTick()]).toEqual(['00: 00', '暂停', false]);
  });

  it('90 seconds: 01: 30 running, down to 00: 01, then 01: 30 again and standing', () => {
    const t = setUp();
    t.timer.begin(90);
    expect([t.shown(), t.button()]).toEqual(['01: 30', '暂停']);
    // Entry i is the text after i + 1 seconds: after[29] is 90 − 30 = 60 seconds, hence 01: 00,
    // and after[88] is 00: 01. The 90th step goes straight back to the full time, so 00: 00 never
    // shows.
    const after = t.seconds(90);
    expect(after.slice(0, 2)).toEqual(['01: 29', '01: 28']);
    expect(after.slice(29, 32)).toEqual(['01: 00', '00: 59', '00: 58']);
    expect(after[88]).toBe('00: 01');
    expect(after).not.toContain('00: 00');
    expect([after[89], t.button(), t.timer.hasPendingTick()]).toEqual(['01: 30', '开始', false]);
    // standing: nothing moves any more
    expect(t.seconds(3)).toEqual(['01: 30', '01: 30', '01: 30']);
  });

  it('warns on the ten steps from 00: 10 to 00: 01, not at 00: 11 nor at the end', () => {
    const t = setUp();
    t.timer.begin(12);
    // Twenty seconds run past the end at 12, so a warning repeated after the reset would show up
    // in the list.
    t.seconds(20);
    expect(t.warnings).toEqual(['00: 10', '00: 09', '00: 08', '00: 07', '00: 06', '00: 05', '00: 04', '00: 03', '00: 02', '00: 01']);
  });

  it('a minute with seconds never warns: 01: 05 is not 00: 05', () => {
    const t = setUp();
    t.timer.begin(70);
    // From 70 seconds the clock passes 01: 09 down to 01: 01, whose seconds part alone would
    // qualify for a warning.
    t.seconds(9);
    expect(t.shown()).toBe('01: 01');
    expect(t.warnings).toEqual([]);
  });

  it('a new node’s time restarts from its full time; no two ticks run', () => {
    const t = setUp();
    t.timer.begin(90);
    t.seconds(5);
    // Called while a tick is pending: begin has to replace that tick, not add one.
    t.timer.begin(15);
    expect(t.shown()).toBe('00: 15');
    expect(t.seconds(2)).toEqual(['00: 14', '00: 13']);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('buttons and Enter', () => {
  type Op = 'begin1' | 'open' | 'jia' | 'jian' | 'toggle';
  // "+" and "—" move the time by 60 seconds: 150 − 60 run − 60 gives 00: 30. At 01: 00 a running
  // clock reaches zero and so ends, returning to the full 01: 30, whereas a paused one stays at
  // 00: 00 until it is started. Below a minute "—" is ignored, so the time cannot go negative.
  it.each<[string, number, number, Op[], string, '开始' | '暂停', string]>([
    // label, node time, seconds run before, operations, shown, button, one second later
    ['pause keeps the time', 90, 45, ['open'], '00: 45', '开始', '00: 45'],
    ['start after pause goes on from the shown time', 90, 45, ['open', 'begin1'], '00: 45', '暂停', '00: 44'],
    ['Enter pauses while running', 90, 10, ['toggle'], '01: 20', '开始', '01: 20'],
    ['Enter starts while standing', 90, 10, ['toggle', 'toggle'], '01: 20', '暂停', '01: 19'],
    ['"+" while running at 00: 45 goes on from 01: 45', 90, 45, ['jia'], '01: 45', '暂停', '01: 44'],
    ['"+" while paused at 00: 45 gives 01: 45, paused', 90, 45, ['open', 'jia'], '01: 45', '开始', '01: 45'],
    ['"+" has no upper limit', 90, 0, ['jia', 'jia', 'jia'], '04: 30', '暂停', '04: 29'],
    ['"—" at 00: 45 while running changes nothing', 90, 45, ['jian'], '00: 45', '暂停', '00: 44'],
    ['"—" at 00: 45 while paused changes nothing', 90, 45, ['open', 'jian'], '00: 45', '开始', '00: 45'],
    ['"—" while running at 01: 30 goes on from 00: 30', 150, 60, ['jian'], '00: 30', '暂停', '00: 29'],
    ['"—" while running at 01: 00 ends the count-down', 90, 30, ['jian'], '01: 30', '开始', '01: 30'],
    ['"—" while paused at 01: 00 leaves 00: 00 standing', 90, 30, ['open', 'jian'], '00: 00', '开始', '00: 00'],
    ['start at 00: 00 ends at once', 90, 30, ['open', 'jian', 'begin1'], '01: 30', '开始', '01: 30'],
  ])('%s', (_label, time, before, ops, shown, button, later) => {
    const t = setUp();
    t.timer.begin(time);
    t.seconds(before);
    for (const op of ops) t.timer[op]();
    expect([t.shown(), t.button()]).toEqual([shown, button]);
    // One more second tells a ticking clock from one that merely shows the right label.
    expect(t.seconds(1)[0]).toBe(later);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it('a failed detail: 00: 00 with "暂停" and no tick; pause then start ends at once', () => {
    const t = setUp();
    expect(t.seconds(2)).toEqual(['00: 00', '00: 00']);
    // With no node time the full time is 0 too, so ending at once returns to 00: 00.
    t.timer.open();
    t.timer.begin1();
    expect([t.shown(), t.button(), t.timer.hasPendingTick()]).toEqual(['00: 00', '开始', false]);
  });

  it('stop cancels the pending tick (the screen was left)', () => {
    const t = setUp();
    t.timer.begin(30);
    t.timer.stop();
    expect(t.seconds(3)).toEqual(['00: 30', '00: 30', '00: 30']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('backgroundKind and clockText', () => {
  // The ending alone decides, in either letter case: bg.mp4.png is a picture although it contains
  // a video ending.
  it.each<[string | null, 'video' | 'picture']>([
    ['http://m/bg.MP4', 'video'],
    ['http://m/bg.mp4', 'video'],
    ['http://m/bg.mov', 'video'],
    ['http://m/bg.rmvb', 'video'],
    ['http://m/bg.rm', 'video'],
    ['http://m/bg.3gp', 'video'],
    ['http://m/bg.FLV', 'video'],
    ['http://m/bg.avi', 'video'],
    ['http://m/bg.png', 'picture'],
    ['http://m/bg.mp4.png', 'picture'],
    ['http://m/bg', 'picture'],
    ['', 'picture'],
    [null, 'picture'],
  ])('%s → %s', (url, kind) => {
    expect(backgroundKind(url)).toBe(kind);
  });

  // Minutes are padded to two digits but not carried into hours, so 120 stays 120.
  it.each<[number, number, string]>([
    [5, 30, '05: 30'],
    [0, 0, '00: 00'],
    [10, 9, '10: 09'],
    [120, 59, '120: 59'],
  ])('%i min %i s → %s', (m, s, text) => {
    expect(clockText(m, s)).toBe(text);
  });
});
