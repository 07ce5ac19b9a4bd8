/** Sign-in codes, sign-in tokens and resource-library tokens. Only hashes are stored. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CampusRecord, LibraryToken, SignInReply } from '../core/api/records';
import type { DB } from './db';
import { refuse } from './envelope';
import type { SmsGateway } from './sms';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
export const CODE_MAX_WRONG = 5;
export const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;
export const LIBRARY_TOKEN_LIFETIME_MS = 10 * 60_000;
/** Code requests for unknown phones allowed per client address within the window. */
export const UNKNOWN_PHONE_LIMIT = 10;
export const UNKNOWN_PHONE_WINDOW_MS = 10 * 60_000;
/** Addresses remembered at most; beyond that the oldest are forgotten. */
const PROBE_ADDRESSES_MAX = 10_000;

export interface ProbeLimit {
  limit: number;
  windowMs: number;
}

export interface Teacher {
  id: number;
  phone: string;
  name: string;
  chosenCampus: number | null;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

interface CodeRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  dead: number;
}

export class Accounts {
  private readonly q;
  // This process is the database's only writer, so these caches stay exact: every change to a
  // session or a campus choice goes through the methods below, which update them.
  private readonly sessions = new Map<string, { teacher: Teacher; expiresAt: number }>();
  private readonly campusSets = new Map<number, Set<number>>();
  /** per client address: the times of its recent code requests for unknown phones */
  private readonly probes = new Map<string, number[]>();

  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
    private readonly sms: SmsGateway,
    private readonly probeLimit: ProbeLimit = { limit: UNKNOWN_PHONE_LIMIT, windowMs: UNKNOWN_PHONE_WINDOW_MS },
  ) {
    this.q = {
      teacherByPhone: db.prepare<[string], { id: number }>('SELECT id FROM teachers WHERE phone = ?'),
      code: db.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ?'),
      putCode: db.prepare(
        `INSERT OR REPLACE INTO sms_codes (phone, code_hash, salt, sent_at, expires_at, wrong_tries, dead)
         VALUES (?, ?, ?, ?, ?, 0, 0)`,
      ),
      dropCode: db.prepare('DELETE FROM sms_codes WHERE phone = ?'),
      wrongTry: db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1, dead = (wrong_tries + 1 >= ?) WHERE phone = ?'),
      endSessions: db.prepare('UPDATE sessions SET ended = 1 WHERE teacher_id = ? AND ended = 0'),
      putSession: db.prepare('INSERT INTO sessions (token_hash, teacher_id, created_at, expires_at, mac_info) VALUES (?, ?, ?, ?, ?)'),
      session: db.prepare<[string, number], { id: number; phone: string; name: string; chosen_campus: number | null; expires_at: number }>(
        `SELECT t.id, t.phone, t.name, t.chosen_campus, s.expires_at FROM sessions s JOIN teachers t ON t.id = s.teacher_id
         WHERE s.token_hash = ? AND s.ended = 0 AND s.expires_at > ?`,
      ),
      campuses: db.prepare<[number], { value: number; label: string }>(
        `SELECT c.id AS value, c.name AS label FROM teacher_campuses tc JOIN campuses c ON c.id = tc.campus_id
         WHERE tc.teacher_id = ? ORDER BY tc.position`,
      ),
      campusIds: db.prepare<[number], { campus_id: number }>('SELECT campus_id FROM teacher_campuses WHERE teacher_id = ?'),
      chooseCampus: db.prepare('UPDATE teachers SET chosen_campus = ? WHERE id = ?'),
      putLibrary: db.prepare('INSERT INTO library_tokens (token_hash, teacher_id, expires_at) VALUES (?, ?, ?)'),
      pruneLibrary: db.prepare('DELETE FROM library_tokens WHERE expires_at <= ?'),
      library: db.prepare<[string, number], { phone: string }>(
        `SELECT t.phone FROM library_tokens l JOIN teachers t ON t.id = l.teacher_id WHERE l.token_hash = ? AND l.expires_at > ?`,
      ),
    };
  }

  /**
   * Creates a code for a known teacher's phone and hands it to the SMS gateway. Whether a phone is a
   * teacher's shows in the answer, so an address that asked for too many unknown phones gets no
   * answer about any phone for a while: the list of teachers cannot be walked quickly.
   */
  requestCode(phone: string, clientAddress = ''): void {
    const now = this.clock();
    const recent = this.recentProbes(clientAddress, now);
    if (recent.length >= this.probeLimit.limit) throw refuse.tooMany('获取验证码过于频繁,请稍后再试');
    if (!this.q.teacherByPhone.get(phone)) {
      recent.push(now);
      this.probes.delete(clientAddress); // re-inserted last: the map stays in order of use
      this.probes.set(clientAddress, recent);
      if (this.probes.size > PROBE_ADDRESSES_MAX) this.probes.delete(this.probes.keys().next().value as string);
      throw refuse.notFound('该手机号未开通教师账号');
    }
    const previous = this.q.code.get(phone);
    if (previous && now - previous.sent_at < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - previous.sent_at)) / 1000);
      throw refuse.tooMany(`验证码发送过于频繁,请${wait}秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    this.q.putCode.run(phone, sha256(`${salt}:${code}`), salt, now, now + CODE_LIFETIME_MS);
    try {
      this.sms.send({ phone, code, text: `【课堂】您的登录验证码是${code},5分钟内有效,请勿泄露给他人。` }, now);
    } catch {
      this.q.dropCode.run(phone);
      throw refuse.badRequest('短信发送失败,请稍后再试');
    }
  }

  private recentProbes(address: string, now: number): number[] {
    const since = now - this.probeLimit.windowMs;
    const recent = (this.probes.get(address) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.probes.delete(address);
    return recent;
  }

  /** Checks the code; on success ends every earlier sign-in of the teacher and answers a new token. */
  signIn(phone: string, code: string, macInfo: string): SignInReply {
    const now = this.clock();
    // A wrong try must be committed, so it is reported after the transaction rather than thrown inside it.
    const result = this.db.transaction((): SignInReply | 'wrong' => {
      const row = this.q.code.get(phone);
      if (!row || row.dead) throw refuse.badRequest('验证码已失效,请重新获取');
      if (now >= row.expires_at) throw refuse.badRequest('验证码已过期,请重新获取');
      const given = Buffer.from(sha256(`${row.salt}:${code}`), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        this.q.wrongTry.run(CODE_MAX_WRONG, phone);
        return 'wrong';
      }
      const teacher = this.q.teacherByPhone.get(phone);
      if (!teacher) throw refuse.badRequest('验证码已失效,请重新获取');
      this.q.dropCode.run(phone);
      this.q.endSessions.run(teacher.id);
      this.forgetSessions(teacher.id);
      const token = newToken();
      this.q.putSession.run(sha256(token), teacher.id, now, now + SESSION_LIFETIME_MS, macInfo);
      return { token, organs: this.campuses(teacher.id) };
    })();
    if (result === 'wrong') return this.wrongCode(phone);
    return result;
  }

  private wrongCode(phone: string): never {
    const row = this.q.code.get(phone);
    if (!row || row.dead) throw refuse.badRequest('验证码错误次数过多,请重新获取');
    throw refuse.badRequest(`验证码错误,还可尝试${CODE_MAX_WRONG - row.wrong_tries}次`);
  }

  campuses(teacherId: number): CampusRecord[] {
    return this.q.campuses.all(teacherId);
  }

  teacherByToken(token: string | undefined): Teacher | null {
    if (!token) return null;
    const hash = sha256(token);
    const now = this.clock();
    const cached = this.sessions.get(hash);
    if (cached) {
      if (cached.expiresAt > now) return { ...cached.teacher };
      this.sessions.delete(hash);
    }
    const row = this.q.session.get(hash, now);
    if (!row) return null;
    const teacher = { id: row.id, phone: row.phone, name: row.name, chosenCampus: row.chosen_campus };
    if (this.sessions.size >= 10_000) this.sessions.clear();
    this.sessions.set(hash, { teacher, expiresAt: row.expires_at });
    return { ...teacher };
  }

  private forgetSessions(teacherId: number): void {
    for (const [hash, s] of this.sessions) if (s.teacher.id === teacherId) this.sessions.delete(hash);
  }

  hasCampus(teacherId: number, campusId: number): boolean {
    let set = this.campusSets.get(teacherId);
    if (!set) this.campusSets.set(teacherId, (set = new Set(this.q.campusIds.all(teacherId).map((r) => r.campus_id))));
    return set.has(campusId);
  }

  chooseCampus(teacher: Teacher, campusId: number): void {
    if (!this.hasCampus(teacher.id, campusId)) throw refuse.campus();
    this.q.chooseCampus.run(campusId, teacher.id);
    for (const s of this.sessions.values()) if (s.teacher.id === teacher.id) s.teacher.chosenCampus = campusId;
  }

  libraryToken(teacher: Teacher): LibraryToken {
    const now = this.clock();
    const token = newToken();
    this.db.transaction(() => {
      this.q.pruneLibrary.run(now);
      this.q.putLibrary.run(sha256(token), teacher.id, now + LIBRARY_TOKEN_LIFETIME_MS);
    })();
    return { phone: teacher.phone, token };
  }

  /** The phone a library token was given for, or null when it is unknown or expired. */
  libraryPhone(token: string | undefined): string | null {
    if (!token) return null;
    return this.q.library.get(sha256(token), this.clock())?.phone ?? null;
  }
}
