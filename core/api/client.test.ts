/*
 * Runs the service client over real HTTP against a loopback service, with the toasts, the
 * confirmation box and the router replaced by spies. A typical test places a reply under a path,
 * makes a call, then checks what the caller received, what was shown and what the service
 * recorded. The hooks clear the records, localStorage, the spies and the added replies between
 * tests. The loaded settings are shared as well, so a test that loads others must load
 * /settings.json again before it ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackService, refusedPort, type LoopbackService, type Reply } from './test/loopbackService';

/**
 * vitest moves vi.mock calls above the imports, so the spies used by their factories must come
 * from vi.hoisted; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ message: vi.fn(), confirm: vi.fn() }));
vi.mock('element-plus', () => ({ ElMessage: ui.message, ElMessageBox: { confirm: ui.confirm } }));
// Node cannot load the kit's style sheets; the page build bundles them.
vi.mock('element-plus/es/components/message/style/css', () => ({}));
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));

import { loadSettings } from '../settings';
import { AxiosError } from 'axios';
import { registerRouter, request, transportText, NETWORK_TEXT, TIMEOUT_TEXT, LOGOUT_TEXT } from './client';

let service: LoopbackService;
const router = { push: vi.fn() };

// The reply must be in place before loadSettings fetches it. Without a registered router, a
// log-out would change window.location.hash instead of calling push.
beforeAll(async () => {
  service = await startLoopbackService();
  // The installation's settings file points the client at the loopback service (with a trailing slash).
  service.replies.set('/settings.json', { body: { serviceBase: `${service.base}/` } });
  await loadSettings(`${service.base}/settings.json`);
  registerRouter(router);
});
afterAll(() => service.close());

// mockReset drops prepared return values as well as recorded calls, so ui.confirm returns
// undefined afterwards. A test that answers with code "403" must first give it a promise, because
// the client chains on the result.
beforeEach(() => {
  localStorage.clear();
  // This also drops the settings fetch made in beforeAll, so received[0] is the test's own first
  // request.
  service.received.length = 0;
  ui.message.mockReset();
  ui.confirm.mockReset();
  router.push.mockReset();
});
afterEach(() => {
  // The tests that switch settings fetch /settings.json again in their finally blocks. Paths
  // without a reply fall back to the service's own answer, which the tests under "what goes out"
  // need to be a success.
  for (const key of [...service.replies.keys()]) if (key !== '/settings.json') service.replies.delete(key);
});

/** Settles the call and reports what the caller received. */
async function outcome(p: Promise<unknown>): Promise<{ ok: true; value: unknown } | { ok: false; error: Error }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    return { ok: false, error: error as Error };
  }
}

/**
 * Hands out the controls of a pending promise, so a test decides when and how the box is answered.
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits 20 ms of real time so that the promise steps behind the box (open, answer, logOut, push)
 * can run. The client does not hand out that chain, so a test cannot await it.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('envelope acceptance', () => {
  // Either condition is enough by itself: the text "200" as code, or success being true.
  it.each([
    ['code "200" with success false', { code: '200', success: false, message: 'm', data: [1] }],
    ['success true with code "500"', { code: '500', success: true, message: 'm', data: { a: 1 } }],
    ['data of an unexpected type, passed through untouched', { code: '200', success: true, message: '', data: 'not-a-list' }],
  ])('%s completes with the whole envelope and shows nothing', async (_name, envelope) => {
    service.replies.set('/v1/ai/x', { body: envelope });
    const r = await outcome(request('GET', '/v1/ai/x'));
    expect(r).toEqual({ ok: true, value: envelope });
    expect(ui.message).not.toHaveBeenCalled();
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  // The code is compared strictly with text. The number 200 is therefore no success, and the
  // number 403 gives a toast instead of the box. The JSON list holds a success envelope but is
  // refused, because an array does not count as a record.
  it.each([
    ['code 200 as a number with success false', { code: 200, success: false, message: '班级不存在' }, '班级不存在'],
    ['code 403 as a number', { code: 403, success: false, message: '无权限' }, '无权限'],
    ['a failure with an empty message', { code: '500', success: false, message: '' }, 'Error'],
    ['a failure without a message', { code: '500', success: false }, 'Error'],
    ['a message that is not text', { code: '500', success: false, message: { text: 'x' } }, 'Error'],
    ['a body that is not JSON', '<html>oops</html>', 'Error'],
    ['an empty body', '', 'Error'],
    ['a JSON list', '[{"code":"200","success":true}]', 'Error'],
    ['JSON null', 'null', 'Error'],
    ['a JSON text', '"200"', 'Error'],
    ['a JSON number', '200', 'Error'],
  ])('%s: one warning toast for 5000 ms, the call fails with its text', async (_name, body, text) => {
    service.replies.set('/v1/ai/x', { body, contentType: 'application/json' });
    const r = await outcome(request('GET', '/v1/ai/x'));
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.message).toBe(text);
    expect(ui.message).toHaveBeenCalledTimes(1);
    expect(ui.message).toHaveBeenCalledWith({ type: 'warning', message: text, duration: 5000 });
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it('a huge reply completes intact', async () => {
    // The last entry has cornNum 59999 % 97 = 53. Checking the length and that entry shows the
    // tail arrived without comparing all 60000.
    const data = Array.from({ length: 60000 }, (_, i) => ({ studentId: i, studentName: `学生${i}`, cornNum: i % 97 }));
    service.replies.set('/v1/ai/studentList', { body: { code: '200', success: true, message: '', data } });
    const r = await request<typeof data>('GET', '/v1/ai/studentList', { recordId: 1 });
    expect(r.data).toHaveLength(60000);
    expect(r.data[59999]).toEqual(data[59999]);
    expect(ui.message).not.toHaveBeenCalled();
  });
});

// The client keeps its queue of boxes in a module variable that outlives a test. An unanswered box
// would keep those of later tests from opening, so the tests here settle each box they raise.
describe('"403": the log-out confirmation box', () => {
  // The client turns a rejected box into a normal result before it calls logOut, so confirming,
  // cancelling and closing end the same way.
  it.each([
    ['确认', (d: ReturnType<typeof deferred>) => d.resolve('confirm')],
    ['取消', (d: ReturnType<typeof deferred>) => d.reject('cancel')],
    ['Escape / close', (d: ReturnType<typeof deferred>) => d.reject('close')],
  ])('fails at once; answering with %s empties the token and goes to /login', async (_name, answer) => {
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('organId', '7');
    localStorage.setItem('organs', '[{"value":7,"label":"东校区"}]');
    const box = deferred();
    ui.confirm.mockReturnValue(box.promise);
    service.replies.set('/v1/ai/grade', { body: { code: '403', success: false, message: '登录已失效' } });

    const r = await outcome(request('GET', '/v1/ai/grade'));
    // The call has already failed while the box is still open.
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.message).toBe('登录已失效');
    await flush();
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(ui.confirm).toHaveBeenCalledWith(LOGOUT_TEXT, '确认登出', {
      confirmButtonText: '确认',
      cancelButtonText: '取消',
      type: 'warning',
      closeOnClickModal: false,
    });
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(router.push).not.toHaveBeenCalled();

    answer(box);
    await flush();
    // The log-out stores an empty text instead of removing the key, hence '' and not null. An
    // empty token is not sent as a header.
    expect(localStorage.getItem('token')).toBe('');
    expect(router.push).toHaveBeenCalledWith('/login');
    // Only the token is cleared.
    expect(localStorage.getItem('organId')).toBe('7');
    expect(localStorage.getItem('organs')).toBe('[{"value":7,"label":"东校区"}]');
    expect(ui.message).not.toHaveBeenCalled();
  });

  it('an empty message fails with "Error"; several 403s raise their boxes one after another', async () => {
    const boxes = [deferred(), deferred()];
    ui.confirm.mockReturnValueOnce(boxes[0].promise).mockReturnValueOnce(boxes[1].promise);
    service.replies.set('/v1/ai/grade', { body: { code: '403', success: false, message: '' } });

    const [a, b] = await Promise.all([outcome(request('GET', '/v1/ai/grade')), outcome(request('GET', '/v1/ai/grade'))]);
    expect([a.ok, b.ok]).toEqual([false, false]);
    if (!a.ok) expect(a.error.message).toBe('Error');
    await flush();
    // Both calls have failed, yet one box is open: the second waits until the first is answered
    // and its log-out has run.
    expect(ui.confirm).toHaveBeenCalledTimes(1);

    localStorage.setItem('token', 'again');
    boxes[0].resolve('confirm');
    await flush();
    expect(ui.confirm).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledTimes(1);

    // The first log-out emptied the token. Without putting it back, the last token check would
    // pass even if the second box cleared nothing.
    localStorage.setItem('token', 'again');
    boxes[1].reject('cancel');
    await flush();
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('token')).toBe('');
    expect(ui.message).not.toHaveBeenCalled();
  });
});

// axios rejects a status outside 2xx, so the success envelope in the 500 row is never judged. The
// delayed rows last about five seconds, so they need a test time limit above vitest's default of
// 5000 ms.
describe('transport failures: one error toast for 5000 ms', () => {
  it.each([
    ['HTTP 500, even with a success envelope', { status: 500, body: { code: '200', success: true } }, 'Request failed with status code 500'],
    ['HTTP 404', { status: 404, body: 'not found' }, 'Request failed with status code 404'],
    ['a reply slower than 5000 ms', { delayMs: 5500, body: { code: '200', success: true } }, TIMEOUT_TEXT],
    ['a reply whose body is still incomplete after 5000 ms', { delayMs: 5500, trickle: true, body: { code: '200', success: true } }, TIMEOUT_TEXT],
  ])('%s', async (_name, reply: Reply, text) => {
    service.replies.set('/v1/ai/slow', reply);
    const started = Date.now();
    const r = await outcome(request('GET', '/v1/ai/slow'));
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.message).toBe(text);
    expect(ui.message).toHaveBeenCalledTimes(1);
    expect(ui.message).toHaveBeenCalledWith({ type: 'error', message: text, duration: 5000 });
    // The lower bound leaves 100 ms for timer inaccuracy. The upper one lies below the 5500 ms
    // delay, which proves that the client gave up without waiting for the reply.
    if (reply.delayMs) expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    if (reply.delayMs) expect(Date.now() - started).toBeLessThan(5400);
  });

  // What the browser's transports report (XHR and fetch adapters alike) maps the same way.
  it.each([
    ['timeout of 5000ms exceeded', AxiosError.ECONNABORTED, TIMEOUT_TEXT],
    ['timeout of 5000ms exceeded', AxiosError.ETIMEDOUT, TIMEOUT_TEXT],
    ['signal timed out', AxiosError.ETIMEDOUT, TIMEOUT_TEXT],
    ['Network Error', AxiosError.ERR_NETWORK, NETWORK_TEXT],
    ['fetch failed', AxiosError.ERR_NETWORK, NETWORK_TEXT],
    ['Request aborted', AxiosError.ECONNABORTED, 'Request aborted'],
    ['Request failed with status code 502', AxiosError.ERR_BAD_RESPONSE, 'Request failed with status code 502'],
  ])('"%s" (%s) is shown as %s', (description, code, text) => {
    // "signal timed out" lacks the word "timeout" and is recognised by its code, as "fetch failed"
    // is by ERR_NETWORK. "Request aborted" shares ECONNABORTED with a time-out but keeps its own
    // text.
    expect(transportText(new AxiosError(description, code))).toBe(text);
  });

  it('a refused connection shows the network text', async () => {
    const port = await refusedPort();
    service.replies.set('/settings-refused.json', { body: { serviceBase: `http://127.0.0.1:${port}` } });
    await loadSettings(`${service.base}/settings-refused.json`);
    // The finally block runs even when an assertion fails; otherwise later tests would call the
    // refused port.
    try {
      const r = await outcome(request('POST', '/v1/ai/addCorns', undefined, [{ studentId: 1, cornNum: 1 }]));
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.error.message).toBe(NETWORK_TEXT);
      expect(ui.message).toHaveBeenCalledTimes(1);
      expect(ui.message).toHaveBeenCalledWith({ type: 'error', message: NETWORK_TEXT, duration: 5000 });
    } finally {
      await loadSettings(`${service.base}/settings.json`);
    }
  });
});

describe('what goes out', () => {
  it.each([
    ['both keys stored', { token: 'tok-9', organId: '12' }, { token: 'tok-9', schoolid: '12' }],
    ['nothing stored', {}, { token: undefined, schoolid: undefined }],
    ['both keys empty', { token: '', organId: '' }, { token: undefined, schoolid: undefined }],
    ['only the campus', { organId: '3' }, { token: undefined, schoolid: '3' }],
  ])('headers with %s', async (_name, store: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    await request('GET', '/v1/ai/grade');
    const [got] = service.received;
    // The client sets schoolId; the name is read in lower case because Node reports incoming
    // header names that way.
    expect({ token: got.headers.token, schoolid: got.headers.schoolid }).toEqual(expected);
  });

  it('a call made while the settings load waits for them and goes to the loaded address', async () => {
    // the page is drawn while settings.json is on its way; the file here moves the service under /late
    service.replies.set('/settings-late.json', { body: { serviceBase: `${service.base}/late` }, delayMs: 150 });
    try {
      // Not awaited on purpose, so that the call below starts while the load is still under way.
      const loading = loadSettings(`${service.base}/settings-late.json`);
      const call = request('GET', '/v1/ai/grade');
      await loading;
      await call;
      // With the earlier base the path would be /v1/ai/grade, so the /late prefix proves that the
      // call waited. Sorting keeps the check independent of arrival order.
      expect(service.received.map((r) => r.path).sort()).toEqual(['/late/v1/ai/grade', '/settings-late.json']);
    } finally {
      await loadSettings(`${service.base}/settings.json`);
    }
  });

  it('reads the stored keys for each call', async () => {
    await request('GET', '/v1/ai/grade');
    localStorage.setItem('token', 'fresh');
    localStorage.setItem('organId', '5');
    await request('GET', '/v1/ai/grade');
    expect(service.received.map((r) => [r.headers.token, r.headers.schoolid])).toEqual([
      [undefined, undefined],
      ['fresh', '5'],
    ]);
  });

  it.each([
    ['/v1/ai/grade', '/v1/ai/grade'],
    ['v1/ai/notices', '/v1/ai/notices'],
    ['//v1/ai/courseType', '/v1/ai/courseType'],
  ])('joins %s to the base with one slash', async (path, expected) => {
    // The base ends in a slash too, so joinUrl has to trim both sides of the joint.
    await request('GET', path);
    expect(service.received[0].path).toBe(expected);
  });

  it('query: absent values left out, empty text as key=, a comma list as one value, other text encoded', async () => {
    // The query goes out as type=&ids=1,2,3&n=0&name=a%26b%3Dc%20%E5%AD%A6. The 0 stays, because
    // only undefined and null count as absent.
    await request('GET', '/v1/ai/q', { a: undefined, b: null, type: '', ids: '1,2,3', n: 0, name: 'a&b=c 学' });
    const { query } = service.received[0];
    expect(query).toContain('type=&');
    // Checked on the raw text, since URLSearchParams would turn %2C back into a comma and hide the
    // difference.
    expect(query).toContain('ids=1,2,3');
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['type', 'ids', 'n', 'name']);
    expect(params.getAll('ids')).toEqual(['1,2,3']);
    expect(params.get('n')).toBe('0');
    expect(params.get('name')).toBe('a&b=c 学');
  });

  it.each([
    ['an object', 'PUT', { organId: 7 }],
    ['a list', 'POST', ['101', '102']],
  ] as const)('a body of %s goes out as JSON', async (_name, method, body) => {
    await request(method, '/v1/ai/b', undefined, body);
    const [got] = service.received;
    expect(got.method).toBe(method);
    expect(got.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(got.body)).toEqual(body);
  });

  it('a call without a body sends none', async () => {
    await request('POST', '/v1/ai/flag', { gradeId: 1, ids: '' });
    const [got] = service.received;
    expect(got.body).toBe('');
    expect(got.headers['content-type']).toBeUndefined();
  });

  it('a failure while preparing the request is written to the console only', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const body: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw a TypeError in prepare, before
    // axios is involved. Hence there is no toast and no request.
    body.self = body;
    const r = await outcome(request('POST', '/v1/ai/b', undefined, body));
    expect(r.ok).toBe(false);
    expect(spy).toHaveBeenCalledWith('请求异常', expect.any(TypeError));
    expect(ui.message).not.toHaveBeenCalled();
    expect(service.received).toHaveLength(0);
    spy.mockRestore();
  });

  it('calls run side by side and each caller gets its own reply', async () => {
    service.replies.set('/v1/ai/slow', { delayMs: 400, body: { code: '200', success: true, data: 'slow' } });
    service.replies.set('/v1/ai/fast', { body: { code: '200', success: true, data: 'fast' } });
    const order: string[] = [];
    await Promise.all([
      request<string>('GET', '/v1/ai/slow').then((r) => order.push(r.data)),
      request<string>('GET', '/v1/ai/fast').then((r) => order.push(r.data)),
    ]);
    // The slow call starts first but is answered 400 ms later. If calls were queued, the order
    // would be reversed.
    expect(order).toEqual(['fast', 'slow']);
  });
});
