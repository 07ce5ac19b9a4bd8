/**
 * Campus selection: the two demonstration teams that lesson preparation uses, and the name of
 * a chosen campus.
 */
import type { CampusRecord, Id } from '../../core/api/records';

export interface DemoMember {
  groupId: string;
  orderNum: string;
  studentId: string;
  studentName: string;
}

const member = (id: string, studentName: string): DemoMember => ({ groupId: id, orderNum: '青铜三', studentId: id, studentName });

export const PREPARE_GA: DemoMember[] = [member('1001', '小明'), member('1002', '小红'), member('1003', '小刚')];
export const PREPARE_GB: DemoMember[] = [member('2001', '小丽'), member('2002', '小强'), member('2003', '小芳')];

/** The label of the last record whose value equals the identifier, or '' when none has one. */
export function campusName(list: CampusRecord[], value: Id): string {
  let name = '';
  for (const c of list) if (String(c.value) === String(value)) name = c.label ?? '';
  return name;
}

/** The stored `organs` text as a list; empty or unreadable gives none. */
export function parseOrgans(text: string | null | undefined): CampusRecord[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as CampusRecord[]) : null;
  } catch {
    return null;
  }
}
