/** Sign-in codes, sign-in tokens and resource-library tokens. Only hashes are stored. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CampusRecord, LibraryToken, SignInReply } from '../core/api/records';
import { refuse } from './envelope';
import type { SmsGateway } from './sms';
import type { Queryable, Store } from './store';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
export const CODE_MAX_WRONG = 5;
export const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;
export const LIBRARY_TOKEN_LIFETIME_MS = 10 * 60_000;
/** Code requests for unknown phones allowed per client address within the window. */
export const UNKNOWN_PHONE_LIMIT = 10;
export const UNKNOWN_PHONE_WINDOW_MS = 10 * 60_000;

export interface ProbeLimit {
  limit: number;
  windowMs: number;
}

export interface Teacher {
  id: number;
  phone: string;
  name: string;
  chosenCampus: number | null;
  /** the campus checked with the sign-in (the one asked for, else the recorded choice) and whether it is the teacher's */
  checkedCampus?: { id: number; ok: boolean };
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

const SQL = {
  teacherByPhone: 'SELECT id FROM teachers WHERE phone = ?',
  code: 'SELECT * FROM sms_codes WHERE phone = ?',
  putCode: `INSERT INTO sms_codes (phone, code_hash, salt, sent_at, expires_at, wrong_tries, dead) VALUES (?, ?, ?, ?, ?, 0, 0)
            ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, sent_at = excluded.sent_at,
            expires_at = excluded.expires_at, wrong_tries = 0, dead = 0`,
  dropCode: 'DELETE FROM sms_codes WHERE phone = ?',
  dropCodeSent: 'DELETE FROM sms_codes WHERE phone = ? AND sent_at = ?',
  wrongTry: 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1, dead = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE phone = ?',
  probes: 'SELECT COUNT(*) AS n FROM code_probes WHERE address = ? AND probed_at > ?',
  putProbe: 'INSERT INTO code_probes (address, probed_at) VALUES (?, ?)',
  pruneProbes: 'DELETE FROM code_probes WHERE probed_at <= ?',
  endSessions: 'UPDATE sessions SET ended = 1 WHERE teacher_id = ? AND ended = 0',
  putSession: 'INSERT INTO sessions (token_hash, teacher_id, created_at, expires_at, mac_info) VALUES (?, ?, ?, ?, ?)',
  // with whether the campus asked for (else the recorded choice) is one of the teacher's: one look-up per request
  session: `SELECT t.id, t.phone, t.name, t.chosen_campus,
                   EXISTS (SELECT 1 FROM teacher_campuses tc WHERE tc.teacher_id = t.id AND tc.campus_id = COALESCE(?, t.chosen_campus)) AS campus_ok
            FROM sessions s JOIN teachers t ON t.id = s.teacher_id
            WHERE s.token_hash = ? AND s.ended = 0 AND s.expires_at > ?`,
  campuses: `SELECT c.id AS value, c.name AS label FROM teacher_campuses tc JOIN campuses c ON c.id = tc.campus_id
             WHERE tc.teacher_id = ? ORDER BY tc.position`,
  hasCampus: 'SELECT 1 AS ok FROM teacher_campuses WHERE teacher_id = ? AND campus_id = ?',
  chooseCampus: 'UPDATE teachers SET chosen_campus = ? WHERE id = ?',
  putLibrary: 'INSERT INTO library_tokens (token_hash, teacher_id, expires_at) VALUES (?, ?, ?)',
  pruneLibrary: 'DELETE FROM library_tokens WHERE expires_at <= ?',
  library: 'SELECT t.phone FROM library_tokens l JOIN teachers t ON t.id = l.teacher_id WHERE l.token_hash = ? AND l.expires_at > ?',
};

/**
 * Everything that decides an answer (codes, wrong tries, the code-request interval, the probes of
 * unknown phones, sign-ins, campus choices) is in the database, so that several service processes
 * over one database answer as one. Transactions that read and then write lock the phone or the
 * client address they are about.
 */
export class Accounts {
  constructor(
    private readonly db: Store,
    private readonly clock: () => number,
    private readonly sms: SmsGateway,
    private readonly probeLimit: ProbeLimit = { limit: UNKNOWN_PHONE_LIMIT, windowMs: UNKNOWN_PHONE_WINDOW_MS },
  ) {}

  /**
   * Creates a code for a known teacher's phone and hands it to the SMS gateway. Whether a phone is a
   * teacher's shows in the answer, so an address that asked for too many unknown phones gets no
   * answer about any phone for a while: the list of teachers cannot be walked quickly.
   */
  async requestCode(phone: string, clientAddress = ''): Promise<void> {
    const now = this.clock();
    const since = now - this.probeLimit.windowMs;
    // An unknown phone's probe must be committed, so it is reported after the transaction rather than thrown inside it.
    const outcome = await this.db.transaction(async (tx): Promise<'unknown' | { code: string }> => {
      await tx.lock([`a:${clientAddress}`, `p:${phone}`]);
      const recent = (await tx.get<{ n: number }>(SQL.probes, [clientAddress, since]))!.n;
      if (recent >= this.probeLimit.limit) throw refuse.tooMany('获取验证码过于频繁,请稍后再试');
      if (!(await tx.get(SQL.teacherByPhone, [phone]))) {
        await tx.run(SQL.pruneProbes, [since]);
        await tx.run(SQL.putProbe, [clientAddress, now]);
        return 'unknown';
      }
      const previous = await tx.get<CodeRow>(SQL.code, [phone]);
      if (previous && now - previous.sent_at < CODE_INTERVAL_MS) {
        const wait = Math.ceil((CODE_INTERVAL_MS - (now - previous.sent_at)) / 1000);
        throw refuse.tooMany(`验证码发送过于频繁,请${wait}秒后再试`);
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      await tx.run(SQL.putCode, [phone, sha256(`${salt}:${code}`), salt, now, now + CODE_LIFETIME_MS]);
      return { code };
    });
    if (outcome === 'unknown') throw refuse.notFound('该手机号未开通教师账号');
    try {
      this.sms.send({ phone, code: outcome.code, text: `【课堂】您的登录验证码是${outcome.code},5分钟内有效,请勿泄露给他人。` }, now);
    } catch {
      await this.db.run(SQL.dropCodeSent, [phone, now]);
      throw refuse.badRequest('短信发送失败,请稍后再试');
    }
  }

  /** Checks the code; on success ends every earlier sign-in of the teacher and answers a new token. */
  async signIn(phone: string, code: string, macInfo: string): Promise<SignInReply> {
    const now = this.clock();
    // A wrong try must be committed, so it is reported after the transaction rather than thrown inside it.
    const result = await this.db.transaction(async (tx): Promise<SignInReply | { wrong: CodeRow | undefined }> => {
      await tx.lock([`p:${phone}`]);
      const row = await tx.get<CodeRow>(SQL.code, [phone]);
      if (!row || row.dead) throw refuse.badRequest('验证码已失效,请重新获取');
      if (now >= row.expires_at) throw refuse.badRequest('验证码已过期,请重新获取');
      const given = Buffer.from(sha256(`${row.salt}:${code}`), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        await tx.run(SQL.wrongTry, [CODE_MAX_WRONG, phone]);
        return { wrong: await tx.get<CodeRow>(SQL.code, [phone]) };
      }
      const teacher = await tx.get<{ id: number }>(SQL.teacherByPhone, [phone]);
      if (!teacher) throw refuse.badRequest('验证码已失效,请重新获取');
      await tx.run(SQL.dropCode, [phone]);
      await tx.run(SQL.endSessions, [teacher.id]);
      const token = newToken();
      await tx.run(SQL.putSession, [sha256(token), teacher.id, now, now + SESSION_LIFETIME_MS, macInfo]);
      return { token, organs: await this.campusList(tx, teacher.id) };
    });
    if ('wrong' in result) {
      const row = result.wrong;
      if (!row || row.dead) throw refuse.badRequest('验证码错误次数过多,请重新获取');
      throw refuse.badRequest(`验证码错误,还可尝试${CODE_MAX_WRONG - row.wrong_tries}次`);
    }
    return result;
  }

  private campusList(db: Queryable, teacherId: number): Promise<CampusRecord[]> {
    return db.all<CampusRecord>(SQL.campuses, [teacherId]);
  }

  campuses(teacherId: number): Promise<CampusRecord[]> {
    return this.campusList(this.db, teacherId);
  }

  /** The signed-in teacher; `campusId` (else the recorded choice) is checked on the way. */
  async teacherByToken(token: string | undefined, campusId: number | null = null): Promise<Teacher | null> {
    if (!token) return null;
    const row = await this.db.get<{ id: number; phone: string; name: string; chosen_campus: number | null; campus_ok: number | boolean }>(
      SQL.session,
      [campusId, sha256(token), this.clock()],
    );
    if (!row) return null;
    const checked = campusId ?? row.chosen_campus;
    return {
      id: row.id,
      phone: row.phone,
      name: row.name,
      chosenCampus: row.chosen_campus,
      ...(checked === null ? {} : { checkedCampus: { id: checked, ok: row.campus_ok === 1 || row.campus_ok === true } }),
    };
  }

  async hasCampus(teacherId: number, campusId: number): Promise<boolean> {
    return !!(await this.db.get(SQL.hasCampus, [teacherId, campusId]));
  }

  async chooseCampus(teacher: Teacher, campusId: number): Promise<void> {
    if (!(await this.hasCampus(teacher.id, campusId))) throw refuse.campus();
    await this.db.run(SQL.chooseCampus, [campusId, teacher.id]);
  }

  async libraryToken(teacher: Teacher): Promise<LibraryToken> {
    const now = this.clock();
    const token = newToken();
    await this.db.transaction(async (tx) => {
      await tx.run(SQL.pruneLibrary, [now]);
      await tx.run(SQL.putLibrary, [sha256(token), teacher.id, now + LIBRARY_TOKEN_LIFETIME_MS]);
    });
    return { phone: teacher.phone, token };
  }

  /** The phone a library token was given for, or null when it is unknown or expired. */
  async libraryPhone(token: string | undefined): Promise<string | null> {
    if (!token) return null;
    return (await this.db.get<{ phone: string }>(SQL.library, [sha256(token), this.clock()]))?.phone ?? null;
  }
}
