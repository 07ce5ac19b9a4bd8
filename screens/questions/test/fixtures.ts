/** Small fixtures for the quiz tests: classes split as the roll call splits them, a seeded random. */
import type { QuestionRecord, TeamRecord } from '../../../core/api/records';

/** A repeatable random in [0, 1). */
export function seeded(seed = 7): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

export const member = (id: number, name = `学生${id}`) => ({ studentId: id, studentName: name, orderNum: 1, groupId: id });

/** P present students split like the roll call: team A the first ⌊P÷2⌋, team B the rest. */
export function classOf(present: number, firstId = 100): [TeamRecord, TeamRecord] {
  const all = Array.from({ length: present }, (_, i) => member(firstId + i));
  const h = Math.floor(present / 2);
  return [
    { groupId: 1, groupName: '甲队', students: all.slice(0, h) },
    { groupId: 2, groupName: '乙队', students: all.slice(h) },
  ];
}

/** n two-option questions; the right option's position per question (0 by default). */
export function questions(n: number, right: (i: number) => number | number[] = () => 0, options = 2): QuestionRecord[] {
  return Array.from({ length: n }, (_, i) => {
    const r = right(i);
    const rights = Array.isArray(r) ? r : [r];
    return {
      question: JSON.stringify([{ type: 'text', content: `第${i + 1}题` }]),
      answers: Array.from({ length: options }, (_, k) => ({ answerName: 'ABCDE'[k], answerContent: `选项${k}`, correct: rights.includes(k) })),
    };
  });
}
