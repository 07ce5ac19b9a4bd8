/**
 * Rules of the class list: the hidden-courses columns and their saved text, the roll call a
 * lesson card leads to, and the list's height.
 */
import type { ArrangementRecord, HiddenCourseFlags, Id } from '../../core/api/records';

export interface FlagCourse {
  id: Id;
  courseName: string;
  hidden: boolean;
}

/** The flag list split for the panel: even positions left, odd right, the same objects in both views. */
export function flagColumns(flags: HiddenCourseFlags | null | undefined): { list: FlagCourse[]; left: FlagCourse[]; right: FlagCourse[] } {
  const list: FlagCourse[] = (flags?.courseList ?? []).map((c) => ({ ...c, hidden: false }));
  const left = list.filter((_, i) => i % 2 === 0);
  const right = list.filter((_, i) => i % 2 === 1);
  const hidden = new Set((flags?.aiFlag ?? []).map(String));
  for (const c of list) if (hidden.has(String(c.id))) c.hidden = true;
  return { list, left, right };
}

/** `ids` of the save: the hidden courses' identifiers in list order, joined by commas ('' for none). */
export const hiddenIds = (list: FlagCourse[]) =>
  list
    .filter((c) => c.hidden)
    .map((c) => String(c.id))
    .join(',');

export const READING_CLASS = 4;

export interface RollCallTarget {
  name: 'Callname' | 'CallnameYuedu';
  query: { gid: string; did: string; cid: string; courseId: string; courseType: string };
}

export function rollCallTarget(courseType: Id, gradeId: Id, courseId: Id, card: Pick<ArrangementRecord, 'arrDetailId' | 'aiCourseId'>): RollCallTarget {
  return {
    name: Number(courseType) === READING_CLASS ? 'CallnameYuedu' : 'Callname',
    query: {
      gid: String(gradeId),
      did: String(card.arrDetailId),
      cid: String(card.aiCourseId),
      courseId: String(courseId),
      courseType: String(courseType),
    },
  };
}

/** 70vh on a display 1920 or more wide; otherwise the screen's height less 100 pixels. */
export function listHeight(currentWid: number | null | undefined, screenHeight: number): string {
  if (typeof currentWid === 'number' && currentWid >= 1920) return 'height: 70vh';
  return `height: ${screenHeight - 100}px`;
}

/** The date line of a lesson card: the next lesson also shows its period after a non-breaking space. */
export const cardDate = (a: Pick<ArrangementRecord, 'active' | 'courseDate' | 'coursePeriod'>) =>
  a.active ? `${a.courseDate}\u00a0${a.coursePeriod}` : a.courseDate;

export const usageRemark = (className: string, courseName: string) => `${className}_${courseName}`;
