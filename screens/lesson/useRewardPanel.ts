/**
 * The reward coins panel of a node screen: the reward list, the clicks and their batch, sent
 * after 1000 ms without a further click. After every send the list is read back from the
 * service, so the cards show what the service took, never more.
 */
import { ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { addCorns, addCornsV3, getCourseType, getStudentList } from '../../core/api/endpoints';
import type { Id } from '../../core/api/records';
import { isOk } from '../../core/api/isOk';
import { createAwardSound } from '../../core/sound';
import { useScreenTimers } from '../../core/screenTimers';
import { applyClick, coinCall, READING_CLASS, REFUSAL_HINT, refusalOf, toCards, type PendingBatch, type RewardCard } from './rewardBatch';

export const QUIET_MS = 1000;
/** how long a refused click's hint stays */
export const HINT_MS = 1500;
export { AWARD_SOUND } from '../../core/sound';

export interface RewardPanelOptions {
  /** the route's `id` (the course record) */
  recordId: () => string;
  /** the route's `gid` */
  gradeId: () => string;
  /** no deduction below a balance of 0, pending deductions counted (the video screen) */
  balanceFloor?: boolean;
  /** each change record carries the student's name (the video screen) */
  sendsNames?: boolean;
  /** pictures and phonics reading: a reading class (course type 4) lifts the limits and uses `addCornsv3` */
  readingClassRule?: boolean;
  /** an accepted click counts as mouse activity (the video screen's control bar) */
  onActivity?: () => void;
}

export function useRewardPanel(options: RewardPanelOptions) {
  const initiativeAwardedList: Ref<RewardCard[]> = ref([]);
  let initiativeAwardedListArr: PendingBatch = new Map();
  const courseType = ref<number | null>(null);
  const drawer2 = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sound = createAwardSound();

  const readingClass = () => Boolean(options.readingClassRule) && Number(courseType.value) === READING_CLASS;
  const rules = () => ({ floorAtZero: Boolean(options.balanceFloor), unlimited: readingClass(), withName: Boolean(options.sendsNames) });
  const timers = useScreenTimers();

  async function studentList(): Promise<void> {
    try {
      const reply = await getStudentList({ recordId: options.recordId() });
      initiativeAwardedList.value = isOk(reply.code) ? toCards(reply.data) : [];
    } catch {
      initiativeAwardedList.value = [];
    }
  }

  async function loadGradeType(): Promise<void> {
    if (!options.gradeId()) return;
    try {
      const reply = await getCourseType({ gradeId: options.gradeId() });
      courseType.value = Number(reply.data);
    } catch {
      // the service client has shown the failure; the limits stay
    }
  }

  function awardedPlay(): void {
    sound.play();
  }

  async function send(): Promise<void> {
    timer = undefined;
    const batch = initiativeAwardedListArr;
    initiativeAwardedListArr = new Map();
    if (batch.size === 0) return;
    const changes = [...batch.values()];
    const recordId: Id | null = options.recordId() || null;
    const call = coinCall(changes, recordId, readingClass());
    try {
      const reply = call.path === '/v1/ai/addCornsv3' ? await addCornsV3({ recordId: call.recordId, list: call.list }) : await addCorns(call.body);
      if (isOk(reply.code) && reply.success === true) {
        // taken
      } else if (reply.success === true) {
        ElMessage({ type: 'warning', message: '修改学员澄穗币失败' });
      } else {
        ElMessage({ type: 'warning', message: reply.message || '修改学员澄穗币失败' });
      }
    } catch {
      // the service client has shown the failure; the cards go back to what the service holds
    }
    await studentList();
  }

  /** A refused click's hint; it closes with the screen. */
  function hint(message: string): void {
    let untrack = () => {};
    const shown = ElMessage({ type: 'warning', message, duration: HINT_MS, grouping: true, onClose: () => untrack() });
    if (shown && typeof shown.close === 'function') untrack = timers.track(() => shown.close());
  }

  /** One click of award (1) or deduction (-1) on a card; a refused click changes nothing and says why. */
  function initiativeAwardedMoney(card: RewardCard, step: 1 | -1): boolean {
    const refused = refusalOf(card, step, initiativeAwardedListArr, rules());
    if (refused) {
      hint(REFUSAL_HINT[refused]);
      return false;
    }
    applyClick(card, step, initiativeAwardedListArr, options.recordId() || null, rules());
    awardedPlay();
    options.onActivity?.();
    // not one of the screen's timers: a batch still waiting when the screen closes is sent
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void send(), QUIET_MS);
    return true;
  }

  return { initiativeAwardedList, courseType, drawer2, studentList, loadGradeType, initiativeAwardedMoney, awardedPlay };
}

export type RewardPanel = ReturnType<typeof useRewardPanel>;
