/*
 * Calls the catalogue's operations through the real client and compares what a loopback service
 * received with a table of expected requests. Each row pairs an operation with its method, path,
 * raw query and JSON body, and one shared test body runs them all. A second test compares the
 * table with the module's exports, so an operation without a row is noticed. The service and its
 * settings are set up once, and the record of requests is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startLoopbackService, type LoopbackService } from './test/loopbackService';

// The client imports both names, so the mock must supply them. The box promise never settles, so a
// log-out that waits for an answer would not run.
vi.mock('element-plus', () => ({ ElMessage: vi.fn(), ElMessageBox: { confirm: vi.fn(() => new Promise(() => undefined)) } }));
vi.mock('element-plus/es/components/message/style/css', () => ({}));
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));

import { loadSettings } from '../settings';
import * as api from './endpoints';

let service: LoopbackService;

// The settings must be loaded before the first operation, because the client takes the base
// address from them and holds calls back until they are in force.
beforeAll(async () => {
  service = await startLoopbackService();
  service.replies.set('/settings.json', { body: { serviceBase: service.base } });
  await loadSettings(`${service.base}/settings.json`);
});
afterAll(() => service.close());
// Dropping earlier requests, including the settings fetch from beforeAll, is what lets the table
// test expect exactly one.
beforeEach(() => {
  service.received.length = 0;
});

/**
 * Shared by the addCorns and addCornsV3 rows. The first sends the bare list [change]; the second
 * wraps the same list in an object with recordId and changeType 23.
 */
const change = { studentId: 9, cornNum: 2, subNum: 0, recordId: 31 };

// [operation, what, call, method, path, query text as received, JSON body (undefined: none)]
const cases: [keyof typeof api, string, () => Promise<unknown>, string, string, string, unknown][] = [
  ['signIn', 'sign in', () => api.signIn({ phone: '13800138000', code: '1234', macInfo: '{}' }), 'POST', '/v1/ai/sys/user', '', { phone: '13800138000', code: '1234', macInfo: '{}' }],
  ['sendCode', 'send a code', () => api.sendCode({ phone: '13800138000' }), 'GET', '/v1/ai/sys/code', 'phone=13800138000', undefined],
  ['chooseCampus', 'choose a campus', () => api.chooseCampus({ organId: 7 }), 'PUT', '/v1/ai/sys/user', '', { organId: 7 }],
  ['getLibraryToken', 'library token', () => api.getLibraryToken(), 'GET', '/v1/ai/sys/token', '', undefined],
  ['getExpireTime', 'expiry', () => api.getExpireTime({ schoolId: '7' }), 'GET', '/v1/ai/expireTime', 'schoolId=7', undefined],
  ['getGrades', 'classes', () => api.getGrades(), 'GET', '/v1/ai/grade', '', undefined],
  ['getArrange', 'arrangements', () => api.getArrange({ gradeId: 11 }), 'GET', '/v1/ai/arrange', 'gradeId=11', undefined],
  ['getCategory', 'categories ignore the campus passed', () => api.getCategory({ schoolId: 7 }), 'GET', '/v1/ai/category', '', undefined],
  ['getSubCategory', 'sub-categories', () => api.getSubCategory({ categoryId: 3 }), 'GET', '/v1/ai/category/sub', 'categoryId=3', undefined],
  ['getModelCourseList', 'course groups of the home screen', () => api.getModelCourseList({ type: 2 }), 'GET', '/v1/ai/modelCourseList', 'type=2', undefined],
  ['getModelCourseList', 'course groups without a type', () => api.getModelCourseList(), 'GET', '/v1/ai/modelCourseList', 'type=', undefined],
  ['getBindModelCourseList', 'bound course groups', () => api.getBindModelCourseList({ categoryId: 4 }), 'GET', '/v1/ai/bindModelCourseList', 'categoryId=4', undefined],
  ['getCourseByIds', 'courses by identifiers', () => api.getCourseByIds(['101', '102']), 'POST', '/v1/ai/getCourseByIds', '', ['101', '102']],
  ['getCourses', 'courses of a category', () => api.getCourses({ categoryId: 4 }), 'GET', '/v1/ai/course', 'categoryId=4', undefined],
  ['getFlags', 'hidden-course flags', () => api.getFlags({ gradeId: 11 }), 'GET', '/v1/ai/flag', 'gradeId=11', undefined],
  ['saveFlags', 'save flags, a list as one value', () => api.saveFlags({ gradeId: 11, ids: '1,2,3' }), 'POST', '/v1/ai/flag', 'gradeId=11&ids=1,2,3', undefined],
  ['saveFlags', 'save flags, none hidden', () => api.saveFlags({ gradeId: 11, ids: '' }), 'POST', '/v1/ai/flag', 'gradeId=11&ids=', undefined],
  ['getNotices', 'notices (no leading slash)', () => api.getNotices(), 'GET', '/v1/ai/notices', '', undefined],
  ['addLog', 'usage report', () => api.addLog({ network: '{}', optType: 2, phone: '13800138000', remark: 'r' }), 'POST', '/v1/ai/sys/addLog', '', { network: '{}', optType: 2, phone: '13800138000', remark: 'r' }],
  ['getCourseType', 'course type (no leading slash)', () => api.getCourseType({ gradeId: 11 }), 'GET', '/v1/ai/courseType', 'gradeId=11', undefined],
  ['getCourseMenu', 'course menu', () => api.getCourseMenu({ courseId: 5 }), 'GET', '/v1/ai/course/menu', 'courseId=5', undefined],
  ['getCourseDetail', 'node content', () => api.getCourseDetail({ contentId: 77, type: 3 }), 'GET', '/v1/ai/course/detail', 'contentId=77&type=3', undefined],
  ['getCourseTotal', 'totals ignore the second value', () => api.getCourseTotal({ currRecordId: 31, gradeId: 11 }), 'GET', '/v1/ai/course/total', 'currRecordId=31', undefined],
  ['submitScore', 'scores', () => api.submitScore({ currRecordId: '31', contentId: 77, detail: [{ groupId: 1, studentId: 9, score: 2 }] }), 'POST', '/v1/ai/course/score', '', { currRecordId: '31', contentId: 77, detail: [{ groupId: 1, studentId: 9, score: 2 }] }],
  ['getCourseGroup', 'teams of a record', () => api.getCourseGroup({ currRecordId: 31 }), 'GET', '/v1/ai/course/group', 'currRecordId=31', undefined],
  ['getRule', 'scoring rule', () => api.getRule(), 'GET', '/v1/ai/getRule', '', undefined],
  ['getStudents', 'students with a course', () => api.getStudents({ gradeId: 11, type: 1, courseId: 5 }), 'GET', '/v1/ai/course/student', 'gradeId=11&type=1&courseId=5', undefined],
  ['getStudents', 'students without a course', () => api.getStudents({ gradeId: 11, type: 0 }), 'GET', '/v1/ai/course/student', 'gradeId=11&type=0', undefined],
  ['getSignStates', 'sign states', () => api.getSignStates(), 'GET', '/v1/ai/course/student/sign', '', undefined],
  ['startLesson', 'start a lesson', () => api.startLesson({ gradeId: 11, list: [{ studentId: 9, status: 1 }], arrageId: 4, aiCourseId: 5, currId: 6 }), 'PUT', '/v1/ai/course/student', '', { gradeId: 11, list: [{ studentId: 9, status: 1 }], arrageId: 4, aiCourseId: 5, currId: 6 }],
  ['saveGroups', 'save teams', () => api.saveGroups({ courseRecordId: 31, groupA: [{ studentId: 9, orderNum: 1 }], groupB: [] }), 'POST', '/v1/ai/course/group', '', { courseRecordId: 31, groupA: [{ studentId: 9, orderNum: 1 }], groupB: [] }],
  ['updatePromotionStatus', 'promotion acknowledged (outside /v1)', () => api.updatePromotionStatus({ schoolId: '7', stuId: 9 }), 'POST', '/ai/studentIntegration/updateStatus', '', { schoolId: '7', stuId: 9 }],
  ['getRetroactive', 'late students', () => api.getRetroactive({ currRecordId: 31, gradeId: 11 }), 'GET', '/v1/ai/course/retroactive', 'currRecordId=31&gradeId=11', undefined],
  ['changeStatus', 'sign in late', () => api.changeStatus({ schoolId: '7', currRecordId: 31, students: [{ value: 9 }] }), 'POST', '/v1/ai/course/changeStatus', '', { schoolId: '7', ident: 1, currRecordId: 31, students: [{ value: 9 }] }],
  ['getStudentList', 'reward list', () => api.getStudentList({ recordId: 31 }), 'GET', '/v1/ai/studentList', 'recordId=31', undefined],
  ['addCorns', 'coins', () => api.addCorns([change]), 'POST', '/v1/ai/addCorns', '', [change]],
  ['addCornsV3', 'reading-class coins', () => api.addCornsV3({ recordId: 31, list: [change] }), 'POST', '/v1/ai/addCornsv3', '', { recordId: 31, changeType: 23, list: [change] }],
  ['addCornsV3', 'reading-class coins from the roll call, no record', () => api.addCornsV3({ list: [{ studentId: 9, cornNum: 1 }] }), 'POST', '/v1/ai/addCornsv3', '', { changeType: 23, list: [{ studentId: 9, cornNum: 1 }] }],
];

// The first two columns only label the test. To cover a new operation or another variant of its
// parameters, add a row to the table; this body stays as it is.
it.each(cases)('%s: %s', async (_op, _what, call, method, path, query, body) => {
  // No reply is set for these paths, so the test relies on the service's own answer being a
  // success. A failure envelope would reject here, before anything is compared.
  await call();
  expect(service.received).toHaveLength(1);
  const [got] = service.received;
  // The query is compared as raw text, so parameter order and unescaped commas count: saveFlags
  // must give gradeId=11&ids=1,2,3 exactly. An argument that an operation ignores, such as gradeId
  // in getCourseTotal, would show up here if it were forwarded.
  expect([got.method, got.path, got.query]).toEqual([method, path, query]);
  // A row with undefined demands an empty body. Other bodies are parsed first, so key order does
  // not matter, but an extra key does: addCornsV3 without a record must send just changeType and
  // list, and a recordId of null would fail.
  if (body === undefined) expect(got.body).toBe('');
  else expect(JSON.parse(got.body)).toEqual(body);
});

it('every operation of the catalogue is covered above', () => {
  // Coverage is counted from the first column, so that column must name the operation its row
  // really calls. Several rows may share a name; the set merges them.
  const covered = new Set<string>(cases.map(([op]) => op));
  // Only exported functions appear among the module's keys, so the private helper dropAbsent needs
  // no row.
  const operations = Object.keys(api).filter((k) => typeof (api as Record<string, unknown>)[k] === 'function');
  // Comparing the list of uncovered names with an empty one, instead of comparing counts, makes a
  // failure print the operations that still need a row.
  expect(operations.filter((op) => !covered.has(op))).toEqual([]);
});

it('a comma list reaches the service as one value', async () => {
  await api.saveFlags({ gradeId: 11, ids: '1,2,3' });
  // getAll returns one entry per occurrence of the key. Sending ids=1&ids=2&ids=3 would give three
  // entries instead of the single '1,2,3'.
  expect(new URLSearchParams(service.received[0].query).getAll('ids')).toEqual(['1,2,3']);
});
