/**
 * A signed-in teacher for the classroom tests: signs in through the service with the code it
 * sent (as another computer would), and reads what the service holds with that token.
 * Nothing here depends on the test runner, so the benchmark scripts use it too.
 */
import { latestCode } from './servers';

export const PHONE = '13800138000';

export interface Teacher {
  token: string;
  /** GET with the teacher's token at the campus; resolves with the envelope's `data`. */
  get<T>(path: string, campus: number): Promise<T>;
}

export async function signInTeacher(service: { base: string; dataDir: string }, phone = PHONE): Promise<Teacher> {
  const before = latestCode(service.dataDir, phone);
  await fetch(`${service.base}/v1/ai/sys/code?phone=${phone}`);
  let code: string | undefined;
  for (let i = 0; i < 100 && (!code || code === before); i++) {
    code = latestCode(service.dataDir, phone);
    if (!code || code === before) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code || code === before) throw new Error('no SMS code reached the outbox');
  const r = await fetch(`${service.base}/v1/ai/sys/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code, macInfo: '{}' }),
  });
  const { token } = ((await r.json()) as { data: { token: string } }).data;
  return {
    token,
    async get<T>(path: string, campus: number): Promise<T> {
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
