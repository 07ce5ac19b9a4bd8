/*
 * Checks the video screens' rules as plain function calls, with no player or page involved. Most
 * cases are tables of input and expected result. The speed and volume blocks also read and write
 * localStorage directly, which ties the functions to the exact keys `times`, `timesplay` and
 * `volume`; those blocks clear the store before each test so that no case sees another's values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cycleSpeed,
  ensureSpeedDefaults,
  isVideoEnd,
  minutesSeconds,
  nextSpeed,
  seekTarget,
  storedRate,
  storedSpeedLabel,
  storedVolume,
  storeVolume,
  videoValue,
  type VideoNodeLike,
} from '../videoLogic';

describe('minutes:seconds', () => {
  // Fractions are cut, not rounded: 59.99 stays 00:59. Minutes never roll over into hours, so 125
  // × 60 + 5 = 7505 s gives 125:05.
  it.each([
    [undefined, '00:00'],
    [null, '00:00'],
    [0, '00:00'],
    [NaN, '00:00'],
    [0.4, '00:00'],
    [5, '00:05'],
    [59.99, '00:59'],
    [60, '01:00'],
    [61.5, '01:01'],
    [600, '10:00'],
    [125 * 60 + 5, '125:05'],
  ])('%s s → %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });
});

describe('speed', () => {
  beforeEach(() => localStorage.clear());

  // "x 0.8" is the last entry (index 2), and (2 + 1) % 3 = 0 wraps to the first. Labels outside
  // the cycle are not found and also land on the first entry.
  it.each([
    ['x 1.0', 'x 1.2', '1.2'],
    ['x 1.2', 'x 0.8', '0.8'],
    ['x 0.8', 'x 1.0', '1'],
    ['x 2.0', 'x 1.0', '1'],
    ['', 'x 1.0', '1'],
    [null, 'x 1.0', '1'],
  ])('after %j comes %s (rate %s)', (label, next, rate) => {
    expect(nextSpeed(label)).toEqual({ label: next, rate });
  });

  it('defaults are stored only where missing', () => {
    ensureSpeedDefaults();
    expect([localStorage.getItem('times'), localStorage.getItem('timesplay')]).toEqual(['x 1.0', '1']);
    // Values other than the defaults are needed here: a second call that overwrote them would
    // bring back "x 1.0" and 1.
    localStorage.setItem('times', 'x 0.8');
    localStorage.setItem('timesplay', '0.8');
    ensureSpeedDefaults();
    expect([storedSpeedLabel(), storedRate()]).toEqual(['x 0.8', 0.8]);
  });

  it('three presses come back to x 1.0, each press stored under times and timesplay', () => {
    ensureSpeedDefaults();
    // The array is filled from left to right, so each press starts from the label the press before
    // it stored.
    const seen = [cycleSpeed(), cycleSpeed(), cycleSpeed()];
    expect(seen).toEqual([
      { label: 'x 1.2', rate: 1.2 },
      { label: 'x 0.8', rate: 0.8 },
      { label: 'x 1.0', rate: 1 },
    ]);
    expect([localStorage.getItem('times'), localStorage.getItem('timesplay')]).toEqual(['x 1.0', '1']);
  });

  it('the chosen speed survives a restart: only the stored keys carry it', () => {
    ensureSpeedDefaults();
    cycleSpeed();
    cycleSpeed();
    // a restart keeps the persistent store and nothing else
    const kept = { times: localStorage.getItem('times')!, timesplay: localStorage.getItem('timesplay')! };
    localStorage.clear();
    localStorage.setItem('times', kept.times);
    localStorage.setItem('timesplay', kept.timesplay);
    ensureSpeedDefaults();
    expect([storedSpeedLabel(), storedRate()]).toEqual(['x 0.8', 0.8]);
    expect(cycleSpeed()).toEqual({ label: 'x 1.0', rate: 1 });
  });

  // Number turns both null and '' into 0 and 'abc' into NaN; none is a positive finite number, so
  // the rate falls back to 1.
  it.each([
    [null, 1],
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['1.2', 1.2],
  ])('a stored rate of %j plays at %s', (text, rate) => {
    // For null the key stays missing; setItem would store the text "null" instead.
    if (text !== null) localStorage.setItem('timesplay', text);
    expect(storedRate()).toBe(rate);
  });
});

describe('volume', () => {
  beforeEach(() => localStorage.clear());

  // Empty text needs its own check in storedVolume: Number('') is 0, which would otherwise pass as
  // a stored volume of 0.
  it.each([
    [null, 50],
    ['', 50],
    ['loud', 50],
    ['0', 0],
    ['35', 35],
    ['100', 100],
  ])('stored %j → %s', (text, value) => {
    if (text !== null) localStorage.setItem('volume', text);
    expect(storedVolume()).toBe(value);
  });

  it('0 is stored and read back as 0, not replaced by 50', () => {
    storeVolume(0);
    expect(localStorage.getItem('volume')).toBe('0');
    expect(storedVolume()).toBe(0);
  });
});

describe('position', () => {
  // The whole part is taken: 1.5 / 4 gives 37.5 and so 37, and 3.999 / 4 gives 99.975 and so 99.
  // An unknown length (0) gives 0 instead of a division by zero.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [1.5, 4, 37],
    [3.999, 4, 99],
    [4, 4, 100],
  ])('videoValue(%s, %s) = %s', (pos, len, value) => {
    expect(videoValue(pos, len)).toBe(value);
  });

  it('a slider release asks for length × value / 100', () => {
    expect(seekTarget(80, 25)).toBe(20);
    expect(seekTarget(0, 50)).toBe(0);
  });
});

describe('end of a video', () => {
  const video: VideoNodeLike = { id: 11, type: 1 };
  const stops: VideoNodeLike = { id: 12, type: '1', autoNext: 2 };
  const textual: VideoNodeLike = { id: 13, type: '1', autoNext: '0' };
  const timer: VideoNodeLike = { id: 14, type: 2 };
  // `timer` is part of the sequence on purpose, so its refusal below can only come from its type.
  const sequence = [video, stops, textual, timer];

  it.each<[string, number, number, VideoNodeLike | null, boolean]>([
    ['at the end of a video in the sequence', 4, 4, video, true],
    ['type and autoNext given as text', 4, 4, textual, true],
    ['autoNext 2 stops', 4, 4, stops, false],
    ['before the end', 3.9, 4, video, false],
    ['a video shorter than a second', 0.5, 0.5, video, false],
    ['length unknown', 0, 0, video, false],
    ['not a video node', 4, 4, timer, false],
    ['no node on show', 4, 4, null, false],
    ['node not in the sequence', 4, 4, { id: 99, type: 1 }, false],
  ])('%s', (_, position, length, node, moves) => {
    expect(isVideoEnd(position, length, node, sequence)).toBe(moves);
  });
});
