/**
 * Load benchmark of the classroom service on loopback.
 *
 * Starts the service (service/main.ts, its own process, a temporary data folder, synthetic
 * classes) and a bare fastify JSON route (another process), then:
 *   1. throughput of the bare route and of a read endpoint (GET /v1/ai/studentList), closed loop;
 *   2. many classes at once: each reads its reward list, sends a coin batch every second and a
 *      quiz's scores every few seconds; latency p50/p99 per kind.
 * Bounded in count and time (about 16 s). Options: --classes 100 --seconds 8 --synchronous full|normal
 *
 * With --database <postgres URL> the same load also runs on PostgreSQL, at 100 and at 1,000
 * classes, with one and with two service processes, beside the SQLite figures of the same run.
 * The URL's user must be allowed to create databases: each run gets a database of its own
 * (dropped afterwards); the URL's own database is only used to connect.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';

const self = resolve(import.meta.filename);
const repo = resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    bare: { type: 'boolean' },
    classes: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '8' },
    synchronous: { type: 'string', default: 'full' },
    database: { type: 'string' },
  },
});

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolveLine, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no start within 20 s: ${text}`)), 20_000);
    child.stdout?.on('data', (d: Buffer) => {
      text += d.toString();
      const m = pattern.exec(text);
      if (m) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolveLine(m[1]);
      }
    });
    child.once('exit', () => reject(new Error(`exited: ${text}`)));
  });
}

const STUDENTS_PER_CLASS = 10;
const TEACHERS = 10;
/** Question nodes of the synthetic course: scores go against them, three questions each. */
const QUIZ_NODES = 10;
const quizNodes = Array.from({ length: QUIZ_NODES }, (_, i) => ({
  id: 100 + i,
  parentId: 0,
  name: `抢答${i + 1}`,
  type: 3,
  detailType: 3,
  detail: Array.from({ length: 3 }, (_, q) => ({ question: `题目${q + 1}`, answers: [{ answerName: 'A', answerContent: '对', correct: true }] })),
}));

function syntheticData(classes: number) {
  const teachers = Array.from({ length: TEACHERS }, (_, t) => ({ phone: `1370000${String(t).padStart(4, '0')}`, name: `教师${t}`, campusIds: [1] }));
  return {
    teachers,
    campuses: [{ id: 1, name: '测试校区', expireTime: '2030-01-01', szExpireTime: '', pdExpireTime: '', warnStr: '', szWarnStr: '', pdWarnStr: '' }],
    classes: Array.from({ length: classes }, (_, c) => ({
      id: 10_000 + c,
      campusId: 1,
      teacherPhone: teachers[c % TEACHERS].phone,
      name: `班级${c}`,
      courseId: 1,
      courseName: '课程',
      courseType: 1,
      students: Array.from({ length: STUDENTS_PER_CLASS }, (_, s) => ({ id: (10_000 + c) * 100 + s, name: `学员${s}`, points: 0, promoted: false, coins: 100 })),
      courseIds: [1],
      hiddenCourseIds: [],
    })),
    arrangements: Array.from({ length: classes }, (_, c) => ({ id: 50_000 + c, classId: 10_000 + c, courseId: 1, courseName: '第1课', courseDate: '2026-12-22', coursePeriod: '10:00-11:00', active: true })),
    categories: [],
    courseGroups: [],
    courses: [{ id: 1, name: '课程', categoryIds: [], hasContent: true, contents: quizNodes }],
    notices: [],
    scoreRule: 1,
  };
}

interface Reply {
  status: number;
  body: string;
  ms: number;
}

interface Run {
  label: string;
  classes: number;
  kinds: Map<string, number[]>;
  seconds: number;
  failures: number;
  throughput?: { bare: Throughput; read: Throughput };
}
interface Throughput {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

const agent = new Agent({ keepAlive: true, maxSockets: 2048 });
const send = (url: string, method = 'GET', headers: Record<string, string> = {}, body?: unknown): Promise<Reply> =>
  new Promise((done, fail) => {
    const started = performance.now();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(url, { method, agent, headers: payload ? { ...headers, 'content-type': 'application/json' } : headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }));
    });
    req.on('error', fail);
    req.end(payload);
  });

const closedLoop = async (label: string, make: () => Promise<Reply>, ms = 2000, inFlight = 32): Promise<Throughput> => {
  const times: number[] = [];
  const end = performance.now() + ms;
  let errors = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (performance.now() < end) {
        const r = await make();
        if (r.status !== 200) errors++;
        times.push(r.ms);
      }
    }),
  );
  return { label, rps: times.length / (ms / 1000), ...percentiles(times), errors };
};

/** A PostgreSQL database of the run's own on the server of `url`; answers its URL and how to drop it. */
async function scratchDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kestrin_bench_${Math.random().toString(36).slice(2, 10)}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * One load run: `processes` service processes (on the SQLite file of a temporary folder, or on
 * the PostgreSQL database `database`), `classes` classes spread over them.
 */
async function runLoad(label: string, classes: number, seconds: number, opts: { database?: string; processes?: number; bareBase?: string }): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-'));
  const demoFile = join(dataDir, 'bench-data.mjs');
  const children: ChildProcess[] = [];
  try {
    writeFileSync(demoFile, `export const demoData = ${JSON.stringify(syntheticData(classes))};\n`);
    const bases: string[] = [];
    for (let p = 0; p < (opts.processes ?? 1); p++) {
      const args = ['--import', 'tsx', 'service/main.ts', '--port', '0', '--data', join(dataDir, `p${p}`), '--demo', demoFile, '--synchronous', String(values.synchronous)];
      if (opts.database) args.push('--migrate');
      const env = opts.database ? { ...process.env, KESTRIN_DATABASE: opts.database } : process.env;
      const service = spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'], env });
      children.push(service);
      bases.push(await waitForLine(service, /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/));
    }
    const base = bases[0];
    const api = async <T>(at: string, path: string, token: string, method = 'GET', body?: unknown): Promise<{ data: T; ms: number; ok: boolean }> => {
      const r = await send(at + path, method, { token, schoolId: '1' }, body);
      const env = JSON.parse(r.body) as { code: string; data: T };
      return { data: env.data, ms: r.ms, ok: env.code === '200' };
    };

    // Sign in every teacher with the code the SMS gateway delivered, open a lesson per class.
    const tokens: string[] = [];
    for (let t = 0; t < TEACHERS; t++) {
      const phone = `1370000${String(t).padStart(4, '0')}`;
      await send(`${base}/v1/ai/sys/code?phone=${phone}`);
      const lines = readFileSync(join(dataDir, 'p0', 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
      const code = (JSON.parse(lines[lines.length - 1]) as { code: string }).code;
      const r = await send(`${base}/v1/ai/sys/user`, 'POST', {}, { phone, code, macInfo: '{}' });
      tokens.push((JSON.parse(r.body) as { data: { token: string } }).data.token);
    }
    const lessons: { at: string; token: string; record: number; students: number[]; teams: [number, number] }[] = [];
    for (let c = 0; c < classes; c++) {
      const token = tokens[c % TEACHERS];
      const at = bases[c % bases.length];
      const gradeId = 10_000 + c;
      const students = Array.from({ length: STUDENTS_PER_CLASS }, (_, s) => gradeId * 100 + s);
      const opened = await api<number>(at, '/v1/ai/course/student', token, 'PUT', {
        gradeId,
        arrageId: 50_000 + c,
        aiCourseId: 1,
        currId: 1,
        list: students.map((studentId) => ({ studentId, status: 1, stuType: 1 })),
      });
      const half = STUDENTS_PER_CLASS / 2;
      await api(at, '/v1/ai/course/group', token, 'POST', {
        courseRecordId: opened.data,
        groupA: students.slice(0, half).map((studentId, i) => ({ studentId, orderNum: i + 1 })),
        groupB: students.slice(half).map((studentId, i) => ({ studentId, orderNum: i + 1 })),
      });
      const teams = await api<{ groupId: number }[]>(at, `/v1/ai/course/group?currRecordId=${opened.data}`, token);
      lessons.push({ at, token, record: opened.data, students, teams: [teams.data[0].groupId, teams.data[1].groupId] });
    }

    // 1. Throughput, closed loop: the bare route against a read endpoint of the service.
    let throughput: Run['throughput'];
    if (opts.bareBase) {
      const first = lessons[0];
      const readHeaders = { token: first.token, schoolId: '1' };
      const bareRequest = () => send(`${opts.bareBase}/bare`);
      const readRequest = () => send(`${base}/v1/ai/studentList?recordId=${first.record}`, 'GET', readHeaders);
      // Warm both up (JIT, statement caches) before measuring.
      await closedLoop('warm-up', bareRequest, 500);
      await closedLoop('warm-up', readRequest, 500);
      throughput = { bare: await closedLoop('bare fastify JSON route', bareRequest), read: await closedLoop('GET /v1/ai/studentList', readRequest) };
    }

    // 2. Many classes at once.
    const kinds = new Map<string, number[]>();
    let failures = 0;
    const note = (kind: string, r: { ms: number; ok: boolean }) => {
      if (!r.ok) failures++;
      let list = kinds.get(kind);
      if (!list) kinds.set(kind, (list = []));
      list.push(r.ms);
    };
    const runUntil = performance.now() + seconds * 1000;
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    await Promise.all(
      lessons.map(async (l, c) => {
        await sleep((c * 1000) / lessons.length); // spread the classes over the first second
        let tick = 0;
        while (performance.now() < runUntil) {
          const tickStart = performance.now();
          note('studentList', await api(l.at, `/v1/ai/studentList?recordId=${l.record}`, l.token));
          const s1 = l.students[tick % l.students.length];
          const s2 = l.students[(tick + 3) % l.students.length];
          note('addCorns', await api(l.at, '/v1/ai/addCorns', l.token, 'POST', [
            { studentId: s1, cornNum: 1, subNum: 0, recordId: l.record },
            { studentId: s2, cornNum: 0, subNum: -1, recordId: l.record },
          ]));
          note('studentList', await api(l.at, `/v1/ai/studentList?recordId=${l.record}`, l.token));
          if (tick % 4 === 3) {
            const half = l.students.length / 2;
            note('score', await api(l.at, '/v1/ai/course/score', l.token, 'POST', {
              currRecordId: String(l.record),
              contentId: 100 + (tick % QUIZ_NODES),
              detail: l.students.map((studentId, i) => ({ groupId: l.teams[i < half ? 0 : 1], studentId, score: (i + tick) % 3 })),
            }));
            note('course/student', await api(l.at, `/v1/ai/course/student?gradeId=${10_000 + c}&type=0`, l.token));
          }
          tick++;
          await sleep(Math.max(0, 1000 - (performance.now() - tickStart)));
        }
      }),
    );
    return { label, classes, kinds, seconds, failures, throughput };
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : undefined)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const fmt = (n: number) => n.toFixed(2).padStart(8);

function printRun(run: Run): void {
  console.log(`\n${run.label}: ${run.classes} classes at once for ${run.seconds} s (coin batch every second, quiz scores every 4 s)`);
  for (const [kind, times] of run.kinds) {
    const p = percentiles(times);
    console.log(`  ${kind.padEnd(16)} ${String(times.length).padStart(6)} requests   p50 ${fmt(p.p50)} ms   p99 ${fmt(p.p99)} ms`);
  }
  const all = [...run.kinds.values()].flat();
  const p = percentiles(all);
  console.log(`  ${'all'.padEnd(16)} ${String(all.length).padStart(6)} requests   ${(all.length / run.seconds).toFixed(0)} req/s   p50 ${fmt(p.p50)} ms   p99 ${fmt(p.p99)} ms  (goal p99 < 10 ms)`);
  console.log(`  refused or failed: ${run.failures}`);
}

async function main(): Promise<void> {
  const classes = Number(values.classes);
  const seconds = Number(values.seconds);
  const bare = spawn(process.execPath, ['--import', 'tsx', self, '--bare'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const bareBase = await waitForLine(bare, /(http:\/\/127\.0\.0\.1:[0-9]+)/);
    console.log(`\nclassroom service benchmark — loopback, synchronous=${values.synchronous}`);
    const lite = await runLoad('SQLite, one process', classes, seconds, { bareBase });
    const t = lite.throughput!;
    console.log('\nthroughput on SQLite (closed loop, 32 in flight, 2 s each)');
    for (const r of [t.bare, t.read]) console.log(`  ${r.label.padEnd(28)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${fmt(r.p50)} ms   p99 ${fmt(r.p99)} ms   errors ${r.errors}`);
    console.log(`  read endpoint / bare route: ${(t.read.rps / t.bare.rps).toFixed(2)}  (goal ≥ 0.50)`);
    printRun(lite);
    if (values.database) {
      printRun(await runLoad('SQLite, one process', 1000, seconds, {}));
      for (const n of [100, 1000]) {
        for (const processes of [1, 2]) {
          const db = await scratchDatabase(values.database);
          try {
            printRun(await runLoad(`PostgreSQL, ${processes === 1 ? 'one process' : 'two processes'}`, n, seconds, { database: db.url, processes }));
          } finally {
            await db.drop();
          }
        }
      }
    }
  } finally {
    agent.destroy();
    bare.kill('SIGTERM');
  }
}

function percentiles(times: number[]): { p50: number; p99: number } {
  if (times.length === 0) return { p50: NaN, p99: NaN };
  const sorted = [...times].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

async function serveBare(): Promise<void> {
  // The reference: a bare fastify route answering a small JSON envelope.
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  const data = Array.from({ length: 10 }, (_, i) => ({ studentId: 1000 + i, studentName: `学员${i}`, cornNum: 10, currNum: 1, subNum: 0 }));
  app.get('/bare', () => ({ code: '200', success: true, message: '操作成功', data }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}


if (values.bare) await serveBare();
else await main();
