/**
 * The classroom service: the endpoint catalogue over the database, the static media server, the
 * slide bucket, the update server's folder and the resource-library page.
 */
import Fastify, { type ConnectionError, type FastifyError, type FastifyHttpOptions, type FastifyReply, type FastifyRequest, type RawServerDefault } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { homedir } from 'node:os';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import type { Envelope, Id } from '../core/api/records';
import { Accounts, maskPhone, type Teacher, UNKNOWN_PHONE_LIMIT, UNKNOWN_PHONE_WINDOW_MS } from './auth';
import { Classroom, SIGN_STATES, type Scope } from './classroom';
import { Content } from './content';
import { openDatabase, type DB, type Synchronous } from './db';
import type { DemoData } from './demo/types';
import { failure, ok, Refusal, refuse } from './envelope';
import { sendFile } from './files';
import { LIBRARY_PAGE } from './library';
import * as S from './schemas';
import { isEmpty, seed } from './seed';
import { OutboxGateway, type SmsGateway } from './sms';

const serviceDir = import.meta.dirname;

export interface ServerOptions {
  dataDir: string;
  /** the port the service is reached on; gives the default public bases */
  port?: number;
  mediaBase?: string;
  bucketBase?: string;
  /** the update server's folder; default `<data>/updates` */
  updatesDir?: string;
  staticDir?: string;
  bucketDir?: string;
  /** allowed page origins; a `*` port matches any port. Default: http://app.local, http://127.0.0.1:*, http://localhost:* */
  origins?: string[];
  /** loaded into an empty database */
  demoData?: DemoData;
  /** recreate the database (and load `demoData` again) */
  reset?: boolean;
  synchronous?: Synchronous;
  clock?: () => number;
  sms?: SmsGateway;
  /** one line per request; null for silence */
  log?: ((line: string) => void) | null;
  bodyLimit?: number;
  /** code requests for phones of no teacher, per client address and window; past it every code request of the address waits */
  unknownPhoneLimit?: number;
  unknownPhoneWindowMs?: number;
}

export const DEFAULT_PORT = 8083;
export const DEFAULT_ORIGINS = ['http://app.local', 'http://127.0.0.1:*', 'http://localhost:*'];

export function defaultDataDir(): string {
  if (process.platform === 'win32') return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'kestrin-classroom');
  return join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'kestrin-classroom');
}

/** A public base address: plain http(s), no characters that would need escaping inside JSON or HTML. */
export function checkBase(base: string, name: string): string {
  if (!/^https?:\/\/[^\s"'\\<>`]+$/.test(base)) throw new Error(`${name} must be an http(s) address, got ${JSON.stringify(base)}`);
  return base.replace(/\/+$/, '');
}

/** A port as a browser writes it in an origin: 1 to 65535, no leading zero. */
const isPort = (text: string) => /^[1-9][0-9]{0,4}$/.test(text) && Number(text) <= 65535;

function originMatcher(origins: string[]): (origin: string) => boolean {
  const exact = new Set(origins.filter((o) => !o.endsWith(':*')));
  const anyPort = origins.filter((o) => o.endsWith(':*')).map((o) => o.slice(0, -2));
  return (origin) =>
    exact.has(origin) || anyPort.some((p) => origin === p || (origin.startsWith(p + ':') && isPort(origin.slice(p.length + 1))));
}

const num = (v: Id): number => Number(v);
const optNum = (v: Id | null | undefined): number | null => (v === undefined || v === null || v === '' ? null : Number(v));

type Access = 'none' | 'teacher' | 'campus';
interface Ctx {
  teacher: Teacher;
  scope: Scope;
}

declare module 'fastify' {
  interface FastifyRequest {
    envelopeCode?: string;
  }
}

/** The file routes answer plain text; everything else (the library page's API included) the envelope. */
const isApiPath = (url: string) => !/^\/(static|bucket|tolvaren|library)(\/|$)/.test(url) || url.startsWith('/library/api/');

/**
 * A request the HTTP parser refused (a head over 16 KB, Content-Length with chunked encoding, bytes
 * that are not HTTP): answered on the socket, which is then closed, since the rest of the stream
 * cannot be trusted. The path is known only when the packet that failed carries the request line.
 */
function answerClientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, code, message] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, '431', '请求头过大'] : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '408', '请求超时'] : [400, '400', '请求格式错误'];
  // Node hands over the bytes that failed as a Buffer (the type says otherwise)
  const packet: unknown = err.rawPacket;
  const path = Buffer.isBuffer(packet) ? /^[A-Z]+ (\S+) HTTP\//.exec(packet.subarray(0, 8192).toString('latin1'))?.[1] : undefined;
  const api = path === undefined || isApiPath(path);
  const body = Buffer.from(api ? JSON.stringify(failure(code, message)) : message);
  const head = api ? 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8' : `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: text/plain; charset=utf-8`;
  // closed once the answer is handed to the system, whether or not the peer reads on
  socket.once('finish', () => socket.destroy());
  socket.end(`${head}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.toString()}`);
}

/** Requests fastify refuses before routing: a bad escape in the path, an over-long parameter. */
function answerFrameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const [code, message] =
    err.code === 'FST_ERR_BAD_URL' ? ['400', '请求地址格式错误'] : err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? ['400', '请求地址过长'] : ['500', '服务器内部错误'];
  if (!isApiPath(req.url)) {
    void reply.code(code === '500' ? 500 : 400).type('text/plain; charset=utf-8').send(message);
    return;
  }
  req.envelopeCode = code;
  void reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(failure(code, message)));
}

function createApp(bodyLimit: number) {
  return Fastify({
    logger: false,
    bodyLimit,
    clientErrorHandler: answerClientError,
    // Requests fastify refuses before routing (a bad escape in the path, an over-long parameter).
    frameworkErrors: answerFrameworkError as FastifyHttpOptions<RawServerDefault>['frameworkErrors'],
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
    // Strict validation: no coercion, no silently dropped fields; failures become "请求参数错误".
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
}

export type ClassroomServer = ReturnType<typeof createApp> & { db: DB };

// Synchronous on purpose: a fastify instance is thenable, so a promise of one would resolve to the bare instance type.
export function buildServer(options: ServerOptions): ClassroomServer {
  const port = options.port ?? DEFAULT_PORT;
  const clock = options.clock ?? Date.now;
  const mediaBase = checkBase(options.mediaBase ?? `http://127.0.0.1:${port}/static`, 'media base');
  const bucketBase = checkBase(options.bucketBase ?? `http://127.0.0.1:${port}/bucket`, 'bucket base');
  const staticDir = resolve(options.staticDir ?? join(serviceDir, 'static'));
  const bucketDir = resolve(options.bucketDir ?? join(serviceDir, 'bucket'));
  const updatesDir = resolve(options.updatesDir ?? join(options.dataDir, 'updates'));
  const allowed = originMatcher(options.origins ?? DEFAULT_ORIGINS);
  const log = options.log === undefined ? (line: string) => process.stdout.write(line + '\n') : options.log;

  const db = openDatabase(options.dataDir, { reset: options.reset, synchronous: options.synchronous });
  if (options.demoData && isEmpty(db)) seed(db, options.demoData);
  const accounts = new Accounts(db, clock, options.sms ?? new OutboxGateway(options.dataDir), {
    limit: options.unknownPhoneLimit ?? UNKNOWN_PHONE_LIMIT,
    windowMs: options.unknownPhoneWindowMs ?? UNKNOWN_PHONE_WINDOW_MS,
  });
  const classroom = new Classroom(db, clock);
  const content = new Content(db);

  // Stored texts name media as "media:/…" and "bucket:/…"; answers carry the public bases instead. The
  // bases hold no character that JSON escapes, so the replacement works on the serialised reply.
  const withMedia = (text: string) =>
    text.includes(':/') ? text.replaceAll('media:/', `${mediaBase}/`).replaceAll('bucket:/', `${bucketBase}/`) : text;

  const app = createApp(options.bodyLimit ?? 1024 * 1024);
  app.addHook('onClose', () => {
    db.close();
  });

  // CORS for the page's origins.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (origin && allowed(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
        reply.header('access-control-allow-headers', 'token, schoolId, content-type');
        reply.header('access-control-max-age', '600');
      }
    }
    done();
  });
  app.options('*', (_req, reply) => reply.code(204).send());

  if (log) {
    app.addHook('onResponse', (req, reply, done) => {
      // The path only: query values (a phone, an identifier) stay out of the log, as do headers.
      const path = (req.url.split('?')[0] ?? '').replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
      const code = req.envelopeCode ? ` ${req.envelopeCode}` : '';
      log(`${req.method} ${path} ${reply.statusCode}${code} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
  }

  const isApi = (req: FastifyRequest) => isApiPath(req.url);

  const sendEnvelope = (req: FastifyRequest, reply: FastifyReply, body: Envelope<unknown>) => {
    req.envelopeCode = body.code;
    return reply.code(200).send(body);
  };

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number; validation?: unknown }, req, reply) => {
    let envelope: Envelope<null>;
    if (err instanceof Refusal) envelope = failure(err.code, err.message);
    else if (err.validation) envelope = failure('400', (req.routeOptions.config as { invalid?: string }).invalid ?? '请求参数错误');
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') envelope = failure('413', '请求内容过大');
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') envelope = failure('415', '不支持的请求内容类型');
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError)
      envelope = failure('400', '请求数据格式错误');
    else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) envelope = failure(String(err.statusCode), '请求参数错误');
    else {
      process.stderr.write(`[service] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}\n`);
      envelope = failure('500', '服务器内部错误');
    }
    if (!isApi(req)) return reply.code(envelope.code === '500' ? 500 : 400).type('text/plain; charset=utf-8').send(envelope.message);
    return sendEnvelope(req, reply, envelope);
  });

  app.setNotFoundHandler((req, reply) => {
    if (!isApi(req)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendEnvelope(req, reply, failure('404', '接口不存在'));
  });

  // Access: a valid sign-in, and for campus data a campus of the teacher's (the header, else the recorded choice).
  function teacherOf(req: FastifyRequest): Teacher {
    const token = req.headers.token;
    const teacher = accounts.teacherByToken(typeof token === 'string' ? token : undefined);
    if (!teacher) throw refuse.signIn();
    return teacher;
  }
  function scopeOf(req: FastifyRequest, teacher: Teacher): Scope {
    const header = req.headers.schoolid;
    let campusId: number | null = teacher.chosenCampus;
    if (typeof header === 'string' && header !== '') {
      if (!/^[0-9]{1,15}$/.test(header)) throw refuse.campus('校区参数错误');
      campusId = Number(header);
    }
    if (campusId === null) throw refuse.campus('请先选择校区');
    if (!accounts.hasCampus(teacher.id, campusId)) throw refuse.campus();
    return { teacherId: teacher.id, campusId };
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

  function api(method: 'GET' | 'POST' | 'PUT', url: string, spec: RouteSpec, handler: Handler) {
    app.route({
      method,
      url,
      schema: { querystring: spec.query ?? S.none, ...(spec.body ? { body: spec.body } : {}) },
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
        return reply.code(200).type('application/json; charset=utf-8').send(withMedia(JSON.stringify(ok(data ?? null))));
      },
    });
  }
  const Q = <T>(req: FastifyRequest) => req.query as T;
  const B = <T>(req: FastifyRequest) => req.body as T;

  app.get('/health', () => ({ status: 'ok' }));

  // Account and campus
  api('GET', '/v1/ai/sys/code', { access: 'none', query: S.phoneQ, invalid: '请输入正确的手机号' }, (_c, req) => {
    accounts.requestCode(Q<{ phone: string }>(req).phone, req.ip);
    return null;
  });
  api('POST', '/v1/ai/sys/user', { access: 'none', body: S.signIn, invalid: '请输入正确的手机号和验证码' }, (_c, req) => {
    const b = B<{ phone: string; code: string; macInfo: string }>(req);
    return accounts.signIn(b.phone, b.code, b.macInfo);
  });
  api('PUT', '/v1/ai/sys/user', { access: 'teacher', body: S.chooseCampus }, (c, req) => {
    accounts.chooseCampus(c.teacher, num(B<{ organId: Id }>(req).organId));
    return null;
  });
  api('GET', '/v1/ai/sys/token', { access: 'teacher' }, (c) => accounts.libraryToken(c.teacher));
  api('GET', '/v1/ai/expireTime', { access: 'teacher', query: S.expireQ }, (c, req) => {
    const q = Q<{ schoolId?: string }>(req);
    if (q.schoolId) {
      if (!accounts.hasCampus(c.teacher.id, Number(q.schoolId))) throw refuse.campus();
      return classroom.expiry(Number(q.schoolId));
    }
    return classroom.expiry(scopeOf(req, c.teacher).campusId);
  });

  // Classes, categories and courses
  api('GET', '/v1/ai/grade', { access: 'campus' }, (c) => classroom.grades(c.scope));
  api('GET', '/v1/ai/arrange', { access: 'campus', query: S.gradeQ }, (c, req) => classroom.arrange(c.scope, num(Q<{ gradeId: string }>(req).gradeId)));
  api('GET', '/v1/ai/category', { access: 'teacher' }, () => content.categories());
  api('GET', '/v1/ai/category/sub', { access: 'teacher', query: S.categoryQ }, (_c, req) =>
    content.subCategories(num(Q<{ categoryId: string }>(req).categoryId)),
  );
  api('GET', '/v1/ai/modelCourseList', { access: 'teacher', query: S.modelQ }, (_c, req) => {
    const type = Q<{ type?: string }>(req).type;
    return content.modelCourseGroups(type ? Number(type) : null);
  });
  api('GET', '/v1/ai/bindModelCourseList', { access: 'teacher', query: S.categoryQ }, (_c, req) =>
    content.boundCourseGroups(num(Q<{ categoryId: string }>(req).categoryId)),
  );
  api('POST', '/v1/ai/getCourseByIds', { access: 'teacher', body: S.courseIds }, (_c, req) =>
    // A course group without courses splits into one empty text; empty entries name nothing.
    content.coursesByIds(B<Id[]>(req).filter((v) => v !== '').map(num)),
  );
  api('GET', '/v1/ai/course', { access: 'teacher', query: S.categoryQ }, (_c, req) => content.coursesOf(num(Q<{ categoryId: string }>(req).categoryId)));
  api('GET', '/v1/ai/flag', { access: 'campus', query: S.gradeQ }, (c, req) => classroom.flags(c.scope, num(Q<{ gradeId: string }>(req).gradeId)));
  api('POST', '/v1/ai/flag', { access: 'campus', query: S.flagsSaveQ }, (c, req) => {
    const q = Q<{ gradeId: string; ids: string }>(req);
    classroom.saveFlags(c.scope, num(q.gradeId), q.ids === '' ? [] : [...new Set(q.ids.split(',').map(Number))]);
    return null;
  });
  api('GET', '/v1/ai/notices', { access: 'campus' }, (c) => classroom.notices(c.scope));
  api('POST', '/v1/ai/sys/addLog', { access: 'teacher', body: S.addLog }, (c, req) => {
    const b = B<{ network: string; optType: number | string; phone: string; remark: string }>(req);
    // The report is the signed-in teacher's: the phone in the body is not taken on trust.
    classroom.addLog(c.teacher.id, { ...b, optType: Number(b.optType), phone: c.teacher.phone });
    return null;
  });
  // Lessons without a class (preparation, demonstrations) ask with empty identifiers: they get "nothing", not a failure.
  api('GET', '/v1/ai/courseType', { access: 'teacher', query: S.courseTypeQ }, (c, req) => {
    const gradeId = Q<{ gradeId?: string }>(req).gradeId;
    return gradeId ? classroom.courseType(scopeOf(req, c.teacher), Number(gradeId)) : 0;
  });

  // Course content and course records
  api('GET', '/v1/ai/course/menu', { access: 'teacher', query: S.courseQ }, (_c, req) => content.menu(num(Q<{ courseId: string }>(req).courseId)));
  api('GET', '/v1/ai/course/detail', { access: 'teacher', query: S.detailQ }, (_c, req, reply) => {
    const q = Q<{ contentId: string; type: string }>(req);
    const detail = withMedia(content.detailJson(Number(q.contentId), Number(q.type)));
    req.envelopeCode = '200';
    // The stored detail is already JSON text: it goes out as it is, inside the envelope.
    reply.code(200).type('application/json; charset=utf-8').send(`{"code":"200","success":true,"message":"操作成功","data":${detail}}`);
  });
  api('GET', '/v1/ai/course/total', { access: 'campus', query: S.recordQ }, (c, req) => classroom.totals(c.scope, num(Q<{ currRecordId: string }>(req).currRecordId)));
  api('POST', '/v1/ai/course/score', { access: 'campus', body: S.scores }, (c, req) => {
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
  api('GET', '/v1/ai/course/group', { access: 'campus', query: S.recordQ }, (c, req) => classroom.teams(c.scope, num(Q<{ currRecordId: string }>(req).currRecordId)));
  api('GET', '/v1/ai/getRule', { access: 'teacher' }, () => classroom.rule());

  // Students and reward coins
  api('GET', '/v1/ai/course/student', { access: 'campus', query: S.studentsQ }, (c, req) =>
    classroom.students(c.scope, num(Q<{ gradeId: string }>(req).gradeId)),
  );
  api('GET', '/v1/ai/course/student/sign', { access: 'teacher' }, () => SIGN_STATES);
  api('PUT', '/v1/ai/course/student', { access: 'campus', body: S.attendance }, (c, req) => {
    const b = B<{ gradeId: Id; arrageId: Id; aiCourseId: Id; currId?: Id | null; list: { studentId: Id; status: number }[] }>(req);
    return classroom.startLesson(c.scope, {
      gradeId: num(b.gradeId),
      arrageId: num(b.arrageId),
      aiCourseId: num(b.aiCourseId),
      currId: optNum(b.currId) ?? 0,
      list: b.list.map((e) => ({ studentId: num(e.studentId), status: e.status })),
    });
  });
  api('POST', '/v1/ai/course/group', { access: 'campus', body: S.teams }, (c, req) => {
    const b = B<{ courseRecordId: Id; groupA: { studentId: Id; orderNum: number }[]; groupB: { studentId: Id; orderNum: number }[] }>(req);
    const members = (list: { studentId: Id; orderNum: number }[]) => list.map((m) => ({ studentId: num(m.studentId), orderNum: m.orderNum }));
    classroom.saveTeams(c.scope, { courseRecordId: num(b.courseRecordId), groupA: members(b.groupA), groupB: members(b.groupB) });
    return null;
  });
  api('POST', '/ai/studentIntegration/updateStatus', { access: 'campus', body: S.promotion }, (c, req) => {
    const b = B<{ schoolId: Id | null; stuId: Id }>(req);
    let scope = c.scope;
    const schoolId = optNum(b.schoolId);
    if (schoolId !== null && schoolId !== scope.campusId) {
      if (!accounts.hasCampus(c.teacher.id, schoolId)) throw refuse.campus();
      scope = { teacherId: c.teacher.id, campusId: schoolId };
    }
    classroom.acknowledgePromotion(scope, num(b.stuId));
    return null;
  });
  api('GET', '/v1/ai/course/retroactive', { access: 'teacher', query: S.lateQ }, (c, req) => {
    const q = Q<{ currRecordId?: string; gradeId?: string }>(req);
    // No course record yet (a lesson being prepared): nobody to sign in late.
    if (!q.currRecordId) return [];
    if (!q.gradeId) throw refuse.badRequest();
    return classroom.lateStudents(scopeOf(req, c.teacher), Number(q.currRecordId), Number(q.gradeId));
  });
  api('POST', '/v1/ai/course/changeStatus', { access: 'campus', body: S.lateSignIn }, (c, req) => {
    const b = B<{ currRecordId: Id; students: { value: Id }[] }>(req);
    classroom.signInLate(c.scope, num(b.currRecordId), [...new Set(b.students.map((s) => num(s.value)))]);
    return null;
  });
  api('GET', '/v1/ai/studentList', { access: 'teacher', query: S.rewardQ }, (c, req) => {
    const recordId = Q<{ recordId?: string }>(req).recordId;
    return recordId ? classroom.rewardList(scopeOf(req, c.teacher), Number(recordId)) : [];
  });
  type CoinIn = { studentId: Id; cornNum: number; subNum?: number; recordId?: Id | null };
  const coinChanges = (list: CoinIn[], recordId: number | null) =>
    list.map((e) => ({ studentId: num(e.studentId), cornNum: e.cornNum, subNum: e.subNum ?? 0, recordId: optNum(e.recordId) ?? recordId }));
  api('POST', '/v1/ai/addCorns', { access: 'campus', body: S.coins }, (c, req) => {
    const changes = coinChanges(B<CoinIn[]>(req), null);
    if (changes.some((e) => e.recordId === null)) throw refuse.badRequest('请求参数错误');
    classroom.changeCoins(c.scope, changes, null);
    return null;
  });
  api('POST', '/v1/ai/addCornsv3', { access: 'campus', body: S.coinsV3 }, (c, req) => {
    const b = B<{ recordId?: Id | null; changeType: number | string; list: CoinIn[] }>(req);
    classroom.changeCoins(c.scope, coinChanges(b.list, optNum(b.recordId)), Number(b.changeType));
    return null;
  });

  // Resource library page
  app.get('/library/', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(LIBRARY_PAGE));
  api('GET', '/library/api/whoami', { access: 'none' }, (_c, req) => {
    const token = req.headers.token;
    const phone = accounts.libraryPhone(typeof token === 'string' ? token : undefined);
    if (!phone) throw new Refusal('403', '资料库登录已失效,请从课堂应用中重新打开');
    return { phone: maskPhone(phone) };
  });

  // Files: media, the slide bucket and the update server's folder.
  const files = (prefix: string, root: string) => {
    app.route({
      method: ['GET', 'HEAD'],
      url: `${prefix}/*`,
      handler: (req, reply) => sendFile(req, reply, root, (req.url.split('?')[0] ?? '').slice(prefix.length + 1)),
    });
  };
  files('/static', staticDir);
  files('/bucket', bucketDir);
  files('/tolvaren', updatesDir);

  return Object.assign(app, { db });
}

