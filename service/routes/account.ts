/** Sign-in, campus choice, the resource-library token and page, expiry dates. */
import type { FastifyPluginCallback } from 'fastify';
import type { Id } from '../../core/api/records';
import { maskPhone } from '../auth';
import { Refusal, refuse } from '../envelope';
import { LIBRARY_PAGE } from '../library';
import { id, object, text } from '../schemas';
import { B, num, Q, routeKit, type Services } from './api';

/**
 * Digits only, 5 to 20 of them: a leading plus sign, spaces or dashes fail the schema, and the
 * route answers with its own `invalid` message.
 */
const phone = { type: 'string', pattern: '^[0-9]{5,20}$' };
const phoneQ = object({ phone });
const signInBody = object({ phone, code: { type: 'string', pattern: '^[0-9]{4,8}$' }, macInfo: text(65_536) });
const chooseCampus = object({ organId: id });
/**
 * The pattern also accepts an empty value, so `?schoolId=` passes and is handled like a missing
 * one. Fifteen digits stay below 2^53, so Number() keeps every identifier exact.
 */
const expireQ = object({ schoolId: { type: 'string', pattern: `^([0-9]{1,15})?$` } }, []);

export const accountRoutes: FastifyPluginCallback<Services> = (app, s, done) => {
  const { api, scopeOf } = routeKit(app, s);
  const { accounts, classroom } = s;

  api('GET', '/v1/ai/sys/code', { access: 'none', query: phoneQ, invalid: '请输入正确的手机号' }, (_c, req) => {
    accounts.requestCode(Q<{ phone: string }>(req).phone, req.ip);
    return null;
  });
  api('POST', '/v1/ai/sys/user', { access: 'none', body: signInBody, invalid: '请输入正确的手机号和验证码' }, (_c, req) => {
    const b = B<{ phone: string; code: string; macInfo: string }>(req);
    return accounts.signIn(b.phone, b.code, b.macInfo);
  });
  api('PUT', '/v1/ai/sys/user', { access: 'teacher', body: chooseCampus }, (c, req) => {
    accounts.chooseCampus(c.teacher, num(B<{ organId: Id }>(req).organId));
    return null;
  });
  api('GET', '/v1/ai/sys/token', { access: 'teacher' }, (c) => accounts.libraryToken(c.teacher));
  // Access is 'teacher' because the campus may come from the query instead of the header or the
  // recorded choice. With `?schoolId=12` campus 12 is checked and used, and a teacher who has
  // chosen no campus still gets an answer; without it scopeOf decides, and refuses if there is
  // neither header nor choice.
  api('GET', '/v1/ai/expireTime', { access: 'teacher', query: expireQ }, (c, req) => {
    const q = Q<{ schoolId?: string }>(req);
    if (q.schoolId) {
      // No campus check has run at this access level, so this one keeps a teacher from reading
      // another campus's expiry dates.
      if (!accounts.hasCampus(c.teacher.id, Number(q.schoolId))) throw refuse.campus();
      return classroom.expiry(Number(q.schoolId));
    }
    return classroom.expiry(scopeOf(req, c.teacher).campusId);
  });

  // The small page standing for the resource library, and the token check it makes.
  app.get('/library/', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(LIBRARY_PAGE));
  // No sign-in is needed: the `token` header is looked up through libraryPhone, not
  // teacherByToken. The path is under /library/api/, so a refusal goes out in the envelope, not as
  // plain text.
  api('GET', '/library/api/whoami', { access: 'none' }, (_c, req) => {
    const token = req.headers.token;
    const phone = accounts.libraryPhone(typeof token === 'string' ? token : undefined);
    if (!phone) throw new Refusal('403', '资料库登录已失效,请从课堂应用中重新打开');
    return { phone: maskPhone(phone) };
  });
  done();
};
