/**
 * The promotion sequence: one pop-up per promoted student, in the host's list order, each
 * acknowledged to the service after "继续" so that it is shown only once.
 *
 *   startPromotion(list) → queue = records with status 1, index 0 → biaoji
 *   biaoji      shown flag on, pop-up opened once drawn
 *   continueBtn pop-up closed and dropped; 500 ms; acknowledgement for the current record
 *   code 200    500 ms; index + 1; biaoji for the next record, if there is one
 *   otherwise   the sequence ends (the rest keep their mark and are shown on a later visit)
 *
 * At most one of the two waits is pending at a time. Leaving the host ends the sequence; an
 * acknowledgement whose wait has already begun is still sent, nothing opens after it.
 */
import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef } from 'vue';
import { persistent } from '../../core/storage';
import { updatePromotionStatus } from '../../core/api/endpoints';
import { isOk } from '../../core/api/isOk';
import type { Id, StudentRecord } from '../../core/api/records';

/** The wait after "继续" and the wait after a successful acknowledgement. */
export const PROMOTION_WAIT_MS = 500;

export type PromotionPhase = 'idle' | 'showing' | 'acknowledging' | 'pausing';

/** What the host's pop-up offers (PromotedModel's exposed operations). */
export interface PromotedModelHandle {
  open(): void;
  close(): void;
}

export interface PromotionOptions {
  /**
   * Sends one acknowledgement and resolves with the reply's envelope; a rejection (the service
   * client has already shown its message) ends the sequence like any code other than 200.
   * Default: POST /ai/studentIntegration/updateStatus.
   */
  acknowledge?: (p: { schoolId: Id | null; stuId: Id }) => Promise<{ code?: unknown }>;
  /** Called each time a pop-up has been opened (the question screens play their sound here). */
  onOpen?: (student: StudentRecord) => void;
}

/** The records whose promotion has not been shown yet (status 1), in list order. */
export function promotedQueue(list: readonly StudentRecord[] | null | undefined): StudentRecord[] {
  return (list ?? []).filter((s) => s != null && Number(s.status) === 1);
}

export function usePromotion(options: PromotionOptions = {}) {
  const acknowledge = options.acknowledge ?? ((p) => updatePromotionStatus(p));

  /** The queue (`promotedList`), the current index (`promotedCruuent`) and the shown flag. */
  const promotedList = shallowRef<StudentRecord[]>([]);
  const promotedCruuent = ref(0);
  const promotedShow = ref(false);
  const phase = ref<PromotionPhase>('idle');
  /** Bind to the pop-up with `ref="promotedModelRef"`. */
  const promotedModelRef = ref<PromotedModelHandle | null>(null);

  // Each new queue (or leaving the host) starts a new run; callbacks of an older run do nothing.
  let run = 0;
  let pauseTimer: ReturnType<typeof setTimeout> | undefined;

  function current(): StudentRecord | undefined {
    return promotedList.value[promotedCruuent.value];
  }

  /** Builds the queue from the host's list and starts the sequence when it is not empty. */
  function startPromotion(list: readonly StudentRecord[] | null | undefined): void {
    run += 1;
    clearTimeout(pauseTimer);
    promotedShow.value = false;
    promotedList.value = promotedQueue(list);
    promotedCruuent.value = 0;
    phase.value = 'idle';
    if (promotedList.value.length > 0) void biaoji();
  }

  /** Shows the pop-up for the current index, opening it as soon as it has been drawn. */
  async function biaoji(): Promise<void> {
    const mine = run;
    const student = current();
    if (!student) return;
    promotedShow.value = true;
    phase.value = 'showing';
    await nextTick();
    if (mine !== run || !promotedShow.value) return;
    promotedModelRef.value?.open();
    options.onOpen?.(student);
  }

  /** The answer to the pop-up's `continueBtnEmit`. */
  function continueBtn(): void {
    if (phase.value !== 'showing') return;
    const mine = run;
    promotedModelRef.value?.close();
    promotedShow.value = false;
    phase.value = 'acknowledging';
    const schoolId = persistent.get('organId');
    // The record is the one just shown, even if the host builds a new queue during the wait.
    const student = current();
    // Not cancelled when the host is left: an acknowledgement whose wait has begun is sent.
    setTimeout(() => {
      if (student) void updateStatus(student, schoolId, mine);
      else if (mine === run) phase.value = 'idle';
    }, PROMOTION_WAIT_MS);
  }

  /** Tells the service that this student's promotion has been shown, then moves on. */
  async function updateStatus(student: StudentRecord, schoolId: Id | null, mine = run): Promise<void> {
    let ok = false;
    try {
      const reply = await acknowledge({ schoolId, stuId: student.value });
      ok = isOk(reply?.code);
    } catch {
      // the service client has shown the failure
    }
    if (mine !== run) return;
    if (!ok) {
      phase.value = 'idle';
      return;
    }
    phase.value = 'pausing';
    pauseTimer = setTimeout(() => {
      if (mine !== run) return;
      promotedCruuent.value += 1;
      if (current()) void biaoji();
      else phase.value = 'idle';
    }, PROMOTION_WAIT_MS);
  }

  /** Ends the sequence (the host is being left). */
  function stopPromotion(): void {
    run += 1;
    clearTimeout(pauseTimer);
    promotedShow.value = false;
    phase.value = 'idle';
  }

  if (getCurrentScope()) onScopeDispose(stopPromotion);

  return {
    promotedList,
    promotedCruuent,
    promotedShow,
    phase,
    promotedModelRef,
    startPromotion,
    biaoji,
    continueBtn,
    updateStatus,
    stopPromotion,
  };
}

export type Promotion = ReturnType<typeof usePromotion>;
