/**
 * The practice timer's count-down: one step a second from the node's time down to 00: 01, the
 * warning over the last ten seconds, then back to the full time, standing. Every start, restart
 * and tick goes through `countdown`, which first cancels the pending tick, so at most one exists.
 */
import { padTwo } from '../lesson';

export const TICK_MS = 1000;
/** The warning sounds on the steps from 00: 10 down to 00: 01. */
export const WARNING_FROM = 10;
export const WARNING_VOLUME = 0.5;

/** File endings (after the last ".", any case) that make the background a looping video. */
const VIDEO_ENDINGS = ['avi', 'mov', 'rmvb', 'rm', 'flv', 'mp4', '3gp'];

export function backgroundKind(url: string | null | undefined): 'video' | 'picture' {
  const text = url ?? '';
  const dot = text.lastIndexOf('.');
  if (dot < 0) return 'picture';
  return VIDEO_ENDINGS.includes(text.slice(dot + 1).toLowerCase()) ? 'video' : 'picture';
}

/** "05: 30": minutes and seconds, each with at least two digits, joined by a colon and a space. */
export function clockText(min: number, sec: number): string {
  return `${padTwo(min)}: ${padTwo(sec)}`;
}

/** The fields the screen shows. */
export interface TimerFields {
  courseTime: number;
  min: number;
  sec: number;
  /** true while the count-down runs: the button reads "暂停"; false: "开始" */
  running: boolean;
}

export interface TimerClock {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

export interface PracticeTimerOptions {
  clock: TimerClock;
  /** plays the warning sound at the given volume (a sound still playing plays on) */
  warn: (volume: number) => void;
}

/** The screen opens running, at 00: 00, before the detail has arrived. */
export function initialTimer(): TimerFields {
  return { courseTime: 0, min: 0, sec: 0, running: true };
}

export function createPracticeTimer(state: TimerFields, options: PracticeTimerOptions) {
  let pending: number | undefined;

  const cancel = () => {
    options.clock.clearTimeout(pending);
    pending = undefined;
  };

  /** One step with minutes m and seconds s. */
  function countdown(m: number, s: number): void {
    cancel();
    if (m <= 0 && s <= 0) {
      state.min = Math.floor(state.courseTime / 60);
      state.sec = state.courseTime % 60;
      state.running = false;
      return;
    }
    if (s < 0) {
      m -= 1;
      s = 59;
    }
    state.min = m;
    state.sec = s;
    pending = options.clock.setTimeout(() => {
      pending = undefined;
      countdown(m, s - 1);
    }, TICK_MS);
    if (state.min === 0 && s <= WARNING_FROM) options.warn(WARNING_VOLUME);
  }

  /** A node's time has arrived: show it in full and start at once. */
  function begin(time: number): void {
    state.courseTime = Math.max(0, Math.floor(Number(time) || 0));
    state.running = true;
    countdown(Math.floor(state.courseTime / 60), state.courseTime % 60);
  }

  /** "开始" */
  function begin1(): void {
    state.running = true;
    countdown(state.min, state.sec);
  }

  /** "暂停": the shown time stays. */
  function open(): void {
    cancel();
    state.running = false;
  }

  /** "+": one more minute, no upper limit. */
  function jia(): void {
    state.min += 1;
    if (state.running) countdown(state.min, state.sec);
  }

  /** "—": one minute less, never below 0 minutes. */
  function jian(): void {
    if (state.min === 0) return;
    state.min -= 1;
    if (state.running) countdown(state.min, state.sec);
  }

  /** Enter: "开始" while standing, "暂停" while running. */
  function toggle(): void {
    if (state.running) open();
    else begin1();
  }

  return { countdown, begin, begin1, open, jia, jian, toggle, hasPendingTick: () => pending !== undefined, stop: cancel };
}

export type PracticeTimer = ReturnType<typeof createPracticeTimer>;
