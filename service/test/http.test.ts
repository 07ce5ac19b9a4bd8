/*
 * Tests the service at the level of HTTP: error envelopes, malformed and unfinished requests,
 * CORS, file serving, the request log, level thresholds and settings. One harness, started on
 * temporary folders, serves most tests; some go through `inject`, and others write bytes to a real
 * socket where a client library would repair or reject the request first. API paths answer HTTP
 * 200 with the error code inside the envelope, while file paths answer with a real HTTP status.
 * Tests that change time-outs, origins or base addresses start a second harness, so the shared one
 * keeps its settings.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEVELS, levelOf } from '../levels';
import { PHONE_A } from './fixture';
import { call, latestCode, signIn, startHarness, type Harness } from './helpers';

let h: Harness;
let files: string;
/**
 * Receives the log lines of the shared harness. The callback keeps hold of this very array, so it
 * has to be emptied in place.
 */
const lines: string[] = [];
/**
 * The byte at position i is i % 256, so a slice taken from the wrong offset has different content:
 * position 100 holds 100 and position 990 holds 222.
 */
const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), 'kestrin-files-'));
  for (const d of ['static/video', 'static/empty-dir', 'bucket/demo', 'updates']) mkdirSync(join(files, d), { recursive: true });
  writeFileSync(join(files, 'static/video/clip.mp4'), video);
  // The space in the name is there for the `%20` request further down.
  writeFileSync(join(files, 'static/pic 1.png'), 'png');
  writeFileSync(join(files, 'bucket/demo/slide.json'), '{"a":1}');
  writeFileSync(join(files, 'updates/feed.json'), '{"version":"1.0.32"}');
  // Lies beside the served folders, not in them; the word "outside" in a reply would show that a
  // path had left its folder.
  writeFileSync(join(files, 'secret.txt'), 'outside');
  // A link within the served folder whose target is not in it, so checking the requested path text
  // alone would not catch it.
  symlinkSync(join(files, 'secret.txt'), join(files, 'static/link.txt'));
  h = await startHarness({
    staticDir: join(files, 'static'),
    bucketDir: join(files, 'bucket'),
    updatesDir: join(files, 'updates'),
    // Replaces the harness default of no log.
    log: (line) => lines.push(line),
  });
});
afterAll(async () => {
  // The server is closed before the folders it serves are removed.
  await h.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Reads `h` on each call, because it is assigned only in `beforeAll`, after this line has run.
 */
const inject = (o: InjectOptions) => h.app.inject(o);

describe('bad input always gets an envelope', () => {
  // Plain text is an accepted content type and fails as bad parameters with 400, while XML is
  // refused as a type with 415. A wrong method on a known path gets the same 404 as an unknown
  // path.
  it.each([
    ['malformed JSON', { method: 'POST', url: '/v1/ai/sys/user', headers: { 'content-type': 'application/json' }, payload: '{"phone": ' }, '400', '请求数据格式错误'],
    ['an empty JSON body', { method: 'POST', url: '/v1/ai/sys/user', headers: { 'content-type': 'application/json' }, payload: '' }, '400', '请求数据格式错误'],
    ['a text body', { method: 'POST', url: '/v1/ai/getCourseByIds', headers: { 'content-type': 'text/plain' }, payload: '900,901' }, '400', '请求参数错误'],
    ['an unknown content type', { method: 'POST', url: '/v1/ai/sys/user', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, '415', '不支持的请求内容类型'],
    ['an oversized body', { method: 'POST', url: '/v1/ai/sys/user', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone: PHONE_A, code: '123456', macInfo: 'x'.repeat(1_100_000) }) }, '413', '请求内容过大'],
    ['an unknown path', { method: 'GET', url: '/v1/ai/unknown' }, '404', '接口不存在'],
    ['an unknown method', { method: 'DELETE', url: '/v1/ai/grade' }, '404', '接口不存在'],
  ] as const)('%s', async (_n, request, code, message) => {
    const res = await inject(request);
    // The HTTP status stays 200 even for a failure; a client has to look at `code`.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code, success: false, message, data: null });
    // No stack trace with source file names may reach the caller.
    expect(res.body).not.toMatch(/at .*\.ts/);
  });

  it('serves the paths written without a leading slash and with a doubled slash', async () => {
    const token = await signIn(h, PHONE_A);
    // Both spellings must reach the same route, so a client that joins a base ending in a slash to
    // a path starting with one still gets its answer.
    for (const url of ['/v1/ai/courseType?gradeId=101', '//v1/ai/courseType?gradeId=101']) {
      const res = await inject({ method: 'GET', url, headers: { token, schoolId: '1' } });
      expect(res.json()).toMatchObject({ code: '200', data: 1 });
    }
  });
});

/** The listening address of the harness's service (started on a free loopback port on first use). */
async function port(): Promise<number> {
  // Several tests share this listener, and a second `listen` on a running server would fail, hence
  // the check.
  if (!h.app.server.listening) await h.app.listen({ port: 0, host: '127.0.0.1' });
  return (h.app.server.address() as { port: number }).port;
}

/** Sends bytes as they are, so that no client tidies a malformed request; answers the whole reply. */
async function rawRequest(bytes: string, to?: number): Promise<{ status: number; headers: string; body: string }> {
  // `to` picks another server; without it the request goes to the shared harness.
  const p = to ?? (await port());
  return new Promise((resolve, reject) => {
    const socket = connect(p, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    // Ends the wait after five silent seconds. With nothing received the promise rejects; with
    // some bytes received it resolves with those.
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
    socket.on('data', (d) => chunks.push(d));
    // A connection reset after the reply has arrived is ignored, and the close event then delivers
    // what was collected.
    socket.on('error', (e) => (chunks.length ? undefined : reject(e)));
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      // The status is the second word of the first line, so "HTTP/1.1 200 OK" gives 200. The body
      // starts four characters after the split, past the two line ends.
      resolve({ status: Number(text.split(' ')[1]), headers: text.slice(0, split), body: text.slice(split + 4) });
    });
  });
}

describe('requests refused before a route runs', () => {
  // `Connection: close` makes the server end the socket after its reply; `rawRequest` resolves on
  // close and would otherwise wait on an idle connection.
  const head = (line: string, extra = '') => `${line}\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;
  // The filler of 17,000 characters exceeds 16 KB, which is 16,384 bytes. A bad escape gets a
  // different message in the path than in a query, where it counts as a bad parameter.
  it.each([
    ['a request head over 16 KB', head('GET /v1/ai/grade HTTP/1.1', `X-Filler: ${'a'.repeat(17_000)}\r\n`), '431', '请求头过大'],
    ['a bad escape in the path', head('GET /v1/ai/grade%zz HTTP/1.1'), '400', '请求地址格式错误'],
    ['a bad escape in a query', head('GET /v1/ai/arrange?gradeId=%zz HTTP/1.1'), '400', '请求参数错误'],
    ['Content-Length together with chunked encoding', 'POST /v1/ai/sys/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n', '400', '请求格式错误'],
    ['a control character in a header', head('GET /v1/ai/grade HTTP/1.1', 'X-Bad: a\u0001b\r\n'), '400', '请求格式错误'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', '400', '请求格式错误'],
  ])('%s gets the envelope', async (_n, bytes, code, message) => {
    const res = await rawRequest(bytes);
    expect(res.status).toBe(200);
    // These replies arise before a route is reached, so the content type has to be checked here as
    // well.
    expect(res.headers).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(res.body)).toEqual({ code, success: false, message, data: null });
  });

  // The same two faults as above, but on a file address: the real status and plain text replace
  // the envelope.
  it.each([
    ['a file path with a bad escape', head('GET /static/video%zz HTTP/1.1'), 400],
    ['a file path with a request head over 16 KB', head('GET /static/video/clip.mp4 HTTP/1.1', `X-Filler: ${'a'.repeat(17_000)}\r\n`), 431],
  ])('%s gets plain text', async (_n, bytes, status) => {
    const res = await rawRequest(bytes);
    expect(res.status).toBe(status);
    expect(res.headers).toMatch(/content-type: text\/plain; charset=utf-8/i);
    // A brace would mean that the JSON envelope had been sent.
    expect(res.body).not.toContain('{');
  });
});

describe('a request that does not arrive whole', () => {
  // The first row announces 100 bytes and sends nine; the second lacks the blank line that ends a
  // head. In both the server is left waiting for more.
  it.each([
    ['a body that never finishes', 'POST /v1/ai/sys/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":'],
    ['a head that never finishes', 'GET /v1/ai/grade HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('%s is answered 408 in the envelope and the connection closed', async (_n, bytes) => {
    // A short time-out on a harness of its own keeps the test quick without affecting requests to
    // the shared one.
    const slow = await startHarness({ requestTimeoutMs: 400 });
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' });
      const started = Date.now();
      // The port is passed explicitly; left out, the bytes would go to the shared harness with its
      // own time-out.
      const res = await rawRequest(bytes, (slow.app.server.address() as { port: number }).port);
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body)).toEqual({ code: '408', success: false, message: '请求超时', data: null });
      // bounded by the time-out and the check interval, far below the raw request's own 5 s guard
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await slow.close();
    }
  });
});

describe('CORS', () => {
  // Ports 1 and 65535 are the two ends of the accepted range; the refused list below holds their
  // neighbours 0 and 65536.
  it.each(['http://app.local', 'http://127.0.0.1:5173', 'http://localhost:4000', 'http://localhost:65535', 'http://127.0.0.1:1'])('allows the page origin %s', async (origin) => {
    const res = await inject({ method: 'OPTIONS', url: '/v1/ai/grade', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,schoolid' } });
    expect(res.statusCode).toBe(204);
    // The grant repeats the caller's origin instead of a wildcard.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The pattern also fixes the order of the three names, so reordering the header list fails
    // this test.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/token.*schoolId.*content-type/);
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
  });

  // Without the CORS header a browser hides the reply from the page, so errors need it as much as
  // successes. No row sends a token, yet the last answers 400: the parameter error comes ahead of
  // the sign-in refusal.
  it.each([
    ['a refused call', '/v1/ai/grade', '403'],
    ['an unknown path', '/v1/ai/none', '404'],
    ['bad input', '/v1/ai/arrange?gradeId=x', '400'],
  ])('lets the page read the envelope of %s', async (_n, url, code) => {
    const res = await inject({ method: 'GET', url, headers: { origin: 'http://app.local' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://app.local');
    expect(res.json()).toMatchObject({ code });
  });

  // Covers a longer host that merely begins like an allowed one, the text "null", ports out of
  // range, a port with a leading zero and a colon with no port. A simple prefix match would let
  // several of them through.
  it.each([
    'http://evil.example', 'http://127.0.0.1.evil.example:80', 'null', 'http://localhost:99999', 'http://localhost:65536',
    'http://127.0.0.1:0', 'http://localhost:080', 'http://localhost:',
  ])('gives no CORS grant to %s', async (origin) => {
    const res = await inject({ method: 'GET', url: '/health', headers: { origin } });
    // The request itself is still answered; only the header is missing.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('files', () => {
  it('serves a file with its type, whole or by range', async () => {
    const whole = await inject({ method: 'GET', url: '/static/video/clip.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(video)).toBe(true);
    // A range includes both ends, so 100-199 is 100 bytes, while `subarray` excludes its end and
    // needs 200.
    const part = await inject({ method: 'GET', url: '/static/video/clip.mp4', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect(part.rawPayload.equals(video.subarray(100, 200))).toBe(true);
    // A range without a start counts from the end: the last ten of 1,000 bytes are 990 to 999.
    const tail = await inject({ method: 'GET', url: '/static/video/clip.mp4', headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(video.subarray(990))).toBe(true);
    // The start lies past the end of the file, so there is nothing to send and the answer is 416,
    // not an empty 206.
    const beyond = await inject({ method: 'GET', url: '/static/video/clip.mp4', headers: { range: 'bytes=5000-' } });
    expect(beyond.statusCode).toBe(416);
    // HEAD must state the full length and yet send no body.
    const head = await inject({ method: 'HEAD', url: '/static/video/clip.mp4' });
    expect(head.headers['content-length']).toBe('1000');
    expect(head.rawPayload.length).toBe(0);
  });

  // Raw requests over a socket, so that no client tidies the address before it is sent.
  async function raw(path: string): Promise<{ status: number; body: string }> {
    // If an earlier test has already started the server, `listen` rejects and the address is built
    // from the running port instead.
    const address = await h.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => `http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`);
    const { port } = new URL(address);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      let text = '';
      // Latin-1 maps each byte to one character, so a chunk border cannot split a character.
      socket.on('data', (d) => (text += d.toString('latin1')));
      socket.on('end', () => resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) }));
      socket.on('error', reject);
    });
  }

  // Parent segments are tried plain, percent-encoded and with an encoded backslash, along with a
  // link, folders and a null byte; these answer 404 as if nothing were there. The cut-off escape
  // `%E0%A4%A` cannot be decoded and gets 400. Paths under `/tolvaren/` are read from the updates
  // folder.
  it.each([
    ['/static/pic%201.png', 200],
    ['/bucket/demo/slide.json', 200],
    ['/tolvaren/feed.json', 200],
    ['/static/../secret.txt', 404],
    ['/static/%2e%2e/secret.txt', 404],
    ['/static/%2e%2e%2fsecret.txt', 404],
    ['/static/..%5csecret.txt', 404],
    ['/static/video/../../secret.txt', 404],
    ['/static/link.txt', 404],
    ['/static/empty-dir', 404],
    ['/static/', 404],
    ['/static/%00x', 404],
    ['/static/%E0%A4%A', 400],
    ['/tolvaren/../../classroom.db', 404],
  ])('GET %s answers %i', async (path, status) => {
    const res = await raw(path);
    expect(res.status).toBe(status);
    // "outside" is the content of the file beside the served folders, and "SQLite" appears at the
    // start of an SQLite database file, so either word would reveal a leaked file.
    if (status !== 200) {
      expect(res.body).not.toContain('outside');
      expect(res.body).not.toContain('SQLite');
    }
  });
});

describe('library page and the request log', () => {
  it('serves the library page', async () => {
    // The page must be found even with a query string after its address.
    const res = await inject({ method: 'GET', url: '/library/?random=0.5' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('资料库');
    expect(res.body).toContain('api/whoami');
  });

  it('logs one line per request without tokens, codes or query values', async () => {
    // Empties the array the log callback writes to; a new array would stay empty. Lines from
    // earlier tests would upset the count of three.
    lines.length = 0;
    await call(h, 'GET', '/v1/ai/sys/code', { query: { phone: '13800138000' } });
    // Signs in step by step instead of through `signIn`, because the code itself is needed for the
    // check at the end.
    const code = latestCode(h.dataDir, PHONE_A)!;
    const reply = await call<{ token: string }>(h, 'POST', '/v1/ai/sys/user', { body: { phone: PHONE_A, code, macInfo: '{}' } });
    await call(h, 'GET', '/v1/ai/grade', { token: reply.data.token, school: 1 });
    expect(lines).toHaveLength(3);
    // The pattern is anchored at both ends, so a query string after the path would fail it.
    expect(lines[0]).toMatch(/^GET \/v1\/ai\/sys\/code 200 200 [0-9.]+ms$/);
    expect(lines[2]).toMatch(/^GET \/v1\/ai\/grade 200 200 /);
    const all = lines.join('\n');
    // Looks through the three lines together, so a value logged with a different request than its
    // own is found too.
    for (const secret of [code, reply.data.token, '13800138000']) expect(all).not.toContain(secret);
  });
});

describe('levels', () => {
  it('has nineteen levels of 150 points each, the top one open-ended', () => {
    // The order matters as well as the names: the position in the list sets the threshold, so the
    // fourth code starts at 3 × 150 = 450 points.
    expect(LEVELS.map((l) => l.code).join(' ')).toBe(
      '1qt1 1qt2 1qt3 2by1 2by2 2by3 3hj1 3hj2 3hj3 4bj1 4bj2 4bj3 5zs1 5zs2 5zs3 6ry1 6ry2 6ry3 7zqwz',
    );
  });
  it.each([
    [0, '1qt1', '青铜一'],
    [149, '1qt1', '青铜一'],
    [300, '1qt3', '青铜三'],
    [450, '2by1', '白银一'],
    [2699, '6ry3', '荣耀三'],
    [2700, '7zqwz', '最强王者'],
    [99999, '7zqwz', '最强王者'],
  ])('%i points: %s %s', (points, code, name) => {
    // 149 still belongs to the first level and 300 opens the third. Eighteen levels of 150 end at
    // 2,699, so 2,700 is the first value of the top level, which has no upper limit.
    expect(levelOf(points)).toEqual({ code, name });
  });
});

describe('settings', () => {
  it('uses the configured origins and public bases', async () => {
    // One base ends with a slash and the other does not; both have to join to a path with exactly
    // one slash. The `*` stands for the port of an origin.
    const other = await startHarness({ origins: ['http://shell.example', 'http://10.0.0.5:*'], mediaBase: 'http://cdn.example/m/', bucketBase: 'https://slides.example' });
    try {
      const allowedOrigin = async (origin: string) =>
        (await other.app.inject({ method: 'GET', url: '/health', headers: { origin } })).headers['access-control-allow-origin'];
      expect(await allowedOrigin('http://shell.example')).toBe('http://shell.example');
      expect(await allowedOrigin('http://10.0.0.5:9000')).toBe('http://10.0.0.5:9000');
      // Configured origins replace the default ones instead of adding to them: the shared harness
      // allows this origin.
      expect(await allowedOrigin('http://app.local')).toBeUndefined();
      // The port wildcard covers a port number only, not further text after it.
      expect(await allowedOrigin('http://10.0.0.5:9000.evil')).toBeUndefined();
      const token = await signIn(other, PHONE_A);
      const menu = await call<{ contents: { videoUrl?: string }[] }>(other, 'GET', '/v1/ai/course/menu', { token, query: { courseId: 900 } });
      // The path continues with `video/` directly after the base, so the configured base takes the
      // place of the default one including its `/static` part.
      expect(menu.data.contents[1].videoUrl).toBe('http://cdn.example/m/video/warmup.mp4');
      const slides = await call<{ pptData: string }>(other, 'GET', '/v1/ai/course/detail', { token, query: { contentId: 4, type: 5 } });
      expect(slides.data.pptData).toContain('https://slides.example/demo/slide1.png');
    } finally {
      await other.close();
    }
  });

  // Two rows have a scheme other than HTTP. The middle one has a quote in it, which would end the
  // `src` attribute when the base is put into notice HTML.
  it.each(['ftp://x.example', 'http://x.example/"><script>', 'javascript:alert(1)'])('refuses the public base %s', async (base) => {
    // The start itself fails, so a bad setting shows up before a request is served; `startHarness`
    // removes its folder and passes the error on.
    await expect(startHarness({ mediaBase: base })).rejects.toThrow(/media base/);
  });
});
