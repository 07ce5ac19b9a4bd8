/*
 * Checks that the content security policy built from the settings allows just the origins those
 * settings name, with the built-in origin standing in for unusable fields. A table of settings
 * objects goes straight through the policy builder, and one test ties the fallback constant to the
 * default settings file. The last test runs a real app server on a temporary folder and reads the
 * header from its responses, rewriting the settings between requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { APP_HOST, DEFAULT_SETTINGS_ORIGIN, FIXED_POLICY, contentSecurityPolicy, startAppServer, type AppServer } from '../appServer';

/**
 * The space after the name makes the whole directive name match. An absent directive gives
 * undefined, which fails the comparison with the expected string.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy of the application pages', () => {
  it.each([
    [
      'one server for everything',
      { serviceBase: 'http://10.0.0.5:8083', updateBase: 'http://10.0.0.5:8083', mediaBase: 'http://10.0.0.5:8083/static', slideBucket: 'http://10.0.0.5:8083/bucket' },
      { img: "img-src 'self' data: blob: http://10.0.0.5:8083", frame: 'frame-src http://10.0.0.5:8083', connect: "connect-src 'self' http://10.0.0.5:8083" },
    ],
    [
      'media and bucket elsewhere',
      { serviceBase: 'http://10.0.0.5:8083', updateBase: 'https://up.example.cn', mediaBase: 'https://media.example.cn/aipng', slideBucket: 'https://bucket.example.cn/' },
      {
        img: "img-src 'self' data: blob: http://10.0.0.5:8083 https://up.example.cn https://media.example.cn https://bucket.example.cn",
        frame: 'frame-src https://media.example.cn https://bucket.example.cn',
        connect: "connect-src 'self' http://10.0.0.5:8083 https://up.example.cn https://media.example.cn https://bucket.example.cn",
      },
    ],
    [
      'fields the page would not take stand for its built-in address',
      { serviceBase: 'ftp://x', mediaBase: 42, slideBucket: 'javascript:alert(1)' },
      { img: `img-src 'self' data: blob: ${DEFAULT_SETTINGS_ORIGIN}`, frame: `frame-src ${DEFAULT_SETTINGS_ORIGIN}`, connect: `connect-src 'self' ${DEFAULT_SETTINGS_ORIGIN}` },
    ],
    ['no settings at all', null, { img: `img-src 'self' data: blob: ${DEFAULT_SETTINGS_ORIGIN}`, frame: `frame-src ${DEFAULT_SETTINGS_ORIGIN}`, connect: `connect-src 'self' ${DEFAULT_SETTINGS_ORIGIN}` }],
  ])('%s', (_name, settings, expected) => {
    const policy = contentSecurityPolicy(settings);
    // Splitting first compares whole directives, so a fixed one with an extra source added would
    // fail.
    for (const fixed of FIXED_POLICY) expect(policy.split('; ')).toContain(fixed);
    expect(directive(policy, 'img-src')).toBe(expected.img);
    expect(directive(policy, 'frame-src')).toBe(expected.frame);
    expect(directive(policy, 'connect-src')).toBe(expected.connect);
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    // Searches the whole policy text, so the word fails the test in whichever directive it
    // appears.
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).not.toContain('unsafe-inline');
  });

  it('uses the origin of the page\'s own built-in settings when a field is missing', () => {
    const defaults = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../core/settings.default.json'), 'utf8')) as Record<string, string>;
    // One constant replaces whichever field is missing, so every default address must share its
    // origin; a value that is not an absolute URL throws here.
    for (const address of Object.values(defaults)) expect(new URL(address).origin).toBe(DEFAULT_SETTINGS_ORIGIN);
  });

  describe('served by the app server', () => {
    let dir = '';
    let server: AppServer | null = null;
    // The server closes before its folder is deleted; the optional call covers a test that failed
    // before the server started.
    afterEach(async () => {
      await server?.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const get = (path: string) =>
      new Promise<Record<string, string | string[] | undefined>>((ok, fail) => {
        // Connects to the loopback port but sends the application's host name. The body is drained
        // unread because only the headers matter.
        request({ host: '127.0.0.1', port: server!.port, path, headers: { host: APP_HOST } }, (res) => {
          res.resume();
          ok(res.headers);
        })
          .on('error', fail)
          .end();
      });

    it('sends the policy with every page, from settings.json as it stands at that request', async () => {
      dir = mkdtempSync(join(tmpdir(), 'kestrin-policy-'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><p>x</p>');
      writeFileSync(join(dir, 'app.js'), '1');
      writeFileSync(join(dir, 'settings.json'), JSON.stringify({ mediaBase: 'http://192.168.1.9:9000/static' }));
      server = await startAppServer(dir);
      // With slideBucket missing, the built-in origin follows the media origin.
      expect(directive(String((await get('/'))['content-security-policy']), 'frame-src')).toBe('frame-src http://192.168.1.9:9000 http://127.0.0.1:8083');
      expect((await get('/app.js'))['content-security-policy']).toBeUndefined();
      writeFileSync(join(dir, 'settings.json'), JSON.stringify({ mediaBase: 'https://m.example.cn', slideBucket: 'https://m.example.cn/b' }));
      // The same server answers with the new settings, and the origin shared by both fields is
      // listed once.
      expect(directive(String((await get('/index.html'))['content-security-policy']), 'frame-src')).toBe('frame-src https://m.example.cn');
    });
  });
});
