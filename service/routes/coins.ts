/** Reward coins: a course record's reward list and the coin batches. */
import type { FastifyPluginCallback } from 'fastify';
import type { Id } from '../../core/api/records';
import { refuse } from '../envelope';
import { blankIdQ, count, id, nullableId, object, text } from '../schemas';
import { B, num, optNum, Q, routeKit, type Services } from './api';

const rewardQ = object({ recordId: blankIdQ }, []);
/**
 * The two amounts keep their signs: cornNum runs from 0 to 1000, subNum from -1000 to 0. Only
 * studentId and cornNum are required; a missing subNum becomes 0 in coinChanges.
 */
const coinChange = object(
  { studentId: id, cornNum: count(0, 1000), subNum: count(-1000, 0), recordId: nullableId, studentName: text(200) },
  ['studentId', 'cornNum'],
);
/**
 * An empty batch fails the schema, so changeCoins is not called with an empty list from either
 * route.
 */
const coins = { type: 'array', items: coinChange, minItems: 1, maxItems: 1000 };
const coinsV3 = object(
  { recordId: nullableId, changeType: { anyOf: [{ type: 'integer', enum: [23] }, { type: 'string', enum: ['23'] }] }, list: coins },
  ['changeType', 'list'],
);

type CoinIn = { studentId: Id; cornNum: number; subNum?: number; recordId?: Id | null };
/**
 * An entry's own record wins over the batch's. With batch record 40, an entry naming 41 keeps 41
 * and one whose recordId is missing, null or empty gets 40. This works because optNum turns all
 * three into null, which is what `??` tests.
 */
const coinChanges = (list: CoinIn[], recordId: number | null) =>
  list.map((e) => ({ studentId: num(e.studentId), cornNum: e.cornNum, subNum: e.subNum ?? 0, recordId: optNum(e.recordId) ?? recordId }));

export const coinRoutes: FastifyPluginCallback<Services> = (app, s, done) => {
  const { api, scopeOf } = routeKit(app, s);
  const { classroom } = s;

  api('GET', '/v1/ai/studentList', { access: 'teacher', query: rewardQ }, (c, req) => {
    const recordId = Q<{ recordId?: string }>(req).recordId;
    return recordId ? classroom.rewardList(scopeOf(req, c.teacher), Number(recordId)) : [];
  });
  // The body is a bare array with no batch record to fall back on, so null is passed and each
  // entry has to name its record.
  api('POST', '/v1/ai/addCorns', { access: 'campus', body: coins }, (c, req) => {
    const changes = coinChanges(B<CoinIn[]>(req), null);
    // One entry without a record refuses the whole batch, before any coins are changed.
    if (changes.some((e) => e.recordId === null)) throw refuse.badRequest('请求参数错误');
    classroom.changeCoins(c.scope, changes, null);
    return null;
  });
  // Here a record may be absent from both batch and entry; recordId then reaches changeCoins as
  // null, which coin_changes.record_id allows.
  api('POST', '/v1/ai/addCornsv3', { access: 'campus', body: coinsV3 }, (c, req) => {
    const b = B<{ recordId?: Id | null; changeType: number | string; list: CoinIn[] }>(req);
    classroom.changeCoins(c.scope, coinChanges(b.list, optNum(b.recordId)), Number(b.changeType));
    return null;
  });
  done();
};
