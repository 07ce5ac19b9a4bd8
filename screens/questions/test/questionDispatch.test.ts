/*
 * Checks how a course node's type and the current route are turned into a route name and query,
 * and that types without a screen yield null.
 */
import { expect, it } from 'vitest';
import { questionTarget } from '../questionDispatch';

const screen = { courseRecordId: '55', gradeId: '1001', courseId: '6104', gradeName: '一班' };
const local = { ...screen, courseRecordId: '', gradeId: '' };

it.each([
  // node type, route query → route name, query type
  [1, { gid: '1001', type: 'beike' }, screen, 'Play', undefined],
  [1, { gid: '', type: 'beike' }, local, 'Play', 'beike'],
  [1, { gid: '' }, local, 'Play1', undefined],
  [1, { gid: '', type: 'teacherpromoted' }, local, 'Play1', undefined],
  [2, { gid: '', type: 'beike' }, local, 'Time', undefined],
  [3, { gid: '', type: 'beike' }, local, 'question', undefined],
  [4, { gid: '1001', type: 'beike' }, screen, 'closeaccount', undefined],
  [6, { gid: '', type: 'beike' }, local, 'imgs', 'beike'],
  [5, { gid: '', type: 'beike' }, local, 'ppt', undefined],
  [102, { gid: '', type: 'teacherpromoted' }, local, 'pindu', 'teacherpromoted'],
])('type %i from %j opens %s with type %s', (type, query, ctx, name, qType) => {
  const t = questionTarget({ id: 610499, type }, ctx, query)!;
  expect(t.name).toBe(name);
  // An expected undefined means the incoming type is dropped: for node type 1 'beike' survives
  // only with an empty gid, and 'teacherpromoted' is dropped there but kept for type 102.
  expect(t.query.type).toBe(qType);
  expect(t.query.nid).toBe('610499');
});

it('a section or unknown type has no target', () => {
  expect(questionTarget({ id: 1, type: 0 }, screen, {})).toBeNull();
  expect(questionTarget({ id: 1, type: 7 }, screen, {})).toBeNull();
});
