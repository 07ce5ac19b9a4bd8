/**
 * The team assignment of a lesson: team A and team B, every present student in exactly one.
 * Online it lives on the service against the course record; in local mode under the persistent
 * keys `gA` and `gB` as "牛奶队" (70090) and "面包队" (70091); lesson preparation ("beike") keeps
 * its own pair under `prepareGA` and `prepareGB`. The contest, settlement and question screens read
 * it through `readTeams`.
 */
import { getCourseGroup } from '../../core/api/endpoints';
import type { GroupMemberOrder, Id, TeamRecord } from '../../core/api/records';
import { persistent } from '../../core/storage';
import type { Student } from './students';

/** A member as `gA`, `gB`, `prepareGA` and `prepareGB` hold it: `groupId` is the student's own identifier. */
export interface StoredTeamEntry {
  groupId: Id;
  orderNum: string;
  studentId: Id;
  studentName: string;
}

export const LOCAL_TEAM_A = { groupId: 70090, groupName: '牛奶队' } as const;
export const LOCAL_TEAM_B = { groupId: 70091, groupName: '面包队' } as const;

export const UNBALANCED = '两队伍人数不能相差两人';

/** The roll call's own split: team A the first ⌊P÷2⌋ present students, team B the rest. */
export function splitInOrder<T>(present: readonly T[]): [T[], T[]] {
  const h = Math.floor(present.length / 2);
  return [present.slice(0, h), present.slice(h)];
}

/** Members as sent to the service: `orderNum` 1, 2, 3 … in team order. */
export function serviceEntries(team: readonly Pick<Student, 'value'>[]): GroupMemberOrder[] {
  return team.map((s, i) => ({ studentId: s.value, orderNum: i + 1 }));
}

/** Members as stored under `gA` and `gB`. */
export function storedEntries(team: readonly Pick<Student, 'value' | 'label' | 'levelName'>[]): StoredTeamEntry[] {
  return team.map((s) => ({ groupId: s.value, orderNum: s.levelName, studentId: s.value, studentName: s.label }));
}

export function storeLocalTeams(a: readonly Student[], b: readonly Student[]): void {
  persistent.setJSON('gA', storedEntries(a));
  persistent.setJSON('gB', storedEntries(b));
}

/**
 * A local lesson's teams from `gA` and `gB`, with the fixed names and identifiers; with
 * `preparation` (the route's `type` "beike") from `prepareGA` and `prepareGB`.
 */
export function localTeams(preparation = false): [TeamRecord, TeamRecord] {
  const read = (key: 'gA' | 'gB' | 'prepareGA' | 'prepareGB') => {
    const v = persistent.getJSON<unknown>(key);
    return (Array.isArray(v) ? v : []) as TeamRecord['students'];
  };
  return [
    { ...LOCAL_TEAM_A, students: read(preparation ? 'prepareGA' : 'gA') },
    { ...LOCAL_TEAM_B, students: read(preparation ? 'prepareGB' : 'gB') },
  ];
}

/** The preparation teams of lesson preparation, as `prepareGA` and `prepareGB` hold them. */
export function prepareGA(): TeamRecord {
  return localTeams(true)[0];
}
export function prepareGB(): TeamRecord {
  return localTeams(true)[1];
}

/**
 * The lesson's two teams: from the service for a course record of a class (null when the call
 * fails; the service client has shown why), else the local ones.
 */
export async function readTeams(q: { id: string; gid: string; type?: string }): Promise<[TeamRecord, TeamRecord] | null> {
  if (!q.gid) return localTeams(q.type === 'beike');
  try {
    const r = await getCourseGroup({ currRecordId: q.id });
    const [a, b] = Array.isArray(r.data) ? r.data : [];
    const team = (t: TeamRecord | undefined): TeamRecord => ({
      groupId: t?.groupId ?? 0,
      groupName: t?.groupName ?? '',
      students: Array.isArray(t?.students) ? t.students : [],
    });
    return [team(a), team(b)];
  } catch {
    return null;
  }
}

/** Two teams differ by at most one student: k selected of n is ⌊n÷2⌋ or ⌈n÷2⌉. */
export function balanced(k: number, n: number): boolean {
  return k === Math.floor(n / 2) || k === Math.ceil(n / 2);
}

/**
 * The random draw ("一键分组"): for each card, a draw over 0.5 selects it while fewer than
 * ⌈n÷2⌉ are drawn; otherwise it stays out while fewer than ⌈n÷2⌉ have passed, and is selected
 * once that many have. Returns the selection, card by card; it replaces any earlier one.
 */
export function fenzu(n: number, random: () => number = Math.random): boolean[] {
  const h = Math.ceil(n / 2);
  let drawn = 0;
  let passed = 0;
  const picked: boolean[] = [];
  for (let i = 0; i < n; i++) {
    if (random() > 0.5 && drawn < h) {
      picked.push(true);
      drawn++;
    } else {
      picked.push(passed >= h);
      passed++;
    }
  }
  return picked;
}
