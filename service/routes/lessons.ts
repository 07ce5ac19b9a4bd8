/** A lesson's course record: attendance, teams, promotions acknowledged, make-up sign-in. */
import type { FastifyPluginCallback } from 'fastify';
import type { Id } from '../../core/api/records';
import { refuse } from '../envelope';
import { blankIdQ, count, id, nullableId, object, recordQ } from '../schemas';
import { B, num, optNum, Q, routeKit, type Services } from './api';

// Attendance entries may carry fields of the screen's own (`stuType` and others); they are ignored.
const attendance = object(
  {
    gradeId: id,
    arrageId: id,
    aiCourseId: id,
    currId: nullableId,
    list: {
      type: 'array',
      maxItems: 500,
      items: object({ studentId: id, status: { type: 'integer', enum: [1, 2, 3] } }, ['studentId', 'status'], true),
    },
  },
  ['gradeId', 'arrageId', 'aiCourseId', 'list'],
);
/**
 * orderNum must fit 0 to 10000. Neither this schema nor the handler checks that the numbers differ
 * within a team.
 */
const member = object({ studentId: id, orderNum: count(0, 10_000) });
const teams = object({
  courseRecordId: id,
  groupA: { type: 'array', items: member, maxItems: 500 },
  groupB: { type: 'array', items: member, maxItems: 500 },
});
/**
 * schoolId may be null, which means the campus already resolved for the request.
 */
const promotion = object({ schoolId: nullableId, stuId: id });
/**
 * Both values may be missing or blank; the handler decides which combinations are acceptable.
 */
const lateQ = object({ currRecordId: blankIdQ, gradeId: blankIdQ }, []);
// Make-up entries come back as the service sent them, plus the screen's own `type` and `schoolId`.
const lateSignIn = object({
  schoolId: nullableId,
  ident: { anyOf: [{ type: 'integer', enum: [1] }, { type: 'string', enum: ['1'] }] },
  currRecordId: id,
  students: { type: 'array', maxItems: 500, items: object({ value: id }, ['value'], true) },
});

type Member = { studentId: Id; orderNum: number };

export const lessonRoutes: FastifyPluginCallback<Services> = (app, s, done) => {
  const { api, scopeOf } = routeKit(app, s);
  const { accounts, classroom } = s;

  // The body is rebuilt field by field, so extra fields the schema lets through in list entries do
  // not reach startLesson. A missing, null or empty currId becomes 0, since course_records.curr_id
  // does not allow null. The accepted statuses 1 to 3 are the same set the attendance table's
  // CHECK enforces.
  api('PUT', '/v1/ai/course/student', { access: 'campus', body: attendance }, (c, req) => {
    const b = B<{ gradeId: Id; arrageId: Id; aiCourseId: Id; currId?: Id | null; list: { studentId: Id; status: number }[] }>(req);
    return classroom.startLesson(c.scope, {
      gradeId: num(b.gradeId),
      arrageId: num(b.arrageId),
      aiCourseId: num(b.aiCourseId),
      currId: optNum(b.currId) ?? 0,
      list: b.list.map((e) => ({ studentId: num(e.studentId), status: e.status })),
    });
  });
  api('GET', '/v1/ai/course/group', { access: 'campus', query: recordQ }, (c, req) => classroom.teams(c.scope, num(Q<{ currRecordId: string }>(req).currRecordId)));
  api('POST', '/v1/ai/course/group', { access: 'campus', body: teams }, (c, req) => {
    const b = B<{ courseRecordId: Id; groupA: Member[]; groupB: Member[] }>(req);
    // Only the identifiers need converting; orderNum is passed on as validated.
    const members = (list: Member[]) => list.map((m) => ({ studentId: num(m.studentId), orderNum: m.orderNum }));
    classroom.saveTeams(c.scope, { courseRecordId: num(b.courseRecordId), groupA: members(b.groupA), groupB: members(b.groupB) });
    return null;
  });
  // The campus from the header or the recorded choice is resolved first and must be valid, even
  // when the body names another one. With header campus 3 and schoolId 5, the teacher needs both
  // campuses and the promotion is acknowledged in 5; with schoolId null or 3 it stays in 3.
  api('POST', '/ai/studentIntegration/updateStatus', { access: 'campus', body: promotion }, (c, req) => {
    const b = B<{ schoolId: Id | null; stuId: Id }>(req);
    let scope = c.scope;
    const schoolId = optNum(b.schoolId);
    if (schoolId !== null && schoolId !== scope.campusId) {
      // api() checked only the campus it resolved itself, so a different one from the body needs
      // its own check before a scope is built from it.
      if (!accounts.hasCampus(c.teacher.id, schoolId)) throw refuse.campus();
      scope = { teacherId: c.teacher.id, campusId: schoolId };
    }
    classroom.acknowledgePromotion(scope, num(b.stuId));
    return null;
  });
  // The order of the checks matters: without a record the answer is an empty list, even for a
  // teacher with no campus chosen, which is why access is only 'teacher'. A record without a class
  // is a bad request, and scopeOf runs only when both are given.
  api('GET', '/v1/ai/course/retroactive', { access: 'teacher', query: lateQ }, (c, req) => {
    const q = Q<{ currRecordId?: string; gradeId?: string }>(req);
    // No course record yet (a lesson being prepared): nobody to sign in late.
    if (!q.currRecordId) return [];
    if (!q.gradeId) throw refuse.badRequest();
    return classroom.lateStudents(scopeOf(req, c.teacher), Number(q.currRecordId), Number(q.gradeId));
  });
  api('POST', '/v1/ai/course/changeStatus', { access: 'campus', body: lateSignIn }, (c, req) => {
    const b = B<{ currRecordId: Id; students: { value: Id }[] }>(req);
    // Identifiers are converted before the Set removes duplicates, so 7 and "7" count as one
    // student and [7, "7", 9] becomes [7, 9]. Of each entry only `value` is used.
    classroom.signInLate(c.scope, num(b.currRecordId), [...new Set(b.students.map((s) => num(s.value)))]);
    return null;
  });
  done();
};
