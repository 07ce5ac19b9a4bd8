/**
 * Load benchmark of the classroom service on loopback.
 *
 * Starts the service (service/main.ts, in processes of its own, a temporary data folder, synthetic
 * classes), a bare fastify server (another process) and load clients (processes of their own, so
 * that the load generator shares no event loop with the orchestration, the service or its log),
 * then:
 *   1. throughput of the bare route and of a read endpoint (GET /v1/ai/studentList) on SQLite,
 *      closed loop;
 *   2. many classes at once, open loop. Each class is a classroom PC whose teacher awards coins
 *      about every `--award-every` seconds (each gap drawn from ±25 % of it, the first at a random
 *      moment): the reward list, the coin batch, the reward list again, as the reward panel does;
 *      with every fourth award a quiz's scores and then the class's students. A class waits for
 *      its answers in order, like the screen; a round due while the last one still runs starts at
 *      once and is counted late. The same schedule against the bare server gives the floor of the
 *      moment (loopback, HTTP, the load clients and the machine's other work).
 * Bounded in count and time. Options: --classes 100 --seconds 8 --award-every 3 --clients 4
 * --synchronous full|normal.
 *
 * With --database <postgres URL> the same load also runs on PostgreSQL, at 100 and at 1,000
 * classes, with one and with two service processes, beside the SQLite figures of the same run.
 * The URL's user must be allowed to create databases: each run gets a database of its own
 * (dropped afterwards); the URL's own database is only used to connect. `--only postgres` leaves
 * the SQLite runs out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import pg from 'pg';

const self = resolve(import.meta.filename);
const repo = resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    bare: { type: 'boolean' },
    client: { type: 'boolean' },
    classes: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '8' },
    'award-every': { type: 'string', default: '3' },
    clients: { type: 'string', default: '4' },
    synchronous: { type: 'string', default: 'full' },
    database: { type: 'string' },
    only: { type: 'string' },
  },
});

/**
 * Resolves with the first capture group of the pattern, so the pattern must contain one. Output is
 * accumulated because a line can arrive split over several chunks. It rejects after 20 s or when
 * the child exits first, with the text seen so far in the message.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolveLine, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no start within 20 s: ${text}`)), 20_000);
    child.stdout?.on('data', (d: Buffer) => {
      text += d.toString();
      const m = pattern.exec(text);
      if (m) {
        clearTimeout(timer);
        // The child keeps its stdout pipe for the whole run. Resuming without a listener discards
        // later output; otherwise the pipe could fill up and block the child in the middle of a
        // measurement.
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolveLine(m[1]);
      }
    });
    // This listener stays after a successful start. The exit at the end of the run then rejects a
    // promise that is already settled, which has no effect.
    child.once('exit', () => reject(new Error(`exited: ${text}`)));
  });
}

const STUDENTS_PER_CLASS = 10;
const TEACHERS = 10;
/** Question nodes of the synthetic course: scores go against them, three questions each. */
const QUIZ_NODES = 10;
/** A quiz's scores go with every this many awards. */
const QUIZ_EVERY = 4;
const quizNodes = Array.from({ length: QUIZ_NODES }, (_, i) => ({
  id: 100 + i,
  parentId: 0,
  name: `抢答${i + 1}`,
  type: 3,
  detailType: 3,
  detail: Array.from({ length: 3 }, (_, q) => ({ question: `题目${q + 1}`, answers: [{ answerName: 'A', answerContent: '对', correct: true }] })),
}));

/**
 * Ids are computed, not random, because main rebuilds them by the same formulas instead of asking
 * the service. Class index 3 has class id 10003, arrangement 50003 and students 1000300 to
 * 1000309, and belongs to teacher 3 % 10 = 3. A change to a formula here has to be repeated in
 * main.
 */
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

/** One class of a load run: the service process it talks to and its open lesson. */
interface Lesson {
  at: string;
  token: string;
  gradeId: number;
  record: number;
  students: number[];
  teams: [number, number];
}

/** What a load client is given (on its stdin) and answers (on its stdout). */
interface ClientPlan {
  lessons: Lesson[];
  /** Date.now() of the start, the same for every client */
  startAt: number;
  seconds: number;
  awardEvery: number;
}
interface ClientResult {
  kinds: Record<string, number[]>;
  failures: number;
  rounds: number;
  late: number;
  /** the client's own event-loop delay, p99 in ms */
  lagP99: number;
}

interface Run {
  label: string;
  classes: number;
  processes: number;
  result: ClientResult;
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

const LAG_RESOLUTION_MS = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A load client: the classes of its plan, each on its own schedule, until the plan's time is up. */
async function runClient(plan: ClientPlan): Promise<ClientResult> {
  const kinds: Record<string, number[]> = {};
  let failures = 0;
  let rounds = 0;
  let late = 0;
  const lag = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS });
  const api = async (kind: string, at: string, path: string, token: string, method = 'GET', body?: unknown): Promise<void> => {
    let ok: boolean;
    const started = performance.now();
    try {
      const r = await send(at + path, method, { token, schoolId: '1' }, body);
      ok = r.status === 200 && (JSON.parse(r.body) as { code: string }).code === '200';
    } catch {
      ok = false;
    }
    if (!ok) failures++;
    (kinds[kind] ??= []).push(performance.now() - started);
  };
  const every = plan.awardEvery * 1000;
  const runUntil = plan.startAt + plan.seconds * 1000;
  await sleep(Math.max(0, plan.startAt - Date.now()));
  lag.enable();
  await Promise.all(
    plan.lessons.map(async (l) => {
      let due = plan.startAt + Math.random() * every;
      for (let round = 0; ; round++) {
        await sleep(Math.max(0, due - Date.now()));
        if (Date.now() >= runUntil) break;
        rounds++;
        const s1 = l.students[round % l.students.length];
        const s2 = l.students[(round + 3) % l.students.length];
        await api('studentList', l.at, `/v1/ai/studentList?recordId=${l.record}`, l.token);
        await api('addCorns', l.at, '/v1/ai/addCorns', l.token, 'POST', [
          { studentId: s1, cornNum: 1, subNum: 0, recordId: l.record },
          { studentId: s2, cornNum: 0, subNum: -1, recordId: l.record },
        ]);
        await api('studentList', l.at, `/v1/ai/studentList?recordId=${l.record}`, l.token);
        if (round % QUIZ_EVERY === QUIZ_EVERY - 1) {
          const half = l.students.length / 2;
          await api('score', l.at, '/v1/ai/course/score', l.token, 'POST', {
            currRecordId: String(l.record),
            contentId: 100 + (round % QUIZ_NODES),
            detail: l.students.map((studentId, i) => ({ groupId: l.teams[i < half ? 0 : 1], studentId, score: (i + round) % 3 })),
          });
          await api('course/student', l.at, `/v1/ai/course/student?gradeId=${l.gradeId}&type=0`, l.token);
        }
        due += every * (0.75 + Math.random() * 0.5);
        if (Date.now() > due) late++;
      }
    }),
  );
  lag.disable();
  agent.destroy();
  // the histogram holds the whole time between its timer's turns: the delay is what exceeds the interval
  return { kinds, failures, rounds, late, lagP99: Math.max(0, lag.percentile(99) / 1e6 - LAG_RESOLUTION_MS) };
}

/** The classes spread over `--clients` load-client processes; their results merged. */
async function generateLoad(lessons: Lesson[], seconds: number): Promise<ClientResult> {
  const clients = Math.max(1, Math.min(Number(values.clients), lessons.length));
  const startAt = Date.now() + 500;
  const parts = Array.from({ length: clients }, (_, k) => lessons.filter((_, c) => c % clients === k));
  const results = await Promise.all(
    parts.map(
      (part) =>
        new Promise<ClientResult>((done, fail) => {
          const child = spawn(process.execPath, ['--import', 'tsx', self, '--client'], { cwd: repo, stdio: ['pipe', 'pipe', 'inherit'] });
          let out = '';
          child.stdout.setEncoding('utf8');
          child.stdout.on('data', (d: string) => (out += d));
          const timer = setTimeout(() => child.kill('SIGKILL'), (seconds + 60) * 1000);
          child.once('exit', (code) => {
            clearTimeout(timer);
            if (code === 0) done(JSON.parse(out) as ClientResult);
            else fail(new Error(`load client exited with ${code}`));
          });
          const plan: ClientPlan = { lessons: part, startAt, seconds, awardEvery: Number(values['award-every']) };
          child.stdin.end(JSON.stringify(plan));
        }),
    ),
  );
  const kinds: Record<string, number[]> = {};
  for (const r of results) for (const [k, times] of Object.entries(r.kinds)) (kinds[k] ??= []).push(...times);
  return {
    kinds,
    failures: results.reduce((n, r) => n + r.failures, 0),
    rounds: results.reduce((n, r) => n + r.rounds, 0),
    late: results.reduce((n, r) => n + r.late, 0),
    lagP99: Math.max(...results.map((r) => r.lagP99)),
  };
}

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
 * the PostgreSQL database `database`), `classes` classes spread over them. With `bareBase`, the
 * closed-loop throughput first.
 */
async function runLoad(label: string, classes: number, seconds: number, opts: { database?: string; processes?: number; bareBase?: string }): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-'));
  const demoFile = join(dataDir, 'bench-data.mjs');
  const children: ChildProcess[] = [];
  const processes = opts.processes ?? 1;
  try {
    writeFileSync(demoFile, `export const demoData = ${JSON.stringify(syntheticData(classes))};\n`);
    const bases: string[] = [];
    for (let p = 0; p < processes; p++) {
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
    const lessons: Lesson[] = [];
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
      lessons.push({ at, token, gradeId, record: opened.data, students, teams: [teams.data[0].groupId, teams.data[1].groupId] });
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
    const result = await generateLoad(lessons, seconds);
    return { label, classes, processes, result, throughput };
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : undefined)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const fmt = (n: number) => n.toFixed(2).padStart(8);

function printKinds(r: ClientResult, seconds: number, floorP99?: number): number {
  for (const [kind, times] of Object.entries(r.kinds)) {
    const p = percentiles(times);
    console.log(`  ${kind.padEnd(16)} ${String(times.length).padStart(6)} requests   p50 ${fmt(p.p50)} ms   p99 ${fmt(p.p99)} ms`);
  }
  const all = Object.values(r.kinds).flat();
  const p = percentiles(all);
  const ratio = floorP99 ? `   ${(p.p99 / floorP99).toFixed(1)}× the floor's p99` : '';
  console.log(`  ${'all'.padEnd(16)} ${String(all.length).padStart(6)} requests   ${(all.length / seconds).toFixed(0)} req/s   p50 ${fmt(p.p50)} ms   p99 ${fmt(p.p99)} ms${ratio}`);
  console.log(`  refused or failed: ${r.failures}   rounds: ${r.rounds}, late: ${r.late}   load clients' own event-loop delay p99: ${r.lagP99.toFixed(1)} ms`);
  return p.p99;
}

/** The floor of the moment: the same schedule for `classes` classes against the bare server; answers its p99. */
async function floor(bareBase: string, classes: number, seconds: number): Promise<number> {
  const lessons: Lesson[] = Array.from({ length: classes }, (_, c) => ({
    at: bareBase,
    token: 'none',
    gradeId: 10_000 + c,
    record: c + 1,
    students: Array.from({ length: STUDENTS_PER_CLASS }, (_, s) => (10_000 + c) * 100 + s),
    teams: [1, 2],
  }));
  console.log(`\nfloor: the same ${classes} classes against the bare server (any path answers a small envelope)`);
  return printKinds(await generateLoad(lessons, seconds), seconds);
}

function printRun(run: Run, seconds: number, floorP99: number): void {
  console.log(`\n${run.label}: ${run.classes} classes at once for ${seconds} s`);
  printKinds(run.result, seconds, floorP99);
}

async function main(): Promise<void> {
  const classes = Number(values.classes);
  const seconds = Number(values.seconds);
  const awardEvery = Number(values['award-every']);
  if (!(seconds > 0 && seconds <= 120) || !(awardEvery >= 0.2 && awardEvery <= 60) || !(classes >= 1 && classes <= 5000)) {
    throw new Error('--seconds 1…120, --award-every 0.2…60, --classes 1…5000');
  }
  const perClass = (3 + 2 / QUIZ_EVERY) / awardEvery;
  const postgresOnly = values.only === 'postgres';
  if (postgresOnly && !values.database) throw new Error('--only postgres needs --database');
  const bare = spawn(process.execPath, ['--import', 'tsx', self, '--bare'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const bareBase = await waitForLine(bare, /(http:\/\/127\.0\.0\.1:[0-9]+)/);
    console.log(`\nclassroom service benchmark — loopback, synchronous=${values.synchronous}`);
    console.log(
      `load modelled: each class a classroom PC whose teacher awards coins about every ${awardEvery} s (reward list, coin batch of two changes, reward list),\n` +
        `with every ${QUIZ_EVERY}th award a quiz's scores for ${STUDENTS_PER_CLASS} students and the class's students: about ${perClass.toFixed(2)} requests a second per class,\n` +
        `open loop over ${values.clients} load-client processes; p99 over all requests (goal p99 < 10 ms at 1,000 classes with two processes, 0 failures)`,
    );
    const counts = values.database ? [...new Set([classes, 100, 1000])] : [classes];
    for (const n of counts) {
      const floorP99 = await floor(bareBase, n, seconds);
      if (!postgresOnly) {
        const lite = await runLoad('SQLite, one process', n, seconds, n === classes ? { bareBase } : {});
        if (lite.throughput) {
          const t = lite.throughput;
          console.log('\nthroughput on SQLite (closed loop, 32 in flight, 2 s each)');
          for (const r of [t.bare, t.read]) console.log(`  ${r.label.padEnd(28)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${fmt(r.p50)} ms   p99 ${fmt(r.p99)} ms   errors ${r.errors}`);
          console.log(`  read endpoint / bare route: ${(t.read.rps / t.bare.rps).toFixed(2)}  (goal ≥ 0.50)`);
        }
        printRun(lite, seconds, floorP99);
      }
      if (!values.database || (n !== 100 && n !== 1000)) continue;
      for (const processes of [1, 2]) {
        const db = await scratchDatabase(values.database);
        try {
          printRun(await runLoad(`PostgreSQL, ${processes === 1 ? 'one process' : 'two processes'}`, n, seconds, { database: db.url, processes }), seconds, floorP99);
        } finally {
          await db.drop();
        }
      }
    }
  } finally {
    agent.destroy();
    bare.kill('SIGTERM');
  }
}

/**
 * Picks a measured value without interpolation: for 200 samples, p50 is sorted index 100 and p99
 * index 198. An empty list gives NaN, which still prints.
 */
function percentiles(times: number[]): { p50: number; p99: number } {
  if (times.length === 0) return { p50: NaN, p99: NaN };
  // Sorts a copy, leaving the caller's list in arrival order. The comparator is required, since
  // the default sort compares numbers as text.
  const sorted = [...times].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

async function serveBare(): Promise<void> {
  // The reference: a bare fastify server answering a small JSON envelope on any path.
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  const data = Array.from({ length: 10 }, (_, i) => ({ studentId: 1000 + i, studentName: `学员${i}`, cornNum: 10, currNum: 1, subNum: 0 }));
  app.route({ method: ['GET', 'POST', 'PUT'], url: '/*', handler: () => ({ code: '200', success: true, message: '操作成功', data }) });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${address}\n`);
}

async function clientMain(): Promise<void> {
  let text = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) text += chunk as string;
  const result = await runClient(JSON.parse(text) as ClientPlan);
  process.stdout.write(JSON.stringify(result));
}

if (values.bare) await serveBare();
else if (values.client) await clientMain();
else await main();
