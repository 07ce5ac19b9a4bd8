/*
 * Drives a running shell through its browser window and checks what the page's messages, a lost
 * renderer and a closed window do. The first suite shares one shell between its tests, so the
 * switch list, log file and load count carry over and the order of the tests matters. Page code is
 * evaluated through inPage, and effects that arrive later are awaited with until before they are
 * asserted. The other two suites start a shell of their own, because their tests end it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { networkInterfaces } from 'node:os';
import type { Shell } from '../shell';
import { ensureDisplay, inPage, makeApp, rm, startShell, tempDir, testKeys, until } from './helpers';

const readLog = (work: string) => (existsSync(join(work, 'log.txt')) ? readFileSync(join(work, 'log.txt'), 'utf8') : '');
/**
 * Accepts any zone and instant, since the date is that of the crash, but is anchored at both ends,
 * so anything before the date or after the reason fails.
 */
const DATED = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)渲染进程被杀死crashed$/;

let stopDisplay: () => void;
beforeAll(async () => {
  stopDisplay = await ensureDisplay();
});
afterAll(() => stopDisplay());

describe('the application window', () => {
  let work: string;
  let shell: Shell;
  beforeAll(async () => {
    work = tempDir('window');
    shell = await startShell({ appDir: makeApp(work), publicKey: testKeys().publicKey }, work);
    await until(() => inPage<string>(shell, "document.getElementById('flag').textContent"));
  });
  afterAll(async () => {
    await shell.stop();
    rm(work);
  });

  it('shows the start page at the application origin, as a secure context that knows it is in the shell', async () => {
    expect(await inPage(shell, '[location.href, isSecureContext, document.getElementById("flag").textContent]')).toEqual([
      'http://app.local/', true, 'in-shell',
    ]);
    // one window, one page: no tabs of its own
    expect(shell.context!.pages()).toHaveLength(1);
  });

  it('keeps to one window when the page opens another', async () => {
    // The wait is registered before the page opens the window; started afterwards, it could miss
    // the event.
    const opened = shell.context!.waitForEvent('page');
    await inPage(shell, "window.open('http://app.local/package.json', '_blank'), 1");
    const other = await opened;
    await until(() => other.isClosed());
    expect(shell.context!.pages()).toHaveLength(1);
    expect(await inPage(shell, 'location.href')).toBe('http://app.local/');
  });

  it('answers only files of the application folder', async () => {
    const statuses = await inPage<number[]>(
      shell,
      `Promise.all(['/package.json', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/nothing.js'].map((p) => fetch(p).then((r) => r.status)))`,
    );
    expect(statuses).toEqual([200, 404, 404, 404]);
  });

  it('serves partial reads for media', async () => {
    // Both ends of a byte range are included, so 0-8 asks for nine bytes, the length of
    // '<!doctype'.
    const r = await inPage<[number, string]>(shell, `fetch('/index.html', { headers: { Range: 'bytes=0-8' } }).then(async (r) => [r.status, await r.text()])`);
    expect(r).toEqual([206, '<!doctype']);
  });

  it('minimises the window, and a second window-min leaves it minimised', async () => {
    expect(await shell.windowState()).not.toBe('minimized');
    await inPage(shell, "send('window-min'), 1");
    await until(async () => (await shell.windowState()) === 'minimized');
    await inPage(shell, "send('window-min'), 1");
    // Nothing changes when the second message is handled rightly, so there is no state to wait
    // for; the pause gives a wrong restore time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(await shell.windowState()).toBe('minimized');
  });

  it('records --disable-http-cache once per disable, and ignores names outside the table', async () => {
    const before = shell.switches.length;
    // Four messages go out and two must count. The valid one at the end also shows that an unknown
    // name and text that is not JSON leave the channel working.
    await inPage(shell, "send('disable'), send('no-such-message'), window.__kestrinShell('not json'), send('disable'), 1");
    await until(() => shell.switches.length === before + 2);
    // The whole list is compared, so this holds only while no earlier test in the suite has sent a
    // disable.
    expect(shell.switches).toEqual(['disable-pinch', '--disable-http-cache', '--disable-http-cache']);
  });

  it('ignores messages from frames inside the page, whatever their origin', async () => {
    // Copied, because comparing the shell's own array with itself would pass whatever had been
    // added to it.
    const before = [...shell.switches];
    await inPage(
      shell,
      `new Promise((resolve) => {
        let left = 2;
        for (const attrs of [{ srcdoc: '<p>same origin</p>' }, { src: 'data:text/html,<p>other origin</p>' }]) {
          const f = Object.assign(document.createElement('iframe'), attrs);
          f.onload = () => {
            try { f.contentWindow.__kestrinShell?.(JSON.stringify({ name: 'disable' })); } catch {}
            if (--left === 0) resolve(1);
          };
          document.body.append(f);
        }
      })`,
    );
    // the srcdoc frame shares the origin and holds the binding; its message must still be refused
    expect(await inPage(shell, "typeof document.querySelector('iframe').contentWindow.__kestrinShell")).toBe('function');
    await inPage(shell, "send('get-network-interfaces'), 1"); // a message after them, to know they were handled
    await until(() => inPage(shell, "window.events.some((e) => e[0] === 'network-interfaces')"));
    expect(shell.switches).toEqual(before);
  });

  it('hands only web addresses to the system browser, as one argument', async () => {
    const bin = join(work, 'bin');
    mkdirSync(bin, { recursive: true });
    const record = join(work, 'opened.txt');
    writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${record}'; done\n`);
    chmodSync(join(bin, 'xdg-open'), 0o755);
    const path = process.env.PATH;
    // The recording script's folder goes first in PATH, so the opener named xdg-open is found
    // there and no real browser starts. PATH belongs to the whole process, hence the restore in
    // the finally block.
    process.env.PATH = `${bin}:${path}`;
    try {
      const url = 'http://127.0.0.1:8083/library/?random=0.5#/login?phone=13800138000&token=a b;c';
      await inPage(shell, `send('open-external', 'file:///etc/passwd'), send('open-external', 'javascript:alert(1)'), send('open-external', ${JSON.stringify(url)}), 1`);
      await until(() => existsSync(record) && readFileSync(record, 'utf8').length > 0);
      await new Promise((r) => setTimeout(r, 300));
      // The script writes one line per argument, so a single line shows that the address was not
      // split at its space or semicolon. It is compared in normalised form, where the space in 'a
      // b;c' has become %20.
      expect(readFileSync(record, 'utf8')).toBe(new URL(url).href + '\n');
    } finally {
      process.env.PATH = path;
    }
  });

  it('starts no on-screen keyboard outside Windows, whatever the argument, and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await inPage(shell, "send('open-soft', 'C:\\\\evil.exe'), send('open-soft'), 1");
      await until(() => log.mock.calls.length >= 2);
      expect(log.mock.calls.map((c) => c[0])).toEqual(['屏幕键盘 osk.exe 只在 Windows 上提供', '屏幕键盘 osk.exe 只在 Windows 上提供']);
    } finally {
      log.mockRestore();
    }
  });

  it('answers get-network-interfaces with the system list', async () => {
    await inPage(shell, "send('get-network-interfaces'), 1");
    const payload = await until(() =>
      inPage<Record<string, unknown> | null>(shell, "(window.events.find((e) => e[0] === 'network-interfaces') || [])[1] || null"),
    );
    expect(Object.keys(payload as Record<string, unknown>).sort()).toEqual(Object.keys(networkInterfaces()).sort());
  });

  it('opens the developer tools of the page on open-console', async () => {
    const devtools = async () => {
      const { targetInfos } = (await shell.browserSession!.send('Target.getTargets')) as { targetInfos: { url: string }[] };
      return targetInfos.some((t) => t.url.startsWith('devtools://'));
    };
    expect(await devtools()).toBe(false);
    await inPage(shell, "send('open-console'), 1");
    await until(devtools);
  });

  it('reloads after each of three crashes, logging three dated lines, with the per-run store intact', async () => {
    await inPage(shell, "sessionStorage.setItem('kept', 'yes'), 1");
    // The counts are compared with this starting value, not with fixed numbers. Starting from 1,
    // for example, the three crashes must bring the stored count to 2, 3 and 4.
    const loads0 = await inPage<number>(shell, "JSON.parse(sessionStorage.getItem('loads'))");
    const ready0 = shell.pageLoads;
    for (let i = 1; i <= 3; i++) {
      // The command may fail because the page that should answer it has just died, so its
      // rejection is dropped; the count below tells whether the reload came.
      await shell.pageSession!.send('Page.crash').catch(() => undefined);
      await until(async () => (await inPage<number>(shell, "JSON.parse(sessionStorage.getItem('loads'))")) === loads0 + i);
    }
    expect(shell.pageLoads).toBe(ready0 + 3);
    const lines = readLog(work).trimEnd().split('\n');
    // The log is read from its start, so no test before this one may crash the page; the next one
    // does and has to stay after it.
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).toMatch(DATED);
    expect(await inPage(shell, "[sessionStorage.getItem('kept'), location.href, document.getElementById('flag').textContent]")).toEqual([
      'yes', 'http://app.local/', 'in-shell',
    ]);
  });

  it('events sent while the page reloads reach the next page once it is ready', async () => {
    await shell.pageSession!.send('Page.crash').catch(() => undefined);
    shell.send('hotUpdate-available', { hotversion: '9.9.9' });
    const loads = shell.pageLoads;
    await until(() => shell.pageLoads === loads + 1);
    const got = await until(async () => {
      const list = await inPage<unknown[]>(shell, "window.events.filter((e) => e[0] === 'hotUpdate-available')");
      return list.length > 0 && list;
    });
    // Equality with a one-element list means the event was neither lost with the old page nor
    // delivered twice.
    expect(got).toEqual([['hotUpdate-available', { hotversion: '9.9.9' }]]);
  });
});

describe('a killed renderer', () => {
  it('logs one undated line and is not reloaded; closing the window ends the shell', async () => {
    const work = tempDir('killed');
    const shell = await startShell({ appDir: makeApp(work), publicKey: testKeys().publicKey }, work);
    try {
      await until(() => inPage<string>(shell, "document.getElementById('flag').textContent"));
      const { processInfo } = (await shell.browserSession!.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
      const loads = shell.pageLoads;
      // SIGKILL ends each renderer from outside, so the loss is reported as killed and not
      // crashed, the reason that gets no date and no reload.
      for (const p of processInfo.filter((p) => p.type === 'renderer')) process.kill(p.id, 'SIGKILL');
      await until(() => readLog(work).length > 0);
      await new Promise((r) => setTimeout(r, 1500));
      expect(readLog(work)).toBe('渲染进程被杀死killed\n');
      // the dead page stays: nothing answers and no document started again
      await expect(inPage(shell, '1', 1000)).rejects.toThrow('the page did not answer');
      expect(shell.pageLoads).toBe(loads);

      let ended = false;
      void shell.closed.then(() => (ended = true));
      // The dead page cannot send its message, so window-close is given straight to the shell's
      // handler.
      shell.handle('window-close', [], () => undefined);
      await until(() => ended);
      expect(shell.context!.pages()).toHaveLength(0);
    } finally {
      await shell.stop();
      rm(work);
    }
  });
});

describe('the window closed by its own control', () => {
  it('ends the shell', async () => {
    const work = tempDir('closed');
    const shell = await startShell({ appDir: makeApp(work), publicKey: testKeys().publicKey }, work);
    try {
      await until(() => shell.pageLoads === 1);
      let ended = false;
      void shell.closed.then(() => (ended = true));
      // Closing the target through the browser sends no window-close message from the page, so the
      // shell has to notice by itself that its window is gone.
      await shell.browserSession!.send('Target.closeTarget', { targetId: shell.targetId });
      await until(() => ended);
      expect(shell.server).toBeNull();
    } finally {
      // Also runs after the shell has ended by itself, so stop has to accept a shell that is
      // already closed.
      await shell.stop();
      rm(work);
    }
  });
});
