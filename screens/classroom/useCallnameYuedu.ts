/**
 * The reading-class roll call (`CallnameYuedu`): the roll call of a class without teams, with
 * coins (1 to 6) given before the lesson, and the start going straight to the video lesson.
 */
import { ref } from 'vue';
import type { Router } from 'vue-router';
import { addCornsV3, getStudents, startLesson } from '../../core/api/endpoints';
import { goBack as backToHome } from '../../core/goBack';
import { withClassName } from '../account';
import { usePromotion } from './promotion';
import { isOk } from '../../core/api/isOk';
import { sound } from '../../core/sound';
import { attendanceList, MIN_PRESENT, nextState, presentList, rankingStudent, TOO_FEW_PRESENT, type Student } from './students';
import { readStudentReply, warn, type RollCallQuery } from './useCallname';

/**
 * Keeps the cards where the first load put them. Positions are remembered by `value` at the first
 * ranking; a student a later reply brings for the first time goes after everyone known, and a
 * student a later reply no longer holds simply has no card (the kept position stays unused).
 */
export function createOrderMemory() {
  const positions = new Map<string, number>();
  return function order<T extends Student>(list: readonly T[]): T[] {
    for (const s of list) if (!positions.has(String(s.value))) positions.set(String(s.value), positions.size);
    return [...list].sort((a, b) => (positions.get(String(a.value)) as number) - (positions.get(String(b.value)) as number));
  };
}

export function useCallnameYuedu(query: RollCallQuery & { courseType: string }, cn: string, router: Router) {
  const list = ref<Student[]>([]);
  const busy = ref(false);
  const loaded = ref(false);
  const promotion = usePromotion();
  const order = createOrderMemory();
  // the same award cue as the reward panel of the lesson screens
  sound.preload('award', 'sign');

  function loadStudents(): Promise<void> {
    return getStudents({ gradeId: query.gid, type: 0, courseId: query.cid }).then(
      (r) => {
        const states = new Map(list.value.map((s) => [String(s.value), s.type]));
        const students = order(rankingStudent(readStudentReply(r.data))).map((s) => ({ ...s, type: states.get(String(s.value)) ?? '未到' }));
        list.value = students;
        loaded.value = true;
        promotion.startPromotion(students);
      },
      () => {
        loaded.value = true;
      },
    );
  }

  function changeStudentState(s: Student): void {
    s.type = nextState(s.type);
    sound.play('sign');
  }

  function oneArrive(): void {
    for (const s of list.value) s.type = '到课';
  }

  /** After an award: the promotion index starts again and the students are loaded anew. */
  function jiafenEnd(): Promise<void> {
    promotion.promotedCruuent.value = 0;
    return loadStudents();
  }

  /** One award of n coins; `closePopover` closes the student's pop-over once the call has returned. */
  async function giveScore(s: Student, n: number, closePopover: () => void = () => {}): Promise<void> {
    sound.play('award');
    try {
      // no course record exists yet, so the award carries none
      await addCornsV3({ list: [{ studentId: s.value, cornNum: n }] });
    } catch {
      return; // the pop-over stays open; the service client has shown the failure
    }
    closePopover();
    await jiafenEnd();
  }

  async function startClass(): Promise<void> {
    const attendance = attendanceList(list.value);
    if (presentList(list.value).length < MIN_PRESENT) {
      warn(TOO_FEW_PRESENT);
      return;
    }
    busy.value = true;
    try {
      const reply = await startLesson({ gradeId: query.gid, list: attendance, arrageId: query.did, aiCourseId: query.cid, currId: query.courseId });
      if (!isOk(reply.code)) return;
      await router.replace(
        withClassName({ name: 'Play', query: { id: String(reply.data), gid: query.gid, cid: query.cid, courseType: query.courseType } }, cn),
      );
    } catch {
      // shown by the service client; the screen keeps its list and states
    } finally {
      busy.value = false;
    }
  }

  return {
    list,
    busy,
    loaded,
    promotion,
    inintData: loadStudents,
    changeStudentState,
    oneArrive,
    giveScore,
    jiafenEnd,
    startClass,
    goBack: () => backToHome(),
  };
}
