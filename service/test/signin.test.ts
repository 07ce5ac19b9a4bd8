import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOGOUT_MESSAGE } from '../envelope';
import { maskForLog, OUTBOX_FILE, OutboxGateway } from '../sms';
import { PHONE_A, PHONE_B } from './fixture';
import { call, latestCode, signIn, startHarness, type Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

const requestCode = (phone = PHONE_A) => call(h, 'GET', '/v1/ai/sys/code', { query: { phone } });
const submit = (code: string | undefined, phone = PHONE_A) => call<{ token: string; organs: unknown[] }>(h, 'POST', '/v1/ai/sys/user', { body: { phone, code, macInfo: '{"eth0":{"address":"10.0.0.2","mac":"aa:bb"}}' } });
/**
 * Gives a code sure to differ from the real one: 000000, or 111111 if the real code happens to be
 * 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-in codes', () => {
  it('signs in with the delivered code and answers the teacher’s campuses', async () => {
    expect((await requestCode()).code).toBe('200');
    const code = latestCode(h.dataDir, PHONE_A);
    expect(code).toMatch(/^[0-9]{6}$/);
    const reply = await submit(code);
    expect(reply.code).toBe('200');
    expect(reply.data.token.length).toBeGreaterThanOrEqual(43);
    expect(reply.data.organs).toEqual([
      { value: 1, label: '东校区' },
      { value: 2, label: '西校区' },
    ]);
    // one-time: the same code does not sign in twice
    expect((await submit(code)).code).not.toBe('200');
  });

  it('stores neither the code nor the token in the clear', async () => {
    await requestCode();
    const code = latestCode(h.dataDir, PHONE_A)!;
    const { data } = await submit(code);
    const dump = JSON.stringify([(await h.app.store.all('SELECT * FROM sms_codes')), (await h.app.store.all('SELECT * FROM sessions'))]);
    expect(dump).not.toContain(data.token);
    expect(dump).not.toContain(`"${code}"`);
  });

  it('refuses an unknown phone and a second request within 60 seconds', async () => {
    expect((await requestCode('13000000000')).code).toBe('404');
    expect((await requestCode()).code).toBe('200');
    // At 59 seconds the request is still refused; one more second makes exactly 60, which is
    // already allowed.
    h.clock.advance(59_000);
    const again = await requestCode();
    expect(again.code).toBe('429');
    expect(again.message).toContain('秒后再试');
    h.clock.advance(1_000);
    expect((await requestCode()).code).toBe('200');
  });

  it('a used code lifts the limit; a code killed by wrong tries does not', async () => {
    await requestCode();
    await submit(latestCode(h.dataDir, PHONE_A));
    // The clock has not moved since the first request, so only the successful sign-in can have
    // lifted the 60-second wait.
    expect((await requestCode()).code).toBe('200');
    const code = latestCode(h.dataDir, PHONE_A)!;
    // Five wrong tries use up the code without a sign-in. The wait therefore stays, and guessing
    // cannot be restarted at once with a new code.
    for (let i = 0; i < 5; i++) await submit(wrong(code));
    expect((await requestCode()).code).toBe('429');
  });

  it('lets a code expire after five minutes', async () => {
    await requestCode();
    const code = latestCode(h.dataDir, PHONE_A);
    // Exactly five minutes already counts as expired; the code is good only before that instant.
    h.clock.advance(5 * 60_000);
    const reply = await submit(code);
    expect(reply.code).toBe('400');
    expect(reply.message).toBe('验证码已过期,请重新获取');
  });

  it('kills the code after five wrong tries, even for the right code', async () => {
    await requestCode();
    const code = latestCode(h.dataDir, PHONE_A)!;
    // The message counts down from 4 after the first wrong try to 1 after the fourth. The fifth
    // gets a different text, and from then on the right code is refused too.
    for (let i = 1; i <= 4; i++) expect((await submit(wrong(code))).message).toBe(`验证码错误,还可尝试${5 - i}次`);
    expect((await submit(wrong(code))).message).toBe('验证码错误次数过多,请重新获取');
    expect((await submit(code)).code).toBe('400');
  });

  it('a new code replaces the old one', async () => {
    await requestCode();
    const first = latestCode(h.dataDir, PHONE_A)!;
    // Gets past the wait between two requests, while the first code is still well within its five
    // minutes. Its refusal below thus comes from being replaced, not from its age.
    h.clock.advance(60_000);
    await requestCode();
    const second = latestCode(h.dataDir, PHONE_A)!;
    // Two random codes can be equal, and then submitting the first would rightly succeed, so the
    // check is skipped in that case.
    if (first !== second) expect((await submit(first)).code).toBe('400');
    expect((await submit(second)).code).toBe('200');
  });

  // The shape is strict: a numeric code is not converted and an unknown field is not ignored. All
  // five cases get one and the same message, which does not say what was wrong.
  it.each([
    ['no body', undefined],
    ['phone missing', { code: '123456', macInfo: '{}' }],
    ['code as a number', { phone: PHONE_A, code: 123456, macInfo: '{}' }],
    ['extra field', { phone: PHONE_A, code: '123456', macInfo: '{}', admin: true }],
    ['phone with letters', { phone: '1380013800a', code: '123456', macInfo: '{}' }],
  ])('refuses a malformed sign-in: %s', async (_name, body) => {
    expect(await call(h, 'POST', '/v1/ai/sys/user', { body })).toEqual({ code: '400', success: false, message: '请输入正确的手机号和验证码', data: null });
  });

  // A badly formed number gets 400, unlike a well-formed but unknown one, which gets 404. The %j
  // in the title keeps the empty string visible in the test report.
  it.each(['', '138abc', '1'.repeat(30)])('refuses to send a code to %j', async (phone) => {
    expect(await requestCode(phone)).toMatchObject({ code: '400', message: '请输入正确的手机号' });
  });
});

describe('code requests for unknown phones', () => {
  // a harness of its own with a small limit: 3 unknown phones per address per minute
  let lim: Harness;
  // The hooks at the top of the file run for these tests as well, so this harness needs its own
  // variable and its own close.
  beforeEach(async () => {
    lim = await startHarness({ unknownPhoneLimit: 3, unknownPhoneWindowMs: 60_000 });
  });
  afterEach(() => lim.close());
  // Injects the request directly in order to choose the client address, which is what the limit is
  // counted by.
  const ask = (phone: string, remoteAddress = '127.0.0.1') =>
    lim.app.inject({ method: 'GET', url: `/v1/ai/sys/code?phone=${phone}`, remoteAddress }).then((r) => r.json() as { code: string; message: string });

  it('are limited per client address, and past the limit the address learns nothing of any phone', async () => {
    // The numbers ending in 0, 1 and 2 use up the allowance of three, so the fourth unknown phone
    // is the first to get 429.
    for (let i = 0; i < 3; i++) expect((await ask(`1300000000${i}`)).code).toBe('404');
    const walked = await ask('13000000009');
    expect(walked).toMatchObject({ code: '429', message: '获取验证码过于频繁,请稍后再试' });
    // a teacher's phone gets the same answer now, so alternating does not tell members apart
    expect((await ask(PHONE_A)).code).toBe('429');
    // The refusal comes before any code is made, so a blocked address cannot cause a message to be
    // sent to a teacher.
    expect(latestCode(lim.dataDir, PHONE_A)).toBeUndefined();
    // another address is not affected
    expect((await ask(PHONE_B, '127.0.0.2')).code).toBe('200');
    expect((await ask('13000000008', '127.0.0.2')).code).toBe('404');
    // the limit is a sliding window
    lim.clock.advance(60_000);
    expect((await ask('13000000007')).code).toBe('404');
    expect((await ask(PHONE_A)).code).toBe('200');
  });

  it('do not count a teacher’s own requests', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await ask(PHONE_A)).code).toBe('200');
      // 61 seconds gets past the wait that applies to repeated requests for one phone.
      lim.clock.advance(61_000);
    }
    expect((await ask('13000000001')).code).toBe('404');
  });
});

describe('the built-in SMS gateway', () => {
  it('prints the code with the phone masked; the outbox, which is the channel, keeps the whole number', () => {
    const lines: string[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-sms-'));
    try {
      // The call is not awaited: both the printed line and the outbox entry must be there as soon
      // as send returns.
      new OutboxGateway(dir, (l) => lines.push(l)).send({ phone: PHONE_A, code: '123456', text: '验证码123456' }, 0);
      expect(lines).toEqual(['[sms] to 138****000: 验证码123456']);
      expect(readFileSync(join(dir, OUTBOX_FILE), 'utf8')).toContain(`"phone":"${PHONE_A}"`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The mask keeps the first three and last three characters, with four stars between them
  // whatever the length. Seven digits still hide one, as 1380013 becomes 138****013. With six or
  // fewer the two ends would reveal the whole number, so only stars remain.
  it.each([
    ['13800138000', '138****000'],
    ['1380013', '138****013'],
    ['123456', '****'],
    ['', '****'],
  ])('masks %j as %j', (phone, masked) => expect(maskForLog(phone)).toBe(masked));
});

describe('tokens', () => {
  it('a second sign-in ends the first token', async () => {
    const first = await signIn(h, PHONE_A);
    expect((await call(h, 'GET', '/v1/ai/grade', { token: first, school: 1 })).code).toBe('200');
    const second = await signIn(h, PHONE_A);
    const old = await call(h, 'GET', '/v1/ai/grade', { token: first, school: 1 });
    expect(old).toMatchObject({ code: '403', success: false, message: LOGOUT_MESSAGE });
    expect((await call(h, 'GET', '/v1/ai/grade', { token: second, school: 1 })).code).toBe('200');
  });

  it('a sign-in lasts thirty days', async () => {
    const token = await signIn(h, PHONE_A);
    expect((await call(h, 'GET', '/v1/ai/grade', { token, school: 1 })).code).toBe('200');
    // The end is exclusive here too: at exactly thirty days the token is already refused.
    h.clock.advance(30 * 24 * 3600_000);
    expect((await call(h, 'GET', '/v1/ai/grade', { token, school: 1 })).code).toBe('403');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 403 with %s', async (_n, token) => {
    expect(await call(h, 'GET', '/v1/ai/course/menu', { token, query: { courseId: 900 } })).toMatchObject({ code: '403', message: LOGOUT_MESSAGE });
  });

  it('records the campus choice only for the teacher’s own campuses and uses it without a header', async () => {
    const token = await signIn(h, PHONE_A);
    // The token is valid but no campus is known yet, which gives 401, as distinct from the 403 for
    // a missing or ended sign-in.
    expect((await call(h, 'GET', '/v1/ai/grade', { token })).code).toBe('401');
    // Campus 3 is not among this teacher's two, 1 and 2, so the choice is refused.
    expect((await call(h, 'PUT', '/v1/ai/sys/user', { token, body: { organId: 3 } })).code).toBe('401');
    // The id is accepted as a string here. The next call names no school and still gets grade 103,
    // so the stored choice of campus 2 was used.
    expect((await call(h, 'PUT', '/v1/ai/sys/user', { token, body: { organId: '2' } })).code).toBe('200');
    const grades = await call<{ gradeId: number }[]>(h, 'GET', '/v1/ai/grade', { token });
    expect(grades.data.map((g) => g.gradeId)).toEqual([103]);
  });

  it('gives a short-lived library token that the library page can verify', async () => {
    const token = await signIn(h, PHONE_B);
    const lib = await call<{ phone: string; token: string }>(h, 'GET', '/v1/ai/sys/token', { token });
    expect(lib.data.phone).toBe(PHONE_B);
    expect(lib.data.token).not.toBe(token);
    const who = await call<{ phone: string }>(h, 'GET', '/library/api/whoami', { token: lib.data.token });
    // This reply masks the phone differently from the log: it keeps the last four digits, not
    // three.
    expect(who.data.phone).toBe('139****9000');
    // the sign-in token is not a library token
    expect((await call(h, 'GET', '/library/api/whoami', { token })).code).toBe('403');
    // Ten minutes ends the library token, although the sign-in it came from lasts thirty days.
    h.clock.advance(10 * 60_000);
    expect((await call(h, 'GET', '/library/api/whoami', { token: lib.data.token })).code).toBe('403');
  });
});
