/**
 * What every route file shares: the rule modules, the access checks (a valid sign-in, and for
 * campus data a campus of the teacher's) and `api()`, which declares a route that answers its
 * handler's result in the envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Id } from '../../core/api/records';
import type { Accounts, Teacher } from '../auth';
import type { Classroom, Scope } from '../classroom';
import type { Content } from '../content';
import { ok, refuse } from '../envelope';
import { none } from '../schemas';

/** What the route files are registered with. */
export interface Services {
  accounts: Accounts;
  classroom: Classroom;
  content: Content;
  /** Stored texts name media as "media:/…" and "bucket:/…"; answers carry the public bases instead. */
  withMedia: (text: string) => string;
}

type Access = 'none' | 'teacher' | 'campus';
export interface Ctx {
  teacher: Teacher;
  scope: Scope;
}

interface RouteSpec {
  access: Access;
  query?: object;
  body?: object;
  /** the message for input that fails the schema, when a plainer one than "请求参数错误" helps */
  invalid?: string;
}
type Handler = (ctx: Ctx, req: FastifyRequest, reply: FastifyReply) => unknown;
const noCtx = { teacher: null, scope: null } as unknown as Ctx;

export const num = (v: Id): number => Number(v);
export const optNum = (v: Id | null | undefined): number | null => (v === undefined || v === null || v === '' ? null : Number(v));
export const Q = <T>(req: FastifyRequest) => req.query as T;
export const B = <T>(req: FastifyRequest) => req.body as T;

export function routeKit(app: FastifyInstance, s: Services) {
  function teacherOf(req: FastifyRequest): Teacher {
    const token = req.headers.token;
    const teacher = s.accounts.teacherByToken(typeof token === 'string' ? token : undefined);
    if (!teacher) throw refuse.signIn();
    return teacher;
  }

  /** The campus of the `schoolId` header, else the recorded choice; it must be one of the teacher's. */
  function scopeOf(req: FastifyRequest, teacher: Teacher): Scope {
    const header = req.headers.schoolid;
    let campusId: number | null = teacher.chosenCampus;
    if (typeof header === 'string' && header !== '') {
      if (!/^[0-9]{1,15}$/.test(header)) throw refuse.campus('校区参数错误');
      campusId = Number(header);
    }
    if (campusId === null) throw refuse.campus('请先选择校区');
    if (!s.accounts.hasCampus(teacher.id, campusId)) throw refuse.campus();
    return { teacherId: teacher.id, campusId };
  }

  function api(method: 'GET' | 'POST' | 'PUT', url: string, spec: RouteSpec, handler: Handler) {
    app.route({
      method,
      url,
      schema: { querystring: spec.query ?? none, ...(spec.body ? { body: spec.body } : {}) },
      config: { invalid: spec.invalid },
      handler: (req, reply) => {
        let ctx = noCtx;
        if (spec.access !== 'none') {
          const teacher = teacherOf(req);
          ctx = { teacher, scope: spec.access === 'campus' ? scopeOf(req, teacher) : (null as unknown as Scope) };
        }
        const data = handler(ctx, req, reply);
        if (reply.sent) return reply;
        req.envelopeCode = '200';
        return reply.code(200).type('application/json; charset=utf-8').send(s.withMedia(JSON.stringify(ok(data ?? null))));
      },
    });
  }

  return { api, scopeOf };
}
