/** The teacher's classes: timetable, hidden courses, notices, usage reports, course type, students. */
import type { FastifyPluginCallback } from 'fastify';
import { SIGN_STATES } from '../classroom';
import { blankIdQ, gradeQ, idQ, object, text } from '../schemas';
import { B, num, Q, routeKit, type Services } from './api';

/**
 * Either empty or identifiers joined by single commas: "12,13" passes, "12,,13" and "12," do not.
 * The handler can therefore split without meeting blank parts, except when the whole text is
 * empty.
 */
const flagsSaveQ = object({ gradeId: idQ, ids: { type: 'string', pattern: '^([0-9]{1,15}(,[0-9]{1,15})*)?$', maxLength: 20_000 } });
const addLog = object({
  network: text(65_536),
  optType: { anyOf: [{ type: 'integer', enum: [2, 3] }, { type: 'string', enum: ['2', '3'] }] },
  phone: text(32),
  remark: text(2000),
});
const courseTypeQ = object({ gradeId: blankIdQ }, []);
const studentsQ = object({ gradeId: idQ, type: { type: 'string', enum: ['0', '1'] }, courseId: blankIdQ }, ['gradeId', 'type']);

export const classRoutes: FastifyPluginCallback<Services> = (app, s, done) => {
  const { api, scopeOf } = routeKit(app, s);
  const { classroom } = s;

  // With 'campus' access, api() resolves c.scope before the handler runs. With 'teacher' access
  // c.scope is null, so those handlers must call scopeOf themselves or do without a campus.
  api('GET', '/v1/ai/grade', { access: 'campus' }, (c) => classroom.grades(c.scope));
  api('GET', '/v1/ai/arrange', { access: 'campus', query: gradeQ }, (c, req) => classroom.arrange(c.scope, num(Q<{ gradeId: string }>(req).gradeId)));
  api('GET', '/v1/ai/flag', { access: 'campus', query: gradeQ }, (c, req) => classroom.flags(c.scope, num(Q<{ gradeId: string }>(req).gradeId)));
  api('POST', '/v1/ai/flag', { access: 'campus', query: flagsSaveQ }, (c, req) => {
    const q = Q<{ gradeId: string; ids: string }>(req);
    // Empty text means no hidden courses and needs its own case: ''.split(',') gives one empty
    // part, which Number turns into 0, a course identifier nobody sent. Duplicates are dropped
    // after conversion, so "7,07,9" becomes [7, 9].
    classroom.saveFlags(c.scope, num(q.gradeId), q.ids === '' ? [] : [...new Set(q.ids.split(',').map(Number))]);
    return null;
  });
  api('GET', '/v1/ai/notices', { access: 'campus' }, (c) => classroom.notices(c.scope));
  // A usage report belongs to the teacher, not a campus, so no campus has to be chosen. In the
  // handler the overriding fields must stay after the spread, or the body's own phone and
  // unconverted optType would win.
  api('POST', '/v1/ai/sys/addLog', { access: 'teacher', body: addLog }, (c, req) => {
    const b = B<{ network: string; optType: number | string; phone: string; remark: string }>(req);
    // The report is the signed-in teacher's: the phone in the body is not taken on trust.
    classroom.addLog(c.teacher.id, { ...b, optType: Number(b.optType), phone: c.teacher.phone });
    return null;
  });
  // Lessons without a class (preparation, demonstrations) ask with empty identifiers: they get "nothing", not a failure.
  api('GET', '/v1/ai/courseType', { access: 'teacher', query: courseTypeQ }, (c, req) => {
    const gradeId = Q<{ gradeId?: string }>(req).gradeId;
    // scopeOf runs only when a class is named. Asking for 'campus' access instead would refuse a
    // teacher without a chosen campus before the 0 could be returned.
    return gradeId ? classroom.courseType(scopeOf(req, c.teacher), Number(gradeId)) : 0;
  });
  api('GET', '/v1/ai/course/student', { access: 'campus', query: studentsQ }, (c, req) =>
    classroom.students(c.scope, num(Q<{ gradeId: string }>(req).gradeId)),
  );
  api('GET', '/v1/ai/course/student/sign', { access: 'teacher' }, () => SIGN_STATES);
  done();
};
