/*
 * Checks small decision functions of the shell without starting a browser: version order, log
 * text, the file behind a request path, and what is given to the operating system. Many cases are
 * tables of input and exact answer; for paths and addresses, null means refused. The zone cases
 * run in child processes, and the path cases use a temporary folder tree on disk.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { resolveAppFile } from '../appServer';
import { longDate, rendererLostLine } from '../log';
import { reasonWord } from '../shell';
import { externalAddress, openCommand, oskPath } from '../system';
import { isNewer } from '../updates/versions';
import { rm, tempDir } from './helpers';

describe('version comparison', () => {
  // Parts compare as numbers, so 1.0.100 beats 1.0.99 though it sorts lower as text, and a release
  // beats its own rc. Text that is not an exact version, on either side, gives false.
  it.each([
    ['1.0.19', '1.0.18', true],
    ['1.0.18', '1.0.18', false],
    ['1.0.9', '1.0.18', false],
    ['1.0.100', '1.0.99', true],
    ['2.0.0', '1.99.99', true],
    ['1.0.19-rc.1', '1.0.18', true],
    ['1.0.19', '1.0.19-rc.1', true],
    ['1.0.19-rc.1', '1.0.19', false],
    ['1.0.19+build.5', '1.0.18', false], // build metadata: valid() drops it, so the text is not exact
    [' 1.0.19', '1.0.18', false],
    ['=1.0.19', '1.0.18', false],
    ['01.0.19', '1.0.18', false],
    ['1.0.19', 'garbage', false],
    [null, '1.0.18', false],
  ])('%j newer than %j: %s', (offered, installed, expected) => expect(isNewer(offered, installed)).toBe(expected));
});

describe('the log lines', () => {
  it('writes the long local date form, in any zone', () => {
    // Each zone gets its own child process, so TZ is set before its first date and this process
    // keeps its zone. The fixed instant is 01:02:03 UTC on 5 January (month 0): eight hours more
    // gives 09:02:03 in Shanghai, five less gives 20:02:03 on the day before in New York.
    const out = (tz: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', '-e', "import('./shell/log.ts').then((m) => process.stdout.write(m.longDate(new Date(Date.UTC(2026, 0, 5, 1, 2, 3)))))"], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      }).stdout;
    expect(out('Asia/Shanghai')).toBe('Mon Jan 05 2026 09:02:03 GMT+0800 (China Standard Time)');
    expect(out('America/New_York')).toBe('Sun Jan 04 2026 20:02:03 GMT-0500 (Eastern Standard Time)');
    expect(out('Asia/Kolkata')).toBe('Mon Jan 05 2026 06:32:03 GMT+0530 (India Standard Time)');
  });
  it('matches the platform date text', () => {
    const d = new Date();
    expect(longDate(d)).toBe(String(d));
  });
  it.each([
    ['crashed', true],
    ['killed', false],
    ['oom', false],
  ])('a renderer lost for %s carries the date: %s', (reason, dated) => {
    const d = new Date();
    expect(rendererLostLine(reason, d)).toBe((dated ? String(d) : '') + '渲染进程被杀死' + reason);
  });
  it.each([
    ['crashed', 'crashed'],
    ['killed', 'killed'],
    ['abnormal', 'abnormal-exit'],
    ['oom', 'oom'],
  ])('status %s is the reason %s', (status, word) => expect(reasonWord(status)).toBe(word));
});

describe('files of the application origin', () => {
  // The tree is made while the suite is being declared, not in a beforeAll, because the table
  // below already needs its paths then.
  const root = tempDir('origin');
  const app = join(root, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), 'x');
  writeFileSync(join(app, 'assets', 'a b.js'), 'x');
  writeFileSync(join(root, 'secret.txt'), 'x');
  // By name this link lies inside the application folder, but its target does not; the null
  // expected for it needs a look at the link itself, not just at the path text.
  symlinkSync(join(root, 'secret.txt'), join(app, 'leak.txt'));
  afterAll(() => rm(root));
  it.each([
    ['/', join(app, 'index.html')],
    ['/index.html', join(app, 'index.html')],
    ['/assets/a%20b.js', join(app, 'assets', 'a b.js')],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/assets/..%2f..%2fsecret.txt', null],
    ['/assets%5c..%5c..%5csecret.txt', null],
    ['/leak.txt', null],
    ['/assets', null],
    ['/missing.js', null],
    ['/%E0%A4%A', null],
    ['/index.html%00.js', null],
  ])('%s answers %s', (path, file) => expect(resolveAppFile(app, path)).toBe(file));
});

describe('operating-system facilities', () => {
  it.each([
    ['https://example.com/library/?random=1#/login?phone=1&token=2', 'https://example.com/library/?random=1#/login?phone=1&token=2'],
    ['http://127.0.0.1:8083/x', 'http://127.0.0.1:8083/x'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['ms-settings:', null],
    ['not a url', null],
    [42, null],
  ])('open-external %j opens %j', (arg, url) => expect(externalAddress(arg)).toBe(url));

  it('hands the address to the opener as one argument, never through a shell', () => {
    const url = 'https://example.com/?a=1&b=2|x';
    expect(openCommand(url, 'win32')).toEqual(['rundll32.exe', ['url.dll,FileProtocolHandler', url]]);
    expect(openCommand(url, 'linux')).toEqual(['xdg-open', [url]]);
  });

  it('takes the on-screen keyboard from the system folder, not from the program path', () => {
    // The folder is on D: so that a fixed drive letter would fail the test, and the PATH entry
    // must have no effect.
    expect(oskPath('win32', { SystemRoot: 'D:\\Windows', PATH: 'C:\\evil' })).toBe('D:\\Windows\\System32\\osk.exe');
    expect(oskPath('linux', {})).toBeNull();
  });
});
