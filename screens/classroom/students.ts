/**
 * Students of the roll call: the record as the screens hold it, the three sign states, ranks,
 * level progress, and the attendance and present lists built when a lesson starts.
 */
import type { AttendanceEntry, Id, StudentRecord } from '../../core/api/records';

export type SignState = '未到' | '到课' | '请假';

/** A student record as the screens hold it: the service's fields plus the screens' own. */
export interface Student extends StudentRecord {
  type?: SignState | string;
  noun?: number;
  active?: boolean;
}

const CODES: Record<SignState, number> = { 未到: 2, 到课: 1, 请假: 3 };
const NEXT: Record<SignState, SignState> = { 未到: '到课', 到课: '请假', 请假: '未到' };

const isSignState = (t: unknown): t is SignState => t === '未到' || t === '到课' || t === '请假';

/** The code sent as `status`; a state outside the three counts as on leave. */
export function stateCode(type: unknown): number {
  return isSignState(type) ? CODES[type] : 3;
}

/** The state a card click moves to; a state outside the three goes to "未到". */
export function nextState(type: unknown): SignState {
  return isSignState(type) ? NEXT[type] : '未到';
}

/** Points are compared as numbers, whether they arrive as numbers or as text. */
export function points(s: Pick<StudentRecord, 'inte'>): number {
  const n = Number(s.inte);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Dense ranks by points, highest first (1, 1, 2, 3, 3, 4 …). Returns copies with `noun` set, in
 * the list's own order: ranking never moves a card.
 */
export function rankingStudent<T extends Student>(list: readonly T[]): T[] {
  const sorted = list.map((s, i) => ({ i, p: points(s) })).sort((a, b) => b.p - a.p);
  const ranks = new Array<number>(list.length);
  let rank = 0;
  let last = Number.POSITIVE_INFINITY;
  for (const { i, p } of sorted) {
    if (p < last) rank++;
    last = p;
    ranks[i] = rank;
  }
  return list.map((s, i) => ({ ...s, noun: ranks[i] }));
}

/** Progress within the current grade, (points mod 150) ÷ 150 × 100, to two decimal places. */
export function levelProgress(s: Pick<StudentRecord, 'inte'>): number {
  const p = ((points(s) % 150) + 150) % 150;
  return Math.round((p / 150) * 100 * 100) / 100;
}

/** One attendance item per student, in display order. */
export function attendanceList(list: readonly Student[]): AttendanceEntry[] {
  return list.map((s) => ({ studentId: s.value, status: stateCode(s.type), stuType: 1 }));
}

/** The students marked present, in display order. */
export function presentList<T extends Student>(list: readonly T[]): T[] {
  return list.filter((s) => s.type === '到课');
}

export const MIN_PRESENT = 2;
export const TOO_FEW_PRESENT = '到课人数小于2人,不满足上课条件';

/**
 * The usable records of a student reply. Entries that are not records or carry no identifier
 * cannot be signed in and are left out, as is a second entry with an identifier already seen;
 * missing names and levels read as empty text and missing points as 0.
 */
export function usableStudents(data: unknown): { students: Student[]; dropped: number } {
  if (!Array.isArray(data)) return { students: [], dropped: 0 };
  const seen = new Set<string>();
  const students: Student[] = [];
  for (const entry of data as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const r = entry as Partial<StudentRecord> & Record<string, unknown>;
    const value = r.value;
    if ((typeof value !== 'number' && typeof value !== 'string') || value === '' || seen.has(String(value))) continue;
    seen.add(String(value));
    students.push({
      ...r,
      value: value as Id,
      label: typeof r.label === 'string' ? r.label : '',
      inte: typeof r.inte === 'number' || typeof r.inte === 'string' ? r.inte : 0,
      levelName: typeof r.levelName === 'string' ? r.levelName : '',
      levelSound: typeof r.levelSound === 'string' ? r.levelSound : '',
      status: typeof r.status === 'number' ? r.status : 0,
    });
  }
  return { students, dropped: data.length - students.length };
}
