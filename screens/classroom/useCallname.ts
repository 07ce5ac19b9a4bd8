/**
 * The roll call of a lesson (`Callname`): online with a class (`gid`), otherwise local on the
 * demo list of the course. The screen binds these operations to its cards and buttons.
 */
import { ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { ElMessage } from 'element-plus';
import { getSignStates, getStudents, saveGroups, startLesson } from '../../core/api/endpoints';
import { goBack as backToHome } from '../../core/goBack';
import { isOk } from '../../core/api/isOk';
import { sound } from '../../core/sound';
import { persistent } from '../../core/storage';
import { withClassName } from '../account';
import { loadDemoList, newDemoStudent, NO_MORE_STUDENTS, saveDemoList } from './demoStudents';
import { usePromotion } from './promotion';
import { attendanceList, MIN_PRESENT, nextState, presentList, rankingStudent, TOO_FEW_PRESENT, usableStudents, type Student } from './students';
import { serviceEntries, splitInOrder, storeLocalTeams } from './teams';

/**
 * An empty `gid` selects local mode. `cid` goes out as `courseId` when students are fetched and as
 * `aiCourseId` when the lesson starts; `courseId` itself is sent only then, as `currId`, and `did`
 * as `arrageId`.
 */
export interface RollCallQuery {
  gid: string;
  did: string;
  cid: string;
  courseId: string;
}

export const warn = (message: string) => void ElMessage({ type: 'warning', message, duration: 5000 });

/** Plain copies of the records, for a history entry's state (reactive proxies cannot be stored there). */
export const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Reads a student reply into the list: usable records only, with a word about any left out. */
export function readStudentReply(data: unknown): Student[] {
  const { students, dropped } = usableStudents(data);
  if (dropped > 0) warn(`有${dropped}条学员信息不完整，未显示`);
  return students;
}

/**
 * Creating the roll call only preloads the sign sound; the list stays empty until the caller runs
 * `inintData`. The mode is fixed here, so a later change of `query.gid` would not switch it.
 */
export function useCallname(query: RollCallQuery, cn: string, router: Router) {
  const online = query.gid !== '';
  const list = ref<Student[]>([]);
  const autoGroup = ref(true);
  const busy = ref(false);
  // Local mode counts as loaded from the start because its list is read without waiting for a
  // reply.
  const loaded = ref(!online);
  // Students removed during this visit, handed to `newDemoStudent` with the current list. `push`
  // changes the array in place, which a `shallowRef` does not report, so nothing may rely on it to
  // redraw.
  const deleted = shallowRef<Student[]>([]);
  const promotion = usePromotion();
  sound.preload('sign');

  function inintData(): void {
    // the sign-state list is asked for, but the screen keeps its fixed three states
    getSignStates().catch(() => {});
    if (online) {
      getStudents({ gradeId: query.gid, type: 0, courseId: query.cid }).then(
        (r) => {
          // Whatever state a record arrives with, the online roll call opens with everyone at
          // '未到'.
          const students = rankingStudent(readStudentReply(r.data)).map((s) => ({ ...s, type: '未到' }));
          list.value = students;
          loaded.value = true;
          promotion.startPromotion(students);
        },
        () => {
          // A failed request also ends the loading state; the list keeps what it held.
          loaded.value = true;
        },
      );
    } else {
      list.value = loadDemoList(query.cid);
    }
  }

  function changeStudentState(s: Student): void {
    s.type = nextState(s.type);
    sound.play('sign');
  }

  function oneArrive(): void {
    for (const s of list.value) s.type = '到课';
  }

  function addStudent(): void {
    // With no student to add, the function leaves both the list and its saved copy untouched.
    const student = newDemoStudent(list.value, deleted.value);
    if (!student) {
      warn(NO_MORE_STUDENTS);
      return;
    }
    list.value = rankingStudent([...list.value, student]);
    saveDemoList(query.cid, plain(list.value));
  }

  function delStudent(s: Student): void {
    // The match is by object, not by `value`, so pass a record taken from the list; one that is
    // not in it changes nothing.
    const at = list.value.indexOf(s);
    if (at < 0) return;
    deleted.value.push(plain(s));
    list.value = rankingStudent(list.value.filter((_, i) => i !== at));
    saveDemoList(query.cid, plain(list.value));
  }

  async function startClass(): Promise<void> {
    const attendance = attendanceList(list.value);
    // A deep copy, so cards tapped while the requests run do not alter who goes into the teams.
    const present = plain(presentList(list.value));
    if (present.length < MIN_PRESENT) {
      warn(TOO_FEW_PRESENT);
      return;
    }
    busy.value = true;
    if (!online) {
      busy.value = false;
      if (autoGroup.value) {
        const [a, b] = splitInOrder(present);
        storeLocalTeams(a, b);
        void router.replace(withClassName({ name: 'Compete', query: { id: '', gid: '', cid: query.cid } }, cn));
      } else {
        // The present students travel twice here: in persistent storage and in the history entry's
        // state.
        persistent.setJSON('shoudongList', present);
        void router.replace(withClassName({ name: 'Group', query: { id: '', gid: '', cid: query.cid }, state: { aList: present } }, cn));
      }
      return;
    }
    try {
      const reply = await startLesson({ gradeId: query.gid, list: attendance, arrageId: query.did, aiCourseId: query.cid, currId: query.courseId });
      if (!isOk(reply.code)) return;
      // The record id from the reply is needed by both `saveGroups` and the next route, so the
      // lesson must start first.
      const id = String(reply.data);
      const next = { id, gid: query.gid, cid: query.cid };
      if (autoGroup.value) {
        const [a, b] = splitInOrder(present);
        // Awaited before the route changes: if saving fails, the screen stays on the roll call.
        await saveGroups({ courseRecordId: id, groupA: serviceEntries(a), groupB: serviceEntries(b) });
        await router.replace(withClassName({ name: 'Compete', query: next }, cn));
      } else {
        await router.replace(withClassName({ name: 'Group', query: next, state: { aList: present } }, cn));
      }
    } catch {
      // the service client has shown the failure; the screen keeps its list and states
    } finally {
      // Also runs after the early return for a refused reply, so the screen never stays busy.
      busy.value = false;
    }
  }

  return {
    online,
    list,
    autoGroup,
    busy,
    loaded,
    promotion,
    inintData,
    changeStudentState,
    oneArrive,
    addStudent,
    delStudent,
    startClass,
    goBack: () => backToHome(),
  };
}
