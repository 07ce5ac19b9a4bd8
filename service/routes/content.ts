/** Course content, open to every signed-in teacher: categories, course groups, courses, menus, node details. */
import type { FastifyPluginCallback } from 'fastify';
import type { Id } from '../../core/api/records';
import { id, idQ, object } from '../schemas';
import { B, num, Q, routeKit, type Services } from './api';

const categoryQ = object({ categoryId: idQ });
/**
 * Up to nine digits or nothing, so a blank `type=` is accepted as no filter.
 */
const modelQ = object({ type: { type: 'string', pattern: '^([0-9]{1,9})?$' } }, []);
const courseQ = object({ courseId: idQ });
const detailQ = object({ contentId: idQ, type: { type: 'string', enum: ['2', '3', '5'] } });
/**
 * The second alternative lets empty texts through validation; without it a single blank entry
 * would refuse the whole request. The handler drops them: ["12", "", "5"] asks for courses 12 and
 * 5.
 */
const courseIds = { type: 'array', items: { anyOf: [id, { type: 'string', maxLength: 0 }] }, maxItems: 1000 };

export const contentRoutes: FastifyPluginCallback<Services> = (app, s, done) => {
  const { api } = routeKit(app, s);
  const { content, withMedia } = s;

  api('GET', '/v1/ai/category', { access: 'teacher' }, () => content.categories());
  api('GET', '/v1/ai/category/sub', { access: 'teacher', query: categoryQ }, (_c, req) =>
    content.subCategories(num(Q<{ categoryId: string }>(req).categoryId)),
  );
  api('GET', '/v1/ai/modelCourseList', { access: 'teacher', query: modelQ }, (_c, req) => {
    const type = Q<{ type?: string }>(req).type;
    // Missing and empty both become null. "0" is a non-empty text, so it is passed on as type 0.
    return content.modelCourseGroups(type ? Number(type) : null);
  });
  api('GET', '/v1/ai/bindModelCourseList', { access: 'teacher', query: categoryQ }, (_c, req) =>
    content.boundCourseGroups(num(Q<{ categoryId: string }>(req).categoryId)),
  );
  api('POST', '/v1/ai/getCourseByIds', { access: 'teacher', body: courseIds }, (_c, req) =>
    // A course group without courses splits into one empty text; empty entries name nothing.
    content.coursesByIds(B<Id[]>(req).filter((v) => v !== '').map(num)),
  );
  api('GET', '/v1/ai/course', { access: 'teacher', query: categoryQ }, (_c, req) => content.coursesOf(num(Q<{ categoryId: string }>(req).categoryId)));
  api('GET', '/v1/ai/course/menu', { access: 'teacher', query: courseQ }, (_c, req) => content.menu(num(Q<{ courseId: string }>(req).courseId)));
  // This handler sends its own reply. api() tests reply.sent as soon as the handler returns, so
  // the send must happen synchronously here; if it were put off, api() would answer with null data
  // instead.
  api('GET', '/v1/ai/course/detail', { access: 'teacher', query: detailQ }, (_c, req, reply) => {
    const q = Q<{ contentId: string; type: string }>(req);
    // The text is pasted into the envelope unparsed, so detailJson must return one complete JSON
    // value; an empty text would make the whole answer invalid. It runs before anything is sent,
    // so a failure thrown here can still be answered by the error handler.
    const detail = withMedia(content.detailJson(Number(q.contentId), Number(q.type)));
    // api() returns early once the reply is sent and does not reach its own assignment, so the
    // code for the request log is set here.
    req.envelopeCode = '200';
    // The stored detail is already JSON text: it goes out as it is, inside the envelope.
    reply.code(200).type('application/json; charset=utf-8').send(`{"code":"200","success":true,"message":"操作成功","data":${detail}}`);
  });
  done();
};
