/*
 * Loads settings over HTTP from a loopback service: a test registers a reply for a path, loads it
 * and compares the outcome with the built-in defaults. Apart from the first test, all share one
 * settings module, whose settings in force last from test to test; each load starts again from the
 * defaults.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import defaults from './settings.default.json';
import { startLoopbackService, type LoopbackService, type Reply } from './api/test/loopbackService';
import { loadSettings, settings } from './settings';

let service: LoopbackService;
/**
 * Installed once for the whole file; `mockClear` between tests resets the call count but keeps the
 * console silent.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());
afterEach(() => {
  warn.mockClear();
  service.replies.clear();
});

async function loadFrom(reply: Reply) {
  service.replies.set('/app/settings.json', reply);
  return loadSettings(`${service.base}/app/settings.json`);
}

it('holds the defaults before anything is loaded', async () => {
  vi.resetModules();
  const fresh = await import('./settings');
  expect(fresh.settings()).toEqual(defaults);
});

it('reads settings.json beside the page, relative to its address', async () => {
  // With no address given, `./settings.json` is resolved against the page's address, so
  // `/app/index.html` leads to `/app/settings.json` and the fragment plays no part.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${service.base}/app/index.html#/login`);
  service.replies.set('/app/settings.json', { body: { serviceBase: 'http://10.1.2.3:8083' } });
  const loaded = await loadSettings();
  expect(service.received.at(-1)?.path).toBe('/app/settings.json');
  expect(loaded.serviceBase).toBe('http://10.1.2.3:8083');
  expect(settings()).toEqual(loaded);
});

it('takes the fields a partial file gives, strips trailing slashes of base addresses, defaults the rest', async () => {
  const loaded = await loadFrom({
    body: { serviceBase: 'http://10.0.0.5:8083/', slideBucket: ' https://bucket.example.cn/slides// ', libraryPage: 'https://lib.example.cn/app/' },
  });
  expect(loaded).toEqual({
    ...defaults,
    serviceBase: 'http://10.0.0.5:8083',
    slideBucket: 'https://bucket.example.cn/slides',
    libraryPage: 'https://lib.example.cn/app/',
  });
  expect(warn).not.toHaveBeenCalled();
});

// The four warnings come from a wrong protocol (twice), a number, and a text that does not parse
// as an absolute address. `unknown` is not among the known keys, so it is neither copied nor
// reported.
it('replaces each invalid field by its default and says so on the console', async () => {
  const loaded = await loadFrom({
    body: {
      serviceBase: 'ftp://10.0.0.5',
      updateBase: 42,
      mediaBase: 'media.example.cn',
      libraryPage: 'javascript:alert(1)',
      slideBucket: 'https://ok.example.cn/b',
      unknown: 'ignored',
    },
  });
  expect(loaded).toEqual({ ...defaults, slideBucket: 'https://ok.example.cn/b' });
  expect(warn).toHaveBeenCalledTimes(4);
});

// A 404 stops at the status check and broken text in `JSON.parse`; a list and null parse but fail
// the object check. One catch handles them, hence a single warning.
it.each<[string, Reply]>([
  ['missing (404)', { status: 404, body: 'not found', contentType: 'text/plain' }],
  ['not JSON', { body: '{ serviceBase: http://x', contentType: 'text/plain' }],
  ['empty', { body: '' }],
  ['a JSON list', { body: '["http://10.0.0.9:8083"]' }],
  ['JSON null', { body: 'null' }],
])('a settings file that is %s leaves the defaults, with one console line', async (_name, reply) => {
  // Puts a different address in force first, so the defaults seen afterwards prove that a failed
  // load replaces earlier settings.
  await loadFrom({ body: { serviceBase: 'http://10.9.9.9:1' } });
  const loaded = await loadFrom(reply);
  expect(loaded).toEqual(defaults);
  expect(settings()).toEqual(defaults);
  expect(warn).toHaveBeenCalledTimes(1);
});
