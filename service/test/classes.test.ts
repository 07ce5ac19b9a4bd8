/*
 * Sends requests to the classroom routes of one in-process service and compares the replies, first
 * for what a teacher gets to see and then for what is refused. The tests share the harness `h` and
 * the tokens `a` and `b`, so rows written by one test are there for the next. Order therefore
 * matters: the fixture's hidden courses are read before the tests that save new ones, and the
 * first usage report is checked while the log table holds nothing else. Tests that need a
 * different port or an ended sign-in start a harness of their own and close it in `finally`.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_A, PHONE_B } from './fixture';
import { call, signIn, startHarness, type Harness } from './helpers';

let h: Harness;
let a: string; // teacher A: campuses 1 and 2, classes 101, 102 (campus 1) and 103 (campus 2)
let b: string; // teacher B: campuses 1 and 3, class 201
beforeAll(async () => {
  // The harness must be ready first, because both sign-ins send requests to it and read the code
  // from its data folder.
  h = await startHarness();
  a = await signIn(h, PHONE_A);
  b = await signIn(h, PHONE_B);
});
// Returning the promise makes vitest wait until the server is closed and the temporary folder is
// gone.
afterAll(() => h.close());

describe('classes and courses', () => {
  it('lists the teacher’s classes at the campus only', async () => {
    // `school` travels as the `schoolId` header. Campus 1 yields classes 101 and 102; class 103
    // has to be absent, since `toEqual` compares the entire list.
    const at1 = await call<{ gradeId: number; personCount: number }[]>(h, 'GET', '/v1/ai/grade', { token: a, school: 1 });
    expect(at1.data).toEqual([
      { gradeId: 101, gradeName: '一班', courseName: '自然拼读', courseId: 900, personCount: 4 },
      { gradeId: 102, gradeName: '阅读班', courseName: '绘本阅读', courseId: 901, personCount: 2 },
    ]);
    // The campus is given as text here and as a number above; `call` turns both into a header
    // string, so the route sees the same form.
    const at2 = await call<{ gradeId: number }[]>(h, 'GET', '/v1/ai/grade', { token: a, school: '2' });
    expect(at2.data.map((g) => g.gradeId)).toEqual([103]);
  });

  it('answers a class’s arrangements, course type and hidden courses', async () => {
    const arr = await call<unknown[]>(h, 'GET', '/v1/ai/arrange', { token: a, school: 1, query: { gradeId: 101 } });
    // The first date carries a time and the second does not, so a client has to accept both shapes
    // of `courseDate`.
    expect(arr.data).toEqual([
      { courseName: '第1课', courseDate: '2026-12-01 16:00', coursePeriod: '16:00-17:00', active: false, aiCourseId: 900, arrDetailId: 7001 },
      { courseName: '第2课', courseDate: '2026-12-08', coursePeriod: '16:00-17:00', active: true, aiCourseId: 900, arrDetailId: 7002 },
    ]);
    expect((await call(h, 'GET', '/v1/ai/courseType', { token: a, school: 1, query: { gradeId: 102 } })).data).toBe(4);
    // `courseList` holds what may be hidden and `aiFlag` what is hidden now. The value [901] is
    // the fixture's state and holds only until the saving tests below have run.
    expect((await call(h, 'GET', '/v1/ai/flag', { token: a, school: 1, query: { gradeId: 101 } })).data).toEqual({
      courseList: [
        { id: 900, courseName: '自然拼读' },
        { id: 901, courseName: '绘本阅读' },
      ],
      aiFlag: [901],
    });
  });

  // Each save replaces the earlier list: after '900' the empty text must give [], not a leftover
  // [900]. The last row leaves both courses hidden for the test that follows.
  it.each([
    ['900', [900]],
    ['', []],
    ['900,901', [900, 901]],
  ])('saves hidden courses from the query (ids=%j)', async (ids, hidden) => {
    // The ids go in the query string even though this is a POST; no body is sent.
    const saved = await call(h, 'POST', '/v1/ai/flag', { token: a, school: 1, query: { gradeId: 101, ids } });
    expect(saved.code).toBe('200');
    const flags = await call<{ aiFlag: number[] }>(h, 'GET', '/v1/ai/flag', { token: a, school: 1, query: { gradeId: 101 } });
    expect(flags.data.aiFlag).toEqual(hidden);
  });

  it('refuses to hide a course that is not the class’s, and keeps the earlier flags', async () => {
    // Sets a known state first, because the previous test left 900 and 901 both hidden.
    await call(h, 'POST', '/v1/ai/flag', { token: a, school: 1, query: { gradeId: 101, ids: '901' } });
    // 900 belongs to the class and 12345 does not. One foreign id refuses the whole list; a
    // partial save would show up below as something other than [901].
    const reply = await call(h, 'POST', '/v1/ai/flag', { token: a, school: 1, query: { gradeId: 101, ids: '900,12345' } });
    expect(reply.code).toBe('400');
    const flags = await call<{ aiFlag: number[] }>(h, 'GET', '/v1/ai/flag', { token: a, school: 1, query: { gradeId: 101 } });
    expect(flags.data.aiFlag).toEqual([901]);
  });

  it('names the port the system chose in its default media addresses when started on port 0', async () => {
    // `startHarness` spreads its options last, so this 0 replaces the default port 8083.
    const chosen = await startHarness({ port: 0 });
    try {
      // The port is known only after a real listen. The other tests here go through `inject`,
      // which needs no socket.
      await chosen.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = chosen.app.server.address() as AddressInfo;
      // Teacher B is used because the notices are asked for at campus 3, which is not one of
      // teacher A's.
      const token = await signIn(chosen, PHONE_B);
      const notices = await call<{ noticeContent: string }[]>(chosen, 'GET', '/v1/ai/notices', { token, school: 3 });
      expect(notices.data[0].noticeContent).toBe(`<p>全体通知 <img src="http://127.0.0.1:${port}/static/notice.png"></p>`);
    } finally {
      await chosen.close();
    }
  });

  it('answers notices of the campus and expiry information', async () => {
    const notices = await call<{ id: number; noticeContent: string }[]>(h, 'GET', '/v1/ai/notices', { token: b, school: 3 });
    expect(notices.data.map((n) => n.id)).toEqual([1, 3]);
    // The shared harness never listens, so the address carries its configured port 8083.
    expect(notices.data[0].noticeContent).toBe('<p>全体通知 <img src="http://127.0.0.1:8083/static/notice.png"></p>');
    const exp = await call(h, 'GET', '/v1/ai/expireTime', { token: a, school: 1, query: { schoolId: 1 } });
    // `exprieTime` is the spelling the reply uses; correcting it on one side alone breaks this
    // comparison. Dates and warnings that do not apply are empty strings, not null.
    expect(exp.data).toEqual({ exprieTime: '2027-06-30', szExpireTime: '2027-03-01', pdExpireTime: '', warnStr: '东校区将于2027-06-30到期', szWarnStr: '', pdWarnStr: '' });
    // No header is sent, so the campus is named in the query alone. Campus 3 is not teacher A's,
    // and the answer is 401.
    expect((await call(h, 'GET', '/v1/ai/expireTime', { token: a, query: { schoolId: 3 } })).code).toBe('401');
  });

  it('serves course content to any signed-in teacher, media addresses made public', async () => {
    // The calls in this test send a token but no campus, as course content is not tied to one.
    expect((await call(h, 'GET', '/v1/ai/category', { token: b })).data).toEqual([
      { value: 1, label: '拼读' },
      { value: 2, label: '阅读' },
    ]);
    expect((await call(h, 'GET', '/v1/ai/category/sub', { token: b, query: { categoryId: 1 } })).data).toEqual([{ value: 11, label: '拼读一级' }]);
    // An empty `type` is accepted and returns both groups, while type 2 below narrows the list to
    // one.
    expect((await call(h, 'GET', '/v1/ai/modelCourseList', { token: b, query: { type: '' } })).data).toEqual([
      { course: '900,901', reclassifyName: '教师示范课' },
      { course: '901', reclassifyName: '其他' },
    ]);
    expect((await call(h, 'GET', '/v1/ai/modelCourseList', { token: b, query: { type: 2 } })).data).toHaveLength(1);
    expect((await call(h, 'GET', '/v1/ai/bindModelCourseList', { token: b, query: { categoryId: 1 } })).data).toEqual([{ course: '900', reclassifyName: '拼读套餐' }]);
    // Ids may be text or numbers. The answer follows the order asked for, 901 before 900, and the
    // unknown 4242 is left out without an error.
    expect((await call(h, 'POST', '/v1/ai/getCourseByIds', { token: b, body: ['901', '4242', 900] })).data).toEqual([
      { courseName: '绘本阅读', courseId: 901, id: 901, hasContent: false },
      { courseName: '自然拼读', courseId: 900, id: 900, hasContent: true },
    ]);
    // an empty course group splits into one empty text
    expect(await call(h, 'POST', '/v1/ai/getCourseByIds', { token: b, body: [''] })).toMatchObject({ code: '200', data: [] });
    // A leading space is refused, not trimmed, unlike the empty text above, which counts as no id.
    expect((await call(h, 'POST', '/v1/ai/getCourseByIds', { token: b, body: [' 900'] })).code).toBe('400');
    expect((await call<unknown[]>(h, 'GET', '/v1/ai/course', { token: b, query: { categoryId: 11 } })).data).toHaveLength(1);
    const menu = await call<{ courseName: string; contents: { videoUrl?: string }[] }>(h, 'GET', '/v1/ai/course/menu', { token: b, query: { courseId: 900 } });
    expect(menu.data.courseName).toBe('自然拼读');
    expect(menu.data.contents[1]).toEqual({ id: 2, parentId: 1, name: '热身视频', type: 1, videoUrl: 'http://127.0.0.1:8083/static/video/warmup.mp4', autoNext: 2 });
    const slides = await call<{ pptData: string }>(h, 'GET', '/v1/ai/course/detail', { token: b, query: { contentId: 4, type: 5 } });
    // `pptData` is JSON text inside the JSON reply and needs a second parse. Its image lies under
    // `/bucket/`, whereas videos and question images lie under `/static/`.
    expect(JSON.parse(slides.data.pptData)).toEqual([{ img: 'http://127.0.0.1:8083/bucket/demo/slide1.png' }]);
    // Type 3 answers a list of questions, whereas type 5 above answers a single object.
    const questions = await call<{ question: string }[]>(h, 'GET', '/v1/ai/course/detail', { token: b, query: { contentId: 3, type: 3 } });
    expect(JSON.parse(questions.data[0].question)).toEqual([{ type: 'image', src: 'http://127.0.0.1:8083/static/q/1.png' }]);
    expect((await call(h, 'GET', '/v1/ai/getRule', { token: b })).data).toBe(2);
    expect((await call<unknown[]>(h, 'GET', '/v1/ai/course/student/sign', { token: b })).data).toHaveLength(3);
  });

  // Node 3 exists, as the test above reads it with type 3, so in the second row the mismatched
  // type alone leads to the 404.
  it.each([
    ['an unknown course', '/v1/ai/course/menu', { courseId: 4242 }],
    ['a node asked for with another type', '/v1/ai/course/detail', { contentId: 3, type: 2 }],
    ['a node without detail', '/v1/ai/course/detail', { contentId: 1, type: 2 }],
  ])('refuses %s', async (_n, path, query) => {
    const reply = await call(h, 'GET', path, { token: a, query });
    expect(reply.code).toBe('404');
    expect(reply.data).toBeNull();
  });

  it('stores a usage report', async () => {
    const reply = await call(h, 'POST', '/v1/ai/sys/addLog', { token: a, body: { network: '{}', optType: 2, phone: PHONE_A, remark: '打开课程' } });
    expect(reply.code).toBe('200');
    // Reads the whole table through the store, so this test must run before the next one adds more
    // reports.
    expect((await h.app.store.all('SELECT opt_type, remark FROM usage_logs'))).toEqual([{ opt_type: 2, remark: '打开课程' }]);
  });

  // The stored phone comes from the token, not from the body: teacher B's number, an empty text
  // and a short number all end up as PHONE_A.
  it.each([PHONE_B, '', '10086'])('records the signed-in teacher’s phone, whatever the report names (%j)', async (phone) => {
    const reply = await call(h, 'POST', '/v1/ai/sys/addLog', { token: a, body: { network: '{}', optType: 3, phone, remark: '打开课程' } });
    expect(reply.code).toBe('200');
    // Earlier reports remain in the table, so the newest id picks out the row just written.
    expect((await h.app.store.get('SELECT phone FROM usage_logs ORDER BY id DESC LIMIT 1'))).toEqual({ phone: PHONE_A });
  });
});

describe('access checks on classes', () => {
  // One row for each class route under test. The `gradeId` here is teacher B's class 201; the
  // later tests reuse the rows and put 101 in its place.
  const classCalls: [string, 'GET' | 'POST', string, Record<string, string | number>][] = [
    ['arrangements', 'GET', '/v1/ai/arrange', { gradeId: 201 }],
    ['course type', 'GET', '/v1/ai/courseType', { gradeId: 201 }],
    ['flags', 'GET', '/v1/ai/flag', { gradeId: 201 }],
    ['saving flags', 'POST', '/v1/ai/flag', { gradeId: 201, ids: '' }],
    ['students', 'GET', '/v1/ai/course/student', { gradeId: 201, type: 0 }],
  ];

  it.each(classCalls)('refuses another teacher’s class: %s', async (_n, method, path, query) => {
    const reply = await call(h, method, path, { token: a, school: 1, query });
    // The message covers both a missing class and a forbidden one, so the caller cannot learn from
    // it whether class 201 exists.
    expect(reply).toMatchObject({ code: '404', success: false, message: '班级不存在或无权访问', data: null });
  });

  it.each(classCalls)('refuses the teacher’s own class at another campus: %s', async (_n, method, path, query) => {
    // `gradeId` comes after the spread so that 101 overrides 201. Campus 2 is teacher A's as well,
    // so the campus is accepted and the class lookup is what answers 404.
    const reply = await call(h, method, path, { token: a, school: 2, query: { ...query, gradeId: 101 } });
    expect(reply.code).toBe('404');
  });

  it.each(classCalls)('refuses a campus that is not the teacher’s: %s', async (_n, method, path, query) => {
    const reply = await call(h, method, path, { token: a, school: 3, query: { ...query, gradeId: 101 } });
    // Class 101 is not at campus 3 either, yet the answer is 401 and not 404: the campus refusal
    // takes precedence over the class one.
    expect(reply.code).toBe('401');
  });

  it.each(classCalls)('refuses an ended sign-in: %s', async (_n, method, path, query) => {
    // A separate harness is needed, because signing teacher A in again on the shared one would end
    // token `a` for the remaining tests.
    const other = await startHarness();
    try {
      const ended = await signIn(other, PHONE_A);
      // The second sign-in ends the first. It gets its code because `signIn` moves the clock on by
      // 61 seconds each time.
      await signIn(other, PHONE_A);
      // Class and campus are both valid for teacher A, which leaves the ended token as the reason
      // for the 403.
      const reply = await call(other, method, path, { token: ended, school: 1, query: { ...query, gradeId: 101 } });
      expect(reply).toMatchObject({ code: '403', success: false, data: null });
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a campus of another teacher', 3],
    ['an unknown campus', 99],
    ['a campus that is not a number', 'east'],
  ])('refuses %s in the schoolId header', async (_n, school) => {
    // A header that is not a number gets the same 401 as a forbidden campus, not the 400 used for
    // bad query parameters.
    const reply = await call(h, 'GET', '/v1/ai/grade', { token: a, school });
    expect(reply.code).toBe('401');
    expect(reply.message).toMatch(/校区/);
  });

  it.each([
    ['a missing parameter', '/v1/ai/arrange', {}],
    ['a non-numeric identifier', '/v1/ai/arrange', { gradeId: 'abc' }],
    ['an extra parameter', '/v1/ai/arrange', { gradeId: 101, drop: 'table' }],
    ['a detail type outside 2, 3, 5', '/v1/ai/course/detail', { contentId: 3, type: 4 }],
    ['a student-list type outside 0, 1', '/v1/ai/course/student', { gradeId: 101, type: 7 }],
    ['ids that are not a list of identifiers', '/v1/ai/flag', { gradeId: 101, ids: '1;2' }],
  ])('answers 请求参数错误 for %s', async (_n, path, query) => {
    // The ids row is about saving flags, which is the POST route; the other rows read with GET.
    const method = path === '/v1/ai/flag' ? 'POST' : 'GET';
    const reply = await call(h, method, path, { token: a, school: 1, query });
    // An unexpected parameter is refused like a malformed one, so a client that sends extra query
    // fields gets 400.
    expect(reply).toMatchObject({ code: '400', success: false, message: '请求参数错误' });
  });
});
