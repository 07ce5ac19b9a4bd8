/**
 * The application's sound cues: one audio element per cue for the whole page, loaded in advance
 * (`preload`), so a cue never waits for its file and the same cue never sounds twice over itself.
 * Playing a cue that is still sounding starts it again from the beginning, except for the cues
 * whose rule is to let it play on (the award: a click while it sounds does not restart it; the
 * timer's warning: a step that finds it playing lets it go on). `setMuted` is the one switch for
 * all of them. Each `play` answers a handle; a screen hands it to its timers owner
 * (`play(cue, { timers })`) so that leaving the screen stops what it started.
 */
import type { ScreenTimers } from './screenTimers';

export const CUES = {
  award: { file: './media/sound/award.wav', whilePlaying: 'continue' },
  sign: { file: './media/sound/sign.wav', whilePlaying: 'restart' },
  switch: { file: './media/sound/switch.wav', whilePlaying: 'restart' },
  right: { file: './media/sound/right.wav', whilePlaying: 'restart' },
  wrong: { file: './media/sound/wrong.wav', whilePlaying: 'restart' },
  warning: { file: './media/sound/warning.wav', whilePlaying: 'continue' },
  promotion: { file: './media/sound/promotion.wav', whilePlaying: 'restart' },
  settlement: { file: './media/sound/settlement.wav', whilePlaying: 'restart' },
  click: { file: './media/sound/click.wav', whilePlaying: 'restart' },
} as const satisfies Record<string, { file: string; whilePlaying: 'restart' | 'continue' }>;

export type Cue = keyof typeof CUES;
export const CUE_NAMES = Object.keys(CUES) as Cue[];

export interface PlayOptions {
  /** 0…1; the element keeps it until the next play sets another (default 1) */
  volume?: number;
  /** the screen's timers owner: leaving the screen stops this cue */
  timers?: Pick<ScreenTimers, 'track'>;
}

export interface CueHandle {
  readonly cue: Cue;
  /** Stops the cue if this play is still the one sounding; a later play of the same cue is left alone. */
  stop(): void;
}

/** The part of an audio element the service uses (a test passes its own). */
export interface CuePlayer {
  src: string;
  preload: string;
  volume: number;
  muted: boolean;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export interface SoundService {
  /** Creates and loads the players of the cues named (all cues when none is named). */
  preload(...cues: Cue[]): void;
  play(cue: Cue, options?: PlayOptions): CueHandle;
  /** Stops a cue wherever it was started. */
  stop(cue: Cue): void;
  setMuted(muted: boolean): void;
  readonly muted: boolean;
}

const browserAudio = (src: string): CuePlayer | null => (typeof Audio === 'undefined' ? null : new Audio(src));

interface Slot {
  player: CuePlayer;
  /** counts the plays, so an old handle cannot stop a newer play */
  generation: number;
  /** untracks the current play's stop from its screen when the cue ends by itself */
  release: (() => void) | null;
}

export function createSoundService(createPlayer: (src: string) => CuePlayer | null = browserAudio): SoundService {
  const slots = new Map<Cue, Slot>();
  let muted = false;

  function slot(cue: Cue): Slot | null {
    const known = slots.get(cue);
    if (known) return known;
    let player: CuePlayer | null;
    try {
      player = createPlayer(CUES[cue].file);
    } catch {
      player = null;
    }
    if (!player) return null;
    player.preload = 'auto';
    player.muted = muted;
    const made: Slot = { player, generation: 0, release: null };
    player.addEventListener('ended', () => {
      const release = made.release;
      made.release = null;
      release?.();
    });
    slots.set(cue, made);
    try {
      player.load();
    } catch {
      // loading again happens on play
    }
    return made;
  }

  function halt(s: Slot): void {
    try {
      s.player.pause();
      s.player.currentTime = 0;
    } catch {
      // nothing sounding
    }
  }

  const service: SoundService = {
    preload(...cues) {
      for (const cue of cues.length ? cues : CUE_NAMES) slot(cue);
    },
    play(cue, options = {}) {
      const s = slot(cue);
      if (!s) return { cue, stop() {} };
      const sounding = !s.player.paused && !s.player.ended;
      if (sounding && CUES[cue].whilePlaying === 'continue') {
        const generation = s.generation;
        return { cue, stop: () => generation === s.generation && halt(s) };
      }
      const generation = ++s.generation;
      const previous = s.release;
      s.release = null;
      previous?.();
      const handle: CueHandle = {
        cue,
        stop() {
          if (generation === s.generation) halt(s);
        },
      };
      if (options.timers) s.release = options.timers.track(() => handle.stop());
      try {
        if (options.volume !== undefined) s.player.volume = Math.min(1, Math.max(0, options.volume));
        else s.player.volume = 1;
        if (sounding) s.player.currentTime = 0;
        const started = s.player.play();
        if (started && typeof started.catch === 'function') started.catch(() => {});
      } catch {
        // no sound output: whatever the cue marks still happens
      }
      return handle;
    },
    stop(cue) {
      const s = slots.get(cue);
      if (s) halt(s);
    },
    setMuted(next) {
      muted = next;
      for (const s of slots.values()) s.player.muted = next;
    },
    get muted() {
      return muted;
    },
  };
  return service;
}

/** The page's sound service. */
export const sound = createSoundService();

/** The award cue's file, for the screens that name it. */
export const AWARD_SOUND = CUES.award.file;

/** The award cue as the coin-giving screens hold it (loaded when the screen is set up). */
export function createAwardSound(service: SoundService = sound): { play(): void } {
  service.preload('award');
  return { play: () => void service.play('award') };
}
