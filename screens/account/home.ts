/**
 * Rules of the home screen: its tabs, the warning line, the notices kept from showing again,
 * the course groups as options, and where a course card leads.
 */
import type { CourseGroupRecord, ExpiryInfo, Id, NoticeRecord } from '../../core/api/records';
import { isOk } from '../../core/api/isOk';

export interface HomeTab {
  label: string;
  value?: Id;
  type?: string;
}

export const HOME_TABS: HomeTab[] = [
  { label: '我的班级' },
  { label: '澄穗优课', value: 3224 },
  { label: '教师专用', type: 'teacherpromoted' },
];

/** Courses shown from a course group of the library tab carry this mark and open as a demonstration lesson. */
export const DEMO_MARK = 82341;
/** The second row of the library tab breaks before this entry. */
export const ROW_BREAK_VALUE = 3952129;

export type PanelAnimation = 'slide-left' | 'slide-right';
export const nextAnimation = (a: PanelAnimation): PanelAnimation => (a === 'slide-left' ? 'slide-right' : 'slide-left');

/** The scrolling line: the three warnings that are not empty, joined by a full-width semicolon; null leaves the line as it was. */
export function warningText(reply: { code: unknown; data?: Partial<ExpiryInfo> | null }): string | null {
  if (!isOk(reply.code)) return null;
  const d = reply.data ?? {};
  return [d.warnStr, d.szWarnStr, d.pdWarnStr].filter((s): s is string => typeof s === 'string' && s !== '').join('；');
}

function parseList(stored: string | null | undefined): { id: Id }[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) ? (v as { id: Id }[]) : [];
  } catch {
    // a damaged key hides nothing; the next "确定收到" with the tick writes it anew
    return [];
  }
}

/** The notices still to show: those whose `id` is not in the stored `noticeList`. */
export function unseenNotices(notices: NoticeRecord[], stored: string | null | undefined): NoticeRecord[] {
  const seen = new Set(parseList(stored).map((n) => String(n?.id)));
  return notices.filter((n) => !seen.has(String(n.id)));
}

/** The new `noticeList` text after "确定收到" with the tick: the stored list with the shown notices appended. */
export function rememberNotices(stored: string | null | undefined, shown: NoticeRecord[]): string {
  return JSON.stringify([...parseList(stored), ...shown]);
}

export interface HomeOption {
  value: Id;
  label: string;
  /** a course group of the category rather than a sub-category */
  group?: boolean;
  course?: string;
}

export const groupsToOptions = (groups: CourseGroupRecord[]): HomeOption[] =>
  groups.map((g) => ({ value: g.course, label: g.reclassifyName, group: true, course: g.course }));

export const splitCourseIds = (course: string): string[] => course.split(',');

export const breaksRow = (o: { value: Id }) => String(o.value) === String(ROW_BREAK_VALUE);

export type CourseTarget =
  | { name: 'Play'; query: { gid: ''; cid: string; type: string } }
  | { name: 'Callname'; query: { gid: ''; did: ''; cid: string } };

/** Where a course card of tabs 1 and 2 leads (the class name `cn` travels empty beside it). */
export function courseTarget(mark: Id | null | undefined, tab: HomeTab | null | undefined, cid: Id): CourseTarget {
  if (mark !== null && mark !== undefined && String(mark) === String(DEMO_MARK)) {
    return { name: 'Callname', query: { gid: '', did: '', cid: String(cid) } };
  }
  return { name: 'Play', query: { gid: '', cid: String(cid), type: tab?.type || 'beike' } };
}
