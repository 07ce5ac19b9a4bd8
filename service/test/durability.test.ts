/**
 * Acknowledged writes survive a killed process: the service runs as a child process, takes a
 * stream of coin changes and lessons, is killed with SIGKILL mid-stream and started again.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from '../db';
import { PHONE_A } from './fixture';
import { spawnService } from './spawnService';
import { latestCode } from './helpers';

/**
 * Filled by `start` and the test and emptied after each test, so a failed assertion leaves neither
 * a process nor a folder behind.
 */
const children: ChildProcess[] = [];
const dirs: string[] = [];

afterEach(() => {
  // A process ended by a signal keeps `exitCode` null, so both fields must be null before it
  // counts as running. Processes go first, as they still use the folders removed next.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Both starts of a test go through here with the same folder, so the second process opens the data
 * the first one left.
 */
async function start(dataDir: string, synchronous: string): Promise<{ base: string; child: ChildProcess }> {
  const { base, child } = await spawnService(['--data', dataDir, '--demo', 'service/test/fixture.ts', '--synchronous', synchronous]);
  children.push(child);
  return { base, child };
}

/**
 * Rejects when the connection breaks, which is how the writers notice the kill. A refusal by the
 * service still resolves and has to be read from `code`.
 */
async function api<T = unknown>(base: string, method: string, path: string, token?: string, body?: unknown): Promise<{ code: string; data: T }> {
  const headers: Record<string, string> = { schoolId: '1' };
  if (token) headers.token = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: string; data: T };
}

const attendance = { gradeId: 102, arrageId: 7101, aiCourseId: 901, currId: 901, list: [{ studentId: 5101, status: 1 }, { studentId: 5102, status: 1 }] };

describe('durability', () => {
  // SIGKILL ends the process but not the operating system, so writes already handed to the system
  // survive even with SQLite's weaker `normal` setting.
  it.each(['full', 'normal'])('keeps every acknowledged write across SIGKILL (synchronous=%s)', async (synchronous) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-durable-'));
    dirs.push(dataDir);
    let { base, child } = await start(dataDir, synchronous);

    await api(base, 'GET', `/v1/ai/sys/code?phone=${PHONE_A}`);
    // The code comes from the outbox file in the data folder, so it can be read only after the
    // request above has been answered.
    const signIn = await api<{ token: string }>(base, 'POST', '/v1/ai/sys/user', undefined, { phone: PHONE_A, code: latestCode(dataDir, PHONE_A), macInfo: '{}' });
    const token = signIn.data.token;
    const first = await api<number>(base, 'PUT', '/v1/ai/course/student', token, attendance);
    expect(first.code).toBe('200');

    // Four writers side by side: coin awards to one student and new lessons, until the kill.
    let ackedCoins = 0;
    // Raised before each request and `ackedCoins` only after a 200, so the true number of stored
    // awards lies between the two.
    let sentCoins = 0;
    const ackedRecords: number[] = [first.data];
    let killed = false;
    const writer = async (kind: 'coins' | 'lesson') => {
      while (!killed) {
        try {
          if (kind === 'coins') {
            sentCoins++;
            // Each award is worth one coin, so the student's sum can be compared directly with the
            // number of requests.
            const r = await api(base, 'POST', '/v1/ai/addCornsv3', token, { recordId: first.data, changeType: 23, list: [{ studentId: 5101, cornNum: 1, subNum: 0 }] });
            if (r.code === '200') ackedCoins++;
          } else {
            const r = await api<number>(base, 'PUT', '/v1/ai/course/student', token, attendance);
            if (r.code === '200') ackedRecords.push(r.data);
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const writers = [writer('coins'), writer('coins'), writer('lesson'), writer('lesson')];
    const deadline = Date.now() + 10_000;
    // Stops at 400 acknowledgements or after ten seconds, whichever comes first, so a slow machine
    // does not hang here.
    while (ackedCoins + ackedRecords.length < 400 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    // Set only now, so the writers are still sending when the signal goes out.
    killed = true;
    await Promise.all(writers);
    await exited;
    // Guards against an empty proof: with hardly any acknowledged awards, the bounds below would
    // say little.
    expect(ackedCoins).toBeGreaterThan(50);

    // The parentheses are required, since a statement starting with a brace would be read as a
    // block. The old token is used again below, so the sign-in has to survive too.
    ({ base, child } = await start(dataDir, synchronous));
    const list = await api<{ studentId: number; cornNum: number; currNum: number }[]>(base, 'GET', `/v1/ai/studentList?recordId=${first.data}`, token);
    expect(list.code).toBe('200');
    const entry = list.data.find((e) => e.studentId === 5101)!;
    expect(entry.currNum).toBeGreaterThanOrEqual(ackedCoins);
    // An award can be stored although its reply was lost. With 200 acknowledged and 202 sent, 200,
    // 201 and 202 are all correct.
    expect(entry.currNum).toBeLessThanOrEqual(sentCoins);
    expect(entry.cornNum).toBe(entry.currNum);
    for (const id of ackedRecords) expect((await api(base, 'GET', `/v1/ai/course/group?currRecordId=${id}`, token)).code).toBe('200');

    const db = new Database(join(dataDir, DB_FILE), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const changes = db.prepare('SELECT COUNT(*) AS n, SUM(award) AS total FROM coin_changes').get() as { n: number; total: number };
      // The sum runs over the whole table, so it fits only while these awards are the sole coin
      // changes. A total updated without its change row would differ here.
      expect(changes.total).toBe(entry.currNum);
    } finally {
      db.close();
    }
  });
});
