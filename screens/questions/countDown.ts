/**
 * The opening count-down's steps: 1, 2, 3 show the pictures for 3, 2 and 1, a second each; at 4
 * the end is reported and the (empty) layer goes 500 ms later.
 */
export const COUNT_STEP_MS = 1000;
export const LAYER_LINGER_MS = 500;
export const COUNT_END = 4;

export interface CountDownState {
  countDownShow: boolean;
  countDown: number;
}

export function runCountDown(
  s: CountDownState,
  timers: { setInterval(fn: () => void, ms: number): unknown; clearInterval(id: unknown): void; setTimeout(fn: () => void, ms: number): unknown },
  onEnd: (value: number) => void,
): void {
  const id = timers.setInterval(() => {
    s.countDown += 1;
    if (s.countDown < COUNT_END) return;
    onEnd(COUNT_END);
    timers.clearInterval(id);
    timers.setTimeout(() => (s.countDownShow = false), LAYER_LINGER_MS);
  }, COUNT_STEP_MS);
}

/** The number the picture shows at a step (3, 2, 1), or null at the end. */
export const countPicture = (step: number): number | null => (step >= 1 && step <= 3 ? 4 - step : null);
