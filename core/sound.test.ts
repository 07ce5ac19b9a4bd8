/*
 * Drives the cue service with fake audio elements, so each test decides itself when a cue is
 * sounding or over. `setUp` hands the service a factory that keeps the created fakes by cue name;
 * the tests act through the service, then read the fakes' flags and counters. Real screen timers
 * play the part of screens, and their `pending()` count tells whether a cue's stop is still
 * tracked.
 */
import { describe, expect, it } from 'vitest';
import { CUE_NAMES, createSoundService, type Cue, type CuePlayer } from './sound';
import { createScreenTimers } from './screenTimers';

/** An audio element that plays for as long as the test says. */
class FakePlayer implements CuePlayer {
  preload = '';
  volume = 1;
  muted = false;
  currentTime = 0;
  paused = true;
  ended = false;
  plays = 0;
  loads = 0;
  private listeners: (() => void)[] = [];
  constructor(public src: string) {}
  play() {
    this.plays++;
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads++;
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.listeners.push(listener);
  }
  /** the file has played to its end */
  finish() {
    // The flags change before the listeners run, as in a browser, so a listener already finds the
    // cue over.
    this.paused = true;
    this.ended = true;
    this.currentTime = 1;
    for (const l of this.listeners) l();
  }
}

function setUp() {
  const players = new Map<string, FakePlayer>();
  const service = createSoundService((src) => {
    const p = new FakePlayer(src);
    // Both ends are cut, hence the `g` flag: './media/sound/award.wav' becomes 'award'.
    players.set(src.replace(/^.*\/|\.wav$/g, ''), p);
    return p;
  });
  // The `!` holds only once the cue was preloaded or played; before that the map has no entry.
  return { service, players, player: (cue: Cue) => players.get(cue)! };
}

describe('sound service', () => {
  it('preloads one player per cue, from the cue files the media script writes', () => {
    const { service, players } = setUp();
    service.preload();
    expect([...players.keys()].sort()).toEqual([...CUE_NAMES].sort());
    for (const [cue, p] of players) {
      expect(p.src).toBe(`./media/sound/${cue}.wav`);
      expect(p.preload).toBe('auto');
      expect(p.loads).toBe(1);
    }
    service.preload('award');
    service.play('award');
    expect(players.size).toBe(CUE_NAMES.length);
  });

  it.each([
    // a replay while sounding restarts the one copy …
    ['switch', 2, 0],
    ['right', 2, 0],
    ['promotion', 2, 0],
    // … except where the rule is to let it play on
    ['award', 1, 0.3],
    ['warning', 1, 0.3],
  ] as const)('a replay of %s while it sounds: %i plays of one player, position %d', (cue, plays, position) => {
    const { service, players, player } = setUp();
    service.play(cue);
    // Moves the fake off zero so that a rewind shows: a restarting cue goes back to 0, a
    // continuing one stays at 0.3.
    player(cue).currentTime = 0.3;
    service.play(cue);
    expect(players.size).toBe(1);
    expect(player(cue).plays).toBe(plays);
    expect(player(cue).currentTime).toBe(position);
    // once it has ended, the next play starts it again in any case
    player(cue).finish();
    service.play(cue);
    expect(player(cue).plays).toBe(plays + 1);
    expect(player(cue).paused).toBe(false);
  });

  it('a handle stops its own play only, never a later replay', () => {
    const { service, player } = setUp();
    const first = service.play('switch');
    const second = service.play('switch');
    // This handle holds generation 1 while the slot is at 2, so its stop does nothing.
    first.stop();
    expect(player('switch').paused).toBe(false);
    second.stop();
    expect(player('switch').paused).toBe(true);
    expect(player('switch').currentTime).toBe(0);
  });

  it('one switch mutes every cue, those loaded before and after', () => {
    const { service, player } = setUp();
    service.preload('award');
    service.setMuted(true);
    // This player is created after the switch and takes its muted state from the service; 'award'
    // was reached through the existing slots.
    service.play('wrong');
    expect([player('award').muted, player('wrong').muted, service.muted]).toEqual([true, true, true]);
    service.setMuted(false);
    expect([player('award').muted, player('wrong').muted]).toEqual([false, false]);
  });

  it('sets the volume of each play (half volume for one, full again for the next)', () => {
    const { service, player } = setUp();
    service.play('warning', { volume: 0.5 });
    expect(player('warning').volume).toBe(0.5);
    // Needed because 'warning' plays on while it sounds: a second play would return before the
    // volume is set and leave 0.5.
    player('warning').finish();
    service.play('warning');
    expect(player('warning').volume).toBe(1);
  });

  it('a screen that is left stops the cue it started; a cue that ended leaves nothing behind', () => {
    const { service, player } = setUp();
    const timers = createScreenTimers();
    service.play('settlement', { timers });
    expect(timers.pending()).toBe(1);
    timers.dispose();
    expect(player('settlement').paused).toBe(true);

    const other = createScreenTimers();
    service.play('settlement', { timers: other });
    // The replay untracks the first play's stop before tracking its own, so one entry is left, not
    // two.
    service.play('settlement', { timers: other });
    expect(other.pending()).toBe(1);
    player('settlement').finish();
    expect(other.pending()).toBe(0);
  });

  it('a replay by another screen is not stopped when the first screen is left', () => {
    const { service, player } = setUp();
    const left = createScreenTimers();
    const staying = createScreenTimers();
    service.play('right', { timers: left });
    service.play('right', { timers: staying });
    // The replay already took the first play's stop out of `left`, and its generation would no
    // longer match either.
    left.dispose();
    expect(player('right').paused).toBe(false);
    expect(staying.pending()).toBe(1);
  });

  it('without audio output every call is harmless', () => {
    const service = createSoundService(() => null);
    expect(() => {
      service.preload();
      service.play('award').stop();
      service.stop('award');
      service.setMuted(true);
    }).not.toThrow();
    const failing = createSoundService((src) => {
      const p = new FakePlayer(src);
      // `toThrow` sees only synchronous errors; the service catches the rejection itself, or the
      // test run would report it as unhandled.
      p.play = () => Promise.reject(new Error('NotAllowedError'));
      return p;
    });
    expect(() => failing.play('click')).not.toThrow();
  });
});
