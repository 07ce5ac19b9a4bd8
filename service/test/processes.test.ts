/**
 * Several service processes over one PostgreSQL database answer as one: the rules hold under
 * requests raced across two processes, a process killed with SIGKILL during 16 coin streams
 * loses no acknowledged write while the other goes on serving, and a restart of PostgreSQL
 * itself gives the requests in flight the envelope's error and needs no restart of the service.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_A } from './fixture';
import { admin, latestCode, TEST_DATABASE } from './helpers';
import { startPostgres, type PgServer } from './postgres';
import { spawnService } from './spawnService';

const children: ChildProcess[] = [];
const dirs: string[] = [];
const databases: string[] = [];

afterAll(async () => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  for (const db of databases) await admin(`DROP DATABASE IF EXISTS ${db} WITH (FORCE)`);
});

interface Service {
  base: string;
  child: ChildProcess;
  dataDir: string;
}

/** A service process on the database; the first one of a database creates the schema and loads the fixture. */
async function service(database: string, extra: string[] = []): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-proc-'));
  dirs.push(dataDir);
  const { base, child } = await spawnService(['--data', dataDir, '--demo', 'service/test/fixture.ts', '--migrate', ...extra], {
    ...process.env,
    KESTRIN_DATABASE: database,
  });
  children.push(child);
  return { base, child, dataDir };
}

interface Reply<T> {
  code: string;
  message: string;
  data: T;
}

async function api<T = unknown>(base: string, method: string, path: string, token?: string, body?: unknown): Promise<Reply<T>> {
  const headers: Record<string, string> = { schoolId: '1' };
  if (token) headers.token = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as Reply<T>;
}

async function signIn(s: Service): Promise<string> {
  expect((await api(s.base, 'GET', `/v1/ai/sys/code?phone=${PHONE_A}`)).code).toBe('200');
  const r = await api<{ token: string }>(s.base, 'POST', '/v1/ai/sys/user', undefined, { phone: PHONE_A, code: latestCode(s.dataDir, PHONE_A), macInfo: '{}' });
  expect(r.code).toBe('200');
  return r.data.token;
}

async function newDatabase(): Promise<string> {
  const name = `proc_${Math.random().toString(36).slice(2, 10)}`;
  await admin(`CREATE DATABASE ${name}`);
  databases.push(name);
  const url = new URL(TEST_DATABASE!);
  url.pathname = `/${name}`;
  return url.toString();
}

const ordinary = { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: [5001, 5002, 5003].map((studentId) => ({ studentId, status: 1 })) };
const reading = { gradeId: 102, arrageId: 7101, aiCourseId: 901, currId: 901, list: [5101, 5102].map((studentId) => ({ studentId, status: 1 })) };

/** Sends the calls all at once, alternating between the two processes. */
const race = <T>(services: Service[], n: number, call: (s: Service, i: number) => Promise<Reply<T>>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(services[i % services.length], i)));

const codes = (replies: Reply<unknown>[]) => replies.map((r) => r.code);
const count = (list: string[], code: string) => list.filter((c) => c === code).length;

describe.skipIf(!TEST_DATABASE)('two service processes over one PostgreSQL database', () => {
  let a: Service;
  let b: Service;
  let token: string;
  let both: Service[];
  beforeAll(async () => {
    const url = await newDatabase();
    a = await service(url, ['--unknown-phone-limit', '4']);
    b = await service(url, ['--unknown-phone-limit', '4']);
    both = [a, b];
    token = await signIn(a);
  }, 60_000);
  afterAll(() => {
    for (const s of [a, b]) s?.child.kill('SIGTERM');
  });

  const reward = async (recordId: number) =>
    new Map((await api<{ studentId: number; cornNum: number; currNum: number; subNum: number }[]>(a.base, 'GET', `/v1/ai/studentList?recordId=${recordId}`, token)).data.map((e) => [e.studentId, e]));

  it('a sign-in on one is a sign-in on the other, and a later sign-in ends it on both', async () => {
    expect((await api(b.base, 'GET', '/v1/ai/grade', token)).code).toBe('200');
    // the 60 seconds between codes hold across processes
    expect((await api(a.base, 'GET', `/v1/ai/sys/code?phone=${PHONE_A}`)).code).toBe('200');
    expect((await api(b.base, 'GET', `/v1/ai/sys/code?phone=${PHONE_A}`)).code).toBe('429');
    // the code sent through one process signs in through the other, and ends the earlier token on both
    const again = await api<{ token: string }>(b.base, 'POST', '/v1/ai/sys/user', undefined, { phone: PHONE_A, code: latestCode(a.dataDir, PHONE_A), macInfo: '{}' });
    expect(again.code).toBe('200');
    for (const s of both) expect((await api(s.base, 'GET', '/v1/ai/grade', token)).code).toBe('403');
    token = again.data.token;
    for (const s of both) expect((await api(s.base, 'GET', '/v1/ai/grade', token)).code).toBe('200');
  });

  it('five wrong codes across both processes end the code', async () => {
    const phone = PHONE_A;
    // no code was asked for since the last sign-in, so a new one may be sent at once
    expect((await api(b.base, 'GET', `/v1/ai/sys/code?phone=${phone}`)).code).toBe('200');
    const code = latestCode(b.dataDir, phone)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const tries = await race(both, 7, (s) => api(s.base, 'POST', '/v1/ai/sys/user', undefined, { phone, code: wrong, macInfo: '{}' }));
    expect(tries.filter((r) => /验证码错误,还可尝试/.test(r.message))).toHaveLength(4);
    expect((await api(a.base, 'POST', '/v1/ai/sys/user', undefined, { phone, code, macInfo: '{}' })).code).toBe('400');
    // the earlier token stays valid: nobody signed in
    expect((await api(a.base, 'GET', '/v1/ai/grade', token)).code).toBe('200');
  });

  it('holds the per-lesson award limit under 20 raced batches', async () => {
    const record = (await api<number>(a.base, 'PUT', '/v1/ai/course/student', token, ordinary)).data;
    const before = (await reward(record)).get(5003)!.cornNum;
    const replies = await race(both, 20, (s) =>
      api(s.base, 'POST', '/v1/ai/addCorns', token, [{ studentId: 5003, cornNum: 1, subNum: 0, recordId: record }]),
    );
    expect(count(codes(replies), '200')).toBe(10);
    expect(count(codes(replies), '400')).toBe(10);
    const after = (await reward(record)).get(5003)!;
    expect(after.currNum).toBe(10);
    expect(after.cornNum).toBe(before + 10);
  });

  it('never takes a balance below zero under raced deductions', async () => {
    const record = (await api<number>(a.base, 'PUT', '/v1/ai/course/student', token, ordinary)).data;
    const before = (await reward(record)).get(5001)!.cornNum;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(10);
    const replies = await race(both, 10, (s) => api(s.base, 'POST', '/v1/ai/addCorns', token, [{ studentId: 5001, cornNum: 0, subNum: -1, recordId: record }]));
    expect(new Set(codes(replies))).toEqual(new Set(['200']));
    const after = (await reward(record)).get(5001)!;
    expect(after.cornNum).toBe(0);
    expect(after.subNum).toBe(-before);
  });

  it('counts every raced roll-call award of a reading class once', async () => {
    const listed = async () => (await api<{ value: number; inte: number }[]>(a.base, 'GET', '/v1/ai/course/student?gradeId=102&type=0', token)).data.find((s) => s.value === 5102)!.inte;
    const before = await listed();
    const replies = await race(both, 20, (s) => api(s.base, 'POST', '/v1/ai/addCornsv3', token, { changeType: 23, list: [{ studentId: 5102, cornNum: 2 }] }));
    expect(new Set(codes(replies))).toEqual(new Set(['200']));
    expect(await listed()).toBe(before + 40);
  });

  it('a quiz sent again on both processes at once leaves exactly one result, credited once', async () => {
    const record = (await api<number>(a.base, 'PUT', '/v1/ai/course/student', token, ordinary)).data;
    await api(a.base, 'POST', '/v1/ai/course/group', token, {
      courseRecordId: record,
      groupA: [{ studentId: 5001, orderNum: 1 }],
      groupB: [{ studentId: 5002, orderNum: 1 }, { studentId: 5003, orderNum: 2 }],
    });
    const teams = (await api<{ groupId: number }[]>(a.base, 'GET', `/v1/ai/course/group?currRecordId=${record}`, token)).data.map((t) => t.groupId);
    const points = async () =>
      new Map((await api<{ value: number; inte: number }[]>(a.base, 'GET', '/v1/ai/course/student?gradeId=101&type=0', token)).data.map((s) => [s.value, s.inte]));
    const before = await points();
    const replies = await race(both, 12, (s, i) =>
      api(s.base, 'POST', '/v1/ai/course/score', token, {
        currRecordId: String(record),
        contentId: 3,
        detail: [
          { groupId: teams[0], studentId: 5001, score: i % 4 },
          { groupId: teams[1], studentId: 5002, score: (i + 1) % 4 },
        ],
      }),
    );
    expect(new Set(codes(replies))).toEqual(new Set(['200']));
    const totals = (await api<{ score: number; corn: number }[]>(a.base, 'GET', `/v1/ai/course/total?currRecordId=${record}`, token)).data;
    const after = await points();
    // the points added are exactly the coins of the one result that stands (rule: 2 coins a right answer)
    expect(after.get(5001)! - before.get(5001)!).toBe(totals[0].corn);
    expect(after.get(5002)! - before.get(5002)!).toBe(totals[1].corn);
    expect(totals[0].corn).toBe(totals[0].score * 2);
  });

  it('holds the limit on unknown phones of one address across both processes', async () => {
    const replies = await race(both, 12, (s, i) => api(s.base, 'GET', `/v1/ai/sys/code?phone=1500000${String(i).padStart(4, '0')}`));
    expect(count(codes(replies), '404')).toBe(4);
    expect(count(codes(replies), '429')).toBe(8);
  });
});

describe.skipIf(!TEST_DATABASE)('faults', () => {
  it('SIGKILL of one process during 16 coin streams loses no acknowledged write; the other serves on', async () => {
    const url = await newDatabase();
    const a = await service(url);
    const b = await service(url);
    const token = await signIn(a);
    const record = (await api<number>(a.base, 'PUT', '/v1/ai/course/student', token, reading)).data;
    const start = new Map((await api<{ studentId: number; cornNum: number }[]>(b.base, 'GET', `/v1/ai/studentList?recordId=${record}`, token)).data.map((e) => [e.studentId, e.cornNum]));

    // 16 streams, half to each process, each awarding one coin at a time to one of the two students.
    const acked = new Map([[5101, 0], [5102, 0]]);
    const sent = new Map([[5101, 0], [5102, 0]]);
    let stop = false;
    let bAfterKill = 0;
    let aKilled = false;
    const stream = async (i: number) => {
      const s = i % 2 === 0 ? a : b;
      const student = i % 4 < 2 ? 5101 : 5102;
      while (!stop) {
        if (s === a && aKilled) return;
        sent.set(student, sent.get(student)! + 1);
        try {
          const r = await api(s.base, 'POST', '/v1/ai/addCornsv3', token, { recordId: record, changeType: 23, list: [{ studentId: student, cornNum: 1, subNum: 0 }] });
          if (r.code === '200') {
            acked.set(student, acked.get(student)! + 1);
            if (s === b && aKilled) bAfterKill++;
          }
        } catch {
          if (s === a) return; // the connection died with the process
          throw new Error('the surviving process failed a request');
        }
      }
    };
    const streams = Array.from({ length: 16 }, (_, i) => stream(i));
    const deadline = Date.now() + 15_000;
    const total = () => acked.get(5101)! + acked.get(5102)!;
    while (total() < 300 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    const exited = new Promise((r) => a.child.once('exit', r));
    a.child.kill('SIGKILL');
    aKilled = true;
    await exited;
    const afterKill = Date.now() + 10_000;
    while (bAfterKill < 100 && Date.now() < afterKill) await new Promise((r) => setTimeout(r, 5));
    stop = true;
    await Promise.all(streams);
    expect(bAfterKill).toBeGreaterThanOrEqual(100);

    const list = new Map((await api<{ studentId: number; cornNum: number }[]>(b.base, 'GET', `/v1/ai/studentList?recordId=${record}`, token)).data.map((e) => [e.studentId, e.cornNum]));
    for (const student of [5101, 5102]) {
      const gained = list.get(student)! - start.get(student)!;
      expect(gained).toBeGreaterThanOrEqual(acked.get(student)!);
      expect(gained).toBeLessThanOrEqual(sent.get(student)!);
    }
  }, 60_000);

  describe('a restart of PostgreSQL itself', () => {
    let server: PgServer;
    beforeAll(async () => {
      server = await startPostgres();
    }, 60_000);
    afterAll(async () => {
      await server?.stop();
    });

    it('answers the requests in flight with the envelope and reconnects by itself', async () => {
      const s = await service(server.url);
      const token = await signIn(s);
      const replies: Reply<unknown>[] = [];
      let stop = false;
      const reader = async () => {
        while (!stop) replies.push(await api(s.base, 'GET', '/v1/ai/grade', token));
      };
      const readers = Array.from({ length: 4 }, reader);
      await new Promise((r) => setTimeout(r, 200));
      await server.restart();
      // served again without a restart of the service
      const until = Date.now() + 15_000;
      let again: Reply<unknown> | undefined;
      while (Date.now() < until) {
        again = await api(s.base, 'GET', '/v1/ai/grade', token);
        if (again.code === '200') break;
        await new Promise((r) => setTimeout(r, 100));
      }
      stop = true;
      await Promise.all(readers);
      expect(again?.code).toBe('200');
      expect(s.child.exitCode).toBeNull();
      const failed = replies.filter((r) => r.code !== '200');
      expect(failed.length).toBeGreaterThan(0);
      for (const r of failed) expect(r).toEqual({ code: '503', success: false, message: '数据库暂时无法访问,请稍后再试', data: null });
    }, 60_000);
  });
});
