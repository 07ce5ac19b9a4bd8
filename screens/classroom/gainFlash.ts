/**
 * The coins just given, shown on a student's card for a moment ("+6") after an award of the
 * reading-class roll call went through. A second award to the same student within the moment
 * shows the new number and starts the moment again. The timers are the screen's own.
 */
import { reactive } from 'vue';
import type { ScreenTimers } from '../../core/screenTimers';

export const GAIN_SHOWN_MS = 1800;

export function createGainFlash(timers: Pick<ScreenTimers, 'setTimeout' | 'clearTimeout'>, ms = GAIN_SHOWN_MS) {
  const shown = reactive(new Map<string, number>());
  const hide = new Map<string, number>();
  return {
    /** the coins to show on this student's card, or undefined */
    gain: (value: unknown): number | undefined => shown.get(String(value)),
    show(value: unknown, coins: number): void {
      const key = String(value);
      timers.clearTimeout(hide.get(key));
      shown.set(key, coins);
      hide.set(
        key,
        timers.setTimeout(() => {
          shown.delete(key);
          hide.delete(key);
        }, ms),
      );
    },
  };
}
