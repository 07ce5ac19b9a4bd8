/**
 * A lesson set up the way the roll call and the grouping screen would: the teacher, signed in
 * with the campus chosen (`signInTeacher` of ./teacher with `chooseCampus`), takes attendance for one
 * of the class's arranged lessons and saves two teams; then the page opens the video lesson with
 * the query the line-up gives. Nothing here depends on the test runner beyond the page object.
 */
import type { Page } from '@playwright/test';
import type { Service } from './servers';
import { PHONE, type Teacher } from './teacher';

/** 数学启蒙A班 and its lesson to teach next (数的分与合, every node type). */
export const CLASS_ID = 1001;
export const CLASS_NAME = '数学启蒙A班（周六上午）';
export const ARRANGEMENT_ID = 80004;
export const LESSON_COURSE = 6104;
/** the demonstration video course (service/demo/lessonData.ts), on no timetable */
export const VIDEO_COURSE = 6106;

async function envelope<T>(r: Response): Promise<{ code: string; success: boolean; message: string; data: T }> {
  return (await r.json()) as { code: string; success: boolean; message: string; data: T };
}

/** One service call as the page makes it; resolves with the envelope. */
export async function call<T = unknown>(service: Service, t: Pick<Teacher, 'token' | 'organId'>, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { token: t.token, schoolId: String(t.organId) };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${service.base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return envelope<T>(r);
}

export interface ClassLesson {
  recordId: number;
  present: { id: number; name: string }[];
  absent: { id: number; name: string }[];
}

/**
 * Attendance for the class's arranged lesson (the last `absentCount` students marked absent),
 * taught on `course` (the arrangement's own by default; any course of the class is taken), then
 * the present students split into team A and team B alternately.
 */
export async function startClassLesson(service: Service, t: Teacher, absentCount = 1, course = LESSON_COURSE): Promise<ClassLesson> {
  const students = await call<{ value: number; label: string }[]>(service, t, 'GET', `/v1/ai/course/student?gradeId=${CLASS_ID}&type=0`);
  const all = students.data.map((s) => ({ id: Number(s.value), name: s.label }));
  const absent = all.slice(all.length - absentCount);
  const present = all.slice(0, all.length - absentCount);
  const started = await call<number>(service, t, 'PUT', '/v1/ai/course/student', {
    gradeId: CLASS_ID,
    arrageId: ARRANGEMENT_ID,
    aiCourseId: course,
    currId: course,
    list: [...present.map((s) => ({ studentId: s.id, status: 1 })), ...absent.map((s) => ({ studentId: s.id, status: 2 }))],
  });
  if (started.code !== '200') throw new Error(`attendance refused: ${started.message}`);
  const recordId = Number(started.data);
  const groupA = present.filter((_, i) => i % 2 === 0).map((s, i) => ({ studentId: s.id, orderNum: i + 1 }));
  const groupB = present.filter((_, i) => i % 2 === 1).map((s, i) => ({ studentId: s.id, orderNum: i + 1 }));
  const teams = await call(service, t, 'POST', '/v1/ai/course/group', { courseRecordId: recordId, groupA, groupB });
  if (teams.code !== '200') throw new Error(`teams refused: ${teams.message}`);
  return { recordId, present, absent };
}

/**
 * Opens the page at `#/<hash>` signed in as the teacher, with the class name `cn` in the first
 * history entry's state as the line-up's navigation leaves it. Stored keys are put in once, so a
 * later reload finds what the page itself wrote.
 */
export async function openLesson(page: Page, appUrl: string, t: Teacher, hash: string, cn = ''): Promise<void> {
  await page.addInitScript(
    ({ token, organId, cn, phone }) => {
      if (sessionStorage.getItem('__lesson_preset')) return;
      localStorage.setItem('token', token);
      localStorage.setItem('organId', String(organId));
      localStorage.setItem('username', phone);
      sessionStorage.setItem('__lesson_preset', '1');
      sessionStorage.setItem('currentData', '');
      if (cn) history.replaceState({ ...(history.state ?? {}), cn }, '');
    },
    { token: t.token, organId: t.organId, cn, phone: PHONE },
  );
  await page.goto(`${appUrl}#/${hash}`);
}

/** The line-up's way into the lesson: `Play` with the course record, the class and the course. */
export const lineUpQuery = (recordId: number) => `play?id=${recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}`;
