/** Quiz results of a course record, the teams' totals and the scoring rule. */
import type { FastifyPluginCallback } from 'fastify';
import type { Id } from '../../core/api/records';
import { count, id, object, recordQ } from '../schemas';
import { B, num, Q, routeKit, type Services } from './api';

// Extra-turn entries (`ismore` true or 1) are dropped unread: their made-up identifiers (a real one
// followed by a time in milliseconds) need not fit the identifier rule.
const extraTurn = { type: 'object', required: ['ismore'], properties: { ismore: { enum: [true, 1] } } };
const loose = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }] };
const scores = object({
  currRecordId: id,
  contentId: id,
  detail: {
    type: 'array',
    maxItems: 1000,
    items: {
      if: extraTurn,
      then: object({ groupId: loose, studentId: loose, score: { type: 'integer' }, ismore: {} }, ['ismore']),
      else: object({ groupId: id, studentId: id, score: count(0, 1000), ismore: {} }, ['groupId', 'studentId', 'score']),
    },
  },
});

export const quizRoutes: FastifyPluginCallback<Services> = (app, s, done) => {
  const { api } = routeKit(app, s);
  const { classroom } = s;

  api('GET', '/v1/ai/course/total', { access: 'campus', query: recordQ }, (c, req) => classroom.totals(c.scope, num(Q<{ currRecordId: string }>(req).currRecordId)));
  api('POST', '/v1/ai/course/score', { access: 'campus', body: scores }, (c, req) => {
    const b = B<{ currRecordId: Id; contentId: Id; detail: { groupId: Id; studentId: Id; score: number; ismore?: unknown }[] }>(req);
    classroom.submitScores(c.scope, {
      currRecordId: num(b.currRecordId),
      contentId: num(b.contentId),
      // Extra-turn entries (`ismore` true or 1) repeat a real student; their answers are already in that student's score.
      detail: b.detail
        .filter((d) => d.ismore !== true && d.ismore !== 1)
        .map((d) => ({ groupId: num(d.groupId), studentId: num(d.studentId), score: d.score })),
    });
    return null;
  });
  api('GET', '/v1/ai/getRule', { access: 'teacher' }, () => classroom.rule());
  done();
};
