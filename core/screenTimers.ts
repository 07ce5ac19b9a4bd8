/**
 * A screen's timers, intervals, animation frames and anything else that must stop with it
 * (a playing sound, a listener): all started through one owner, all ended by `dispose()`.
 * `useScreenTimers()` ties the owner to the calling component and disposes it on unmount, so a
 * screen that has been left can never tick, play or redraw again.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue';

export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  requestAnimationFrame(fn: (t: number) => void): number;
  clearTimeout(id: number | undefined): void;
  clearInterval(id: number | undefined): void;
  cancelAnimationFrame(id: number | undefined): void;
  /** Runs `stop` on dispose (a sound to pause, a listener to remove); the returned function runs it early and forgets it. */
  track(stop: () => void): () => void;
  /** How many timers, intervals, frames and tracked stops are still live. */
  pending(): number;
  /** True once disposed: nothing started afterwards runs. */
  readonly disposed: boolean;
  dispose(): void;
}

export function createScreenTimers(): ScreenTimers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const stops = new Set<() => void>();
  let disposed = false;

  const owner: ScreenTimers = {
    setTimeout(fn, ms) {
      if (disposed) return 0;
      const id = window.setTimeout(() => {
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    setInterval(fn, ms) {
      if (disposed) return 0;
      const id = window.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    requestAnimationFrame(fn) {
      if (disposed) return 0;
      const id = window.requestAnimationFrame((t) => {
        frames.delete(id);
        fn(t);
      });
      frames.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      window.clearTimeout(id);
      timeouts.delete(id);
    },
    clearInterval(id) {
      if (id === undefined) return;
      window.clearInterval(id);
      intervals.delete(id);
    },
    cancelAnimationFrame(id) {
      if (id === undefined) return;
      window.cancelAnimationFrame(id);
      frames.delete(id);
    },
    track(stop) {
      if (disposed) {
        stop();
        return () => {};
      }
      stops.add(stop);
      return () => {
        if (stops.delete(stop)) stop();
      };
    },
    pending: () => timeouts.size + intervals.size + frames.size + stops.size,
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const id of timeouts) window.clearTimeout(id);
      for (const id of intervals) window.clearInterval(id);
      for (const id of frames) window.cancelAnimationFrame(id);
      timeouts.clear();
      intervals.clear();
      frames.clear();
      const pendingStops = [...stops];
      stops.clear();
      for (const stop of pendingStops) {
        try {
          stop();
        } catch (e) {
          console.warn('[screenTimers] a stop failed on dispose', e);
        }
      }
    },
  };
  return owner;
}

/** The calling component's timers, disposed when it unmounts. */
export function useScreenTimers(): ScreenTimers {
  const owner = createScreenTimers();
  if (getCurrentInstance()) onBeforeUnmount(() => owner.dispose());
  return owner;
}
