import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { StudentRecord } from '../../../core/api/records';
import { promotedQueue, usePromotion, type PromotionOptions } from '../promotion';

/**
 * The cast lets a test pass the status as text, although the record type declares a number.
 */
const student = (value: number, status: number | string = 1, levelSound = '1qt3'): StudentRecord => ({
  value,
  label: `学员${value}`,
  inte: 160,
  levelName: '青铜三',
  levelSound,
  status: status as number,
});

type Reply = { code?: unknown };

/** A host with a stand-in pop-up: what opened, what was acknowledged, in order. */
function host(answer: (stuId: unknown, n: number) => Promise<Reply>, options: Partial<PromotionOptions> = {}) {
  const events: string[] = [];
  // The mock records a call before it runs the function, so the second argument of `answer` counts
  // from 1: `n === 2` is the second acknowledgement.
  const acknowledge = vi.fn((p: { schoolId: unknown; stuId: unknown }) => {
    events.push(`ack ${String(p.stuId)} @${String(p.schoolId)}`);
    return answer(p.stuId, acknowledge.mock.calls.length);
  });
  // A scope of its own gives the composable something to tie its clean-up to outside a component,
  // and lets a test end it with `scope.stop()`.
  const scope = effectScope();
  const p = scope.run(() => usePromotion({ acknowledge, ...options }))!;
  p.promotedModelRef.value = {
    open: () => events.push(`open ${String(p.promotedList.value[p.promotedCruuent.value]?.value)}`),
    close: () => events.push('close'),
  };
  return { p, events, acknowledge, scope };
}

const ok = (): Promise<Reply> => Promise.resolve({ code: '200' });

describe('the promotion sequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.setItem('organId', '7');
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('queues the records with status 1 in list order, text "1" included', () => {
    // Status 0 and 2 are left out, and the text '1' counts like the number, so 1, 4 and 5 remain.
    const list = [student(1), student(2, 0), student(3, 2), student(4, '1'), student(5)];
    expect(promotedQueue(list).map((s) => s.value)).toEqual([1, 4, 5]);
    expect(promotedQueue(null)).toEqual([]);
  });

  it('shows three pop-ups one after another, each acknowledged 500 ms after 继续 and followed 500 ms after the answer', async () => {
    const { p, events } = host(ok);
    p.startPromotion([student(11), student(12, 0), student(13), student(14)]);
    // Opening is not synchronous. Advancing by 0 ms runs the pending promise steps without using
    // up any of the waiting time.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['open 11']);
    expect(p.promotedShow.value).toBe(true);

    // The two steps on either side of each wait pin it down: nothing new has happened after 499
    // ms, and the next event is there at 500 ms. The asynchronous advance also lets the answer
    // settle, so the phase is already `pausing` right after the acknowledgement.
    for (const [shown, next] of [[11, 13], [13, 14]]) {
      p.continueBtn();
      expect(p.promotedShow.value).toBe(false); // the pop-up and its video are dropped at once
      expect(p.phase.value).toBe('acknowledging');
      await vi.advanceTimersByTimeAsync(499);
      expect(events.at(-1)).toBe('close');
      await vi.advanceTimersByTimeAsync(1);
      expect(events.at(-1)).toBe(`ack ${shown} @7`);
      expect(p.phase.value).toBe('pausing');
      await vi.advanceTimersByTimeAsync(499);
      expect(events.at(-1)).toBe(`ack ${shown} @7`);
      await vi.advanceTimersByTimeAsync(1);
      expect(events.at(-1)).toBe(`open ${next}`);
      expect(p.phase.value).toBe('showing');
    }
    // After the last student there is an acknowledgement but no further opening, however long the
    // clock runs.
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['open 11', 'close', 'ack 11 @7', 'open 13', 'close', 'ack 13 @7', 'open 14', 'close', 'ack 14 @7']);
    expect(p.phase.value).toBe('idle');
    expect(p.promotedShow.value).toBe(false);
    expect(p.promotedList.value.map((s) => s.value)).toEqual([11, 13, 14]); // the host keeps its queue
  });

  it.each<[string, () => Promise<Reply>]>([
    ['refused by the service client', () => Promise.reject(new Error('学员不存在'))],
    ['answered with code 500', () => Promise.resolve({ code: '500' })],
    ['answered without a code', () => Promise.resolve({})],
  ])('a second acknowledgement %s ends the sequence: the third pop-up never opens', async (_n, second) => {
    // The first acknowledgement succeeds, so the sequence reaches the second student, where the
    // answer under test arrives. Anything but a reply with code '200' counts as a failure here,
    // whether it rejects or resolves.
    const { p, events } = host((_id, n) => (n === 2 ? second() : ok()));
    p.startPromotion([student(1), student(2), student(3)]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    // 1000 ms covers one whole round: 500 ms until the acknowledgement and 500 ms until the next
    // pop-up.
    await vi.advanceTimersByTimeAsync(1000);
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['open 1', 'close', 'ack 1 @7', 'open 2', 'close', 'ack 2 @7']);
    expect(p.phase.value).toBe('idle');
    // The index stays on the student whose acknowledgement failed.
    expect(p.promotedCruuent.value).toBe(1);
    p.continueBtn(); // no pop-up, nothing to continue
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toHaveLength(6);
  });

  it('a queue of one shows one pop-up; an empty queue none', async () => {
    const { p, events } = host(ok);
    // The only record has status 0, so the queue is empty and nothing opens. The same host can
    // still start a real queue afterwards.
    p.startPromotion([student(1, 0)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    p.startPromotion([student(5)]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['open 5', 'close', 'ack 5 @7']);
  });

  it('a student whose level code has no assets is shown and acknowledged like any other', async () => {
    const { p, events } = host(ok);
    // Neither an unknown nor an empty level code may hold up the sequence, since choosing a
    // fallback picture is left to the pop-up.
    p.startPromotion([student(1, 1, '9xx9'), student(2, 1, '')]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(1000);
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['open 1', 'close', 'ack 1 @7', 'open 2', 'close', 'ack 2 @7']);
  });

  it('leaving the host during the first wait still sends that acknowledgement, and nothing opens after it', async () => {
    const { p, events, scope } = host(ok);
    p.startPromotion([student(1), student(2)]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    // 200 ms lies inside the first wait. The student was already shown, so the acknowledgement
    // still goes out at 500 ms, but student 2 is not opened.
    await vi.advanceTimersByTimeAsync(200);
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['open 1', 'close', 'ack 1 @7']);
  });

  it('leaving the host during the pause after an answer opens nothing more', async () => {
    const { p, events, scope } = host(ok);
    p.startPromotion([student(1), student(2)]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    // 700 ms is 500 ms to the acknowledgement plus 200 ms into the pause, so only the next opening
    // is left to cancel.
    await vi.advanceTimersByTimeAsync(700);
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['open 1', 'close', 'ack 1 @7']);
  });

  it('a new queue replaces a running one: the old run acknowledges the student it showed and stops', async () => {
    const { p, events } = host(ok);
    p.startPromotion([student(1), student(2)]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    // The new queue starts while the old run is still in its first wait. That is why `open 8`
    // comes before `ack 1`, and why the old run must not open student 2 once its answer arrives.
    p.startPromotion([student(8), student(9)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['open 1', 'close', 'open 8', 'ack 1 @7']);
    expect(p.phase.value).toBe('showing');
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(1000);
    // The first four events belong to the replacement above; from there on the new queue runs its
    // normal round.
    expect(events.slice(4)).toEqual(['close', 'ack 8 @7', 'open 9']);
  });

  it('tells the host each time a pop-up has opened', async () => {
    const onOpen = vi.fn();
    const { p } = host(ok, { onOpen });
    p.startPromotion([student(1), student(2)]);
    await vi.advanceTimersByTimeAsync(0);
    p.continueBtn();
    await vi.advanceTimersByTimeAsync(1000);
    // The callback receives the student being shown, once for each opening and in queue order.
    expect(onOpen.mock.calls.map(([s]) => (s as StudentRecord).value)).toEqual([1, 2]);
  });
});
