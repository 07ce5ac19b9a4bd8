/**
 * The roll call without a class: the built-in demo list, the demo name table, and the demo
 * lists kept per course under `demoStudentList1` in the persistent store.
 */
import { persistent } from '../../core/storage';
import { rankingStudent, type Student } from './students';

/** Fictional names in a fixed order; entry 0 is the first built-in student's. */
export const DEMO_NAMES: readonly string[] = [
  '林小满', '苏一诺', '陈果果', '周子墨', '吴悠悠', '郑小北', '王朵朵', '冯乐天', '陈思齐', '褚安然',
  '卫星辰', '蒋小鱼', '沈木木', '韩知夏', '杨可乐', '朱小麦', '秦时雨', '尤嘉树', '许多多', '何小溪',
  '吕青禾', '施乐乐', '张米粒', '孔小川', '曹一白', '严朵拉', '华小苗', '金子安', '魏晴天', '陶小桃',
  '姜星河', '戚小满', '谢知远', '邹念念', '喻小树', '柏小舟', '水清清', '窦小豆', '章若木', '云朵儿',
  '苏小糖', '潘小杰', '葛欢欢', '奚小宇', '范依依', '彭小鹏', '郎月月', '鲁小山', '韦思语', '昌小乐',
  '马跃然', '苗小禾', '凤小鸣', '花小蕾', '方圆圆', '俞小鲸', '任天天', '袁小媛', '柳青青', '酆小童',
  '鲍小贝', '史小石', '唐小棠', '费小凡', '廉小洁', '岑小森', '薛小雪', '雷小雷', '贺小禾', '倪小霓',
  '汤小圆', '滕小腾', '殷小音', '罗小萝', '毕小璧', '郝小好', '邬小雾', '安小安', '常小畅', '乐小悦',
  '于小鱼', '时小诗', '傅小福', '皮小琵', '卞小弁', '齐小奇', '康小康', '伍小舞', '余小雨', '元小圆',
  '卜小布', '顾小谷', '孟小梦', '平小萍', '黄小凰',
];

export const NO_MORE_STUDENTS = '没有学员了';

/** The two built-in records: level "青铜三", points 150 and 111, ranks 1 and 2. */
export function builtInList(): Student[] {
  return [
    { value: 50429, label: DEMO_NAMES[0], inte: 150, levelName: '青铜三', levelSound: '1qt3', status: 0, type: '到课', noun: 1 },
    { value: 50431, label: '叶小星', inte: 111, levelName: '青铜三', levelSound: '1qt3', status: 0, type: '到课', noun: 2 },
  ];
}

interface DemoListEntry {
  gradeId: string;
  students: Student[];
}

function storedLists(): DemoListEntry[] | null {
  const lists = persistent.getJSON<unknown>('demoStudentList1');
  return Array.isArray(lists) ? (lists as DemoListEntry[]) : null;
}

/**
 * The demo list of a course on entry: the stored one, ranked, or the built-in list (stored for
 * the course when it is seen for the first time). Removes the older key `demoStudentList`.
 */
export function loadDemoList(cid: string): Student[] {
  const builtIn = builtInList();
  persistent.remove('demoStudentList');
  const lists = storedLists();
  if (!lists) {
    persistent.setJSON('demoStudentList1', [{ gradeId: cid, students: builtIn }]);
    return builtIn;
  }
  const entry = lists.find((e) => e && String(e.gradeId) === cid);
  if (entry && Array.isArray(entry.students)) return rankingStudent(entry.students);
  lists.push({ gradeId: cid, students: builtIn });
  persistent.setJSON('demoStudentList1', lists);
  return builtIn;
}

/** Stores the list as the `students` of the course's entry. */
export function saveDemoList(cid: string, students: Student[]): void {
  const lists = storedLists() ?? [];
  const entry = lists.find((e) => e && String(e.gradeId) === cid);
  if (entry) entry.students = students;
  else lists.push({ gradeId: cid, students });
  persistent.setJSON('demoStudentList1', lists);
}

/**
 * A new demo student: the most recently deleted one's name (taken off the stack), else the name
 * table's entry at the list's length. Points are the clock's last three digits, the identifier its
 * last four as text — moved on past any identifier already in the list, which must stay unique.
 * Null when the name table has no entry left.
 */
export function newDemoStudent(list: readonly Student[], deleted: Student[], now = Date.now()): Student | null {
  if (list.length >= DEMO_NAMES.length) return null;
  const label = deleted.length ? (deleted.pop() as Student).label : DEMO_NAMES[list.length];
  const taken = new Set(list.map((s) => String(s.value)));
  let id = now % 10000;
  while (taken.has(String(id).padStart(4, '0'))) id = (id + 1) % 10000;
  return { value: String(id).padStart(4, '0'), label, inte: now % 1000, levelName: '青铜三', levelSound: '1qt3', status: 0, type: '到课' };
}
