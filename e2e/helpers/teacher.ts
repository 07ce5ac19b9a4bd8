/**
 * A signed-in teacher for the tests and the benchmark scripts: signs in through the service with
 * the code it sent (as another computer would), optionally records the campus choice, and reads
 * what the service holds with that token. Nothing here depends on the test runner.
 */
import { latestCode } from './servers';

export const PHONE = '13800138000';

export interface Teacher {
  token: string;
  /** the campuses the sign-in offered, in the service's order */
  organs: { value: number; label?: string }[];
  /** the first campus offered (the one recorded when the sign-in chose one) */
  organId: number;
  /** GET with the teacher's token at the campus (the first one by default); resolves with the envelope's `data`. */
  get<T>(path: string, campus?: number): Promise<T>;
}

export interface SignInOptions {
  phone?: string;
  /** record the first campus offered as the teacher's choice, as the campus screen does */
  chooseCampus?: boolean;
}

/** Waits for a sign-in code for `phone` other than `before` in the service's outbox. */
async function newCode(dataDir: string, phone: string, before: string | undefined): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const code = latestCode(dataDir, phone);
    if (code && code !== before) return code;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('no sign-in code reached the outbox');
}

export async function signInTeacher(service: { base: string; dataDir: string }, options: SignInOptions = {}): Promise<Teacher> {
  const phone = options.phone ?? PHONE;
  const before = latestCode(service.dataDir, phone);
  const asked = await fetch(`${service.base}/v1/ai/sys/code?phone=${phone}`);
  const reply = await asked.text();
  const code = await newCode(service.dataDir, phone, before).catch((failure: Error) => {
    throw new Error(`${failure.message} (the code request answered ${asked.status} ${reply})`);
  });
  const r = await fetch(`${service.base}/v1/ai/sys/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code, macInfo: '{}' }),
  });
  const { token, organs } = ((await r.json()) as { data: { token: string; organs: { value: number; label?: string }[] } }).data;
  const organId = organs[0].value;
  if (options.chooseCampus) {
    const chosen = await fetch(`${service.base}/v1/ai/sys/user`, {
      method: 'PUT',
      headers: { token, schoolId: String(organId), 'content-type': 'application/json' },
      body: JSON.stringify({ organId }),
    });
    const body = (await chosen.json()) as { code: string; message: string };
    if (body.code !== '200') throw new Error(`campus choice refused: ${body.code} ${body.message}`);
  }
  return {
    token,
    organs,
    organId,
    async get<T>(path: string, campus = organId): Promise<T> {
      const reply = await fetch(`${service.base}${path}`, { headers: { token, schoolId: String(campus) } });
      const body = (await reply.json()) as { code: string; message: string; data: T };
      if (body.code !== '200') throw new Error(`${path}: ${body.code} ${body.message}`);
      return body.data;
    },
  };
}

/** The persistent keys of a teacher who has chosen a campus (the notices already seen, so no pop-up covers the screen). */
export function teacherStorage(t: Teacher, campus: number, seenNotices: unknown[] = []): Record<string, string> {
  return { token: t.token, username: PHONE, organId: String(campus), noticeList: JSON.stringify(seenNotices) };
}
