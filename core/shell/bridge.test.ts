/*
 * Plays the shell's part towards the page's bridge: a fake binding records the messages sent, and
 * the tests call the event hook as the shell would. The bridge decides whether it is in the shell,
 * and installs its hook, while it is being imported. Each test therefore sets or removes the
 * binding first and then imports a new copy, which also starts without listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Hook = (name: unknown, payload?: unknown) => void;
const w = window as unknown as Record<string, unknown>;

/** Loads the bridge afresh; with `shell` the page binding is present when the page starts. */
async function load(shell: boolean) {
  vi.resetModules();
  const sent: { name: string; args?: unknown[] }[] = [];
  // Parsing the text here lets tests compare whole messages; `void` makes the binding return
  // undefined, so the bridge has no promise to follow.
  if (shell) w.__kestrinShell = (json: string) => void sent.push(JSON.parse(json));
  else delete w.__kestrinShell;
  const bridge = await import('./bridge');
  return { ...bridge, sent, hook: w.__kestrinShellEvent as Hook };
}

afterEach(() => {
  delete w.__kestrinShell;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('outside the shell', () => {
  it('is not in the shell, and messages go nowhere without failing', async () => {
    const b = await load(false);
    expect(b.inShell).toBe(false);
    expect(() => b.sendToShell('window-close')).not.toThrow();
    await expect(b.getSystemInterfaces()).resolves.toBeNull();
  });

  it('opens an outside address in a new browser tab', async () => {
    const b = await load(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    b.openExternal('http://127.0.0.1:9/library?random=1#/login');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:9/library?random=1#/login', '_blank', 'noopener');
  });
});

describe('inside the shell', () => {
  it('sends the named messages with their arguments as JSON text', async () => {
    const b = await load(true);
    expect(b.inShell).toBe(true);
    b.sendToShell('window-min');
    b.sendToShell('open-soft', 'ignored');
    b.openExternal('http://127.0.0.1:9/x');
    expect(b.sent).toEqual([
      { name: 'window-min' },
      { name: 'open-soft', args: ['ignored'] },
      { name: 'open-external', args: ['http://127.0.0.1:9/x'] },
    ]);
  });

  it('sends no name outside the contract', async () => {
    const b = await load(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast gets past the compile-time name type, so the run-time check is what refuses the
    // message.
    (b.sendToShell as (name: string) => void)('rm-rf');
    expect(b.sent).toEqual([]);
  });

  it('hands known events to their listeners and ignores unknown names', async () => {
    const b = await load(true);
    const got: unknown[] = [];
    const stop = b.onShellEvent('hotUpdate-available', (p) => got.push(p));
    b.hook('hotUpdate-available', { hotversion: '1.0.19' });
    // A known event without a listener is dropped quietly; the next two names fail the name check,
    // one as an unlisted text and one as a number.
    b.hook('hotUpdate-unavailable', { hotversion: 'x' });
    b.hook('__proto__', {});
    b.hook(42, {});
    stop();
    b.hook('hotUpdate-available', { hotversion: '1.0.20' });
    expect(got).toEqual([{ hotversion: '1.0.19' }]);
  });

  it('a failing listener does not stop the others', async () => {
    const b = await load(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = vi.fn();
    // Listeners run in the order they were added, so this one throws before `second` gets its
    // turn; each call has its own catch.
    b.onShellEvent('autoUpdater-error', () => {
      throw new Error('listener failed');
    });
    b.onShellEvent('autoUpdater-error', second);
    b.hook('autoUpdater-error', 'offline');
    expect(second).toHaveBeenCalledWith('offline');
  });

  it('asks for the network interfaces and resolves with the answer', async () => {
    const b = await load(true);
    // The listener is registered and the request sent before this call returns, so the message can
    // be checked, and answered through the hook, without waiting.
    const pending = b.getSystemInterfaces();
    expect(b.sent).toEqual([{ name: 'get-network-interfaces' }]);
    const map = { eth0: [{ address: '192.168.1.20', mac: '52:54:00:12:34:56', family: 'IPv4', internal: false }] };
    b.hook('network-interfaces', map);
    await expect(pending).resolves.toEqual(map);
  });

  it('gives null when the shell does not answer within 2 s', async () => {
    const b = await load(true);
    // Fake timers must be in place before the request, because its 2000 ms timeout is set during
    // the call; advancing by exactly 2000 fires it.
    vi.useFakeTimers();
    const pending = b.getSystemInterfaces();
    vi.advanceTimersByTime(2000);
    await expect(pending).resolves.toBeNull();
  });

  it('announces the page once', async () => {
    const b = await load(true);
    b.announcePageReady();
    // The flag behind this belongs to the module copy, so the first call in a fresh copy sends and
    // the second returns early.
    b.announcePageReady();
    expect(b.sent).toEqual([{ name: 'page-ready' }]);
  });
});
