import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh page with the shell's binding present, recording what the page sends. */
async function load() {
  vi.resetModules();
  const sent: string[] = [];
  (window as unknown as Record<string, unknown>).__kestrinShell = (json: string) => {
    sent.push((JSON.parse(json) as { name: string }).name);
  };
  // Imported only after the reset and the binding are in place, so the typed text starts empty and
  // messages have somewhere to go.
  const keys = await import('./keys');
  return { ...keys, sent };
}

type Press = string | { key: string; keyCode?: number; ctrlKey?: boolean; shiftKey?: boolean };
function press(...presses: Press[]) {
  for (const p of presses) {
    const init = typeof p === 'string' ? { key: p } : p;
    document.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true }));
  }
}
/**
 * Control itself is typed into the buffer as a word; the l is added too, and then key code 76 with
 * Ctrl empties it.
 */
const ctrlL: Press[] = [{ key: 'Control', keyCode: 17, ctrlKey: true }, { key: 'l', keyCode: 76, ctrlKey: true }];
const word = (text: string): Press[] => [...text];

// Resetting modules does not touch window or document, so the binding and the slot are cleared by
// hand.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).__kestrinShell;
  document.onkeydown = null;
});

describe('the hidden key sequence', () => {
  // The number is how often the console message goes out. The whole buffer must equal the
  // sequence, not just end with it: x first gives "xplomek", and Shift adds its own name, giving
  // "ShiftPlomek", so neither matches.
  it.each<[string, Press[], number]>([
    ['as the very first keys', word('plomek'), 1],
    ['right after Ctrl+L', [...word('abc'), ...ctrlL, ...word('plomek')], 1],
    ['after another key', ['x', ...word('plomek')], 0],
    ['with Shift', [{ key: 'Shift', keyCode: 16, shiftKey: true }, ...word('Plomek')], 0],
    ['with Shift held for one letter', [...word('plo'), { key: 'Shift', keyCode: 16, shiftKey: true }, ...word('Mek')], 0],
    ['twice with Ctrl+L between', [...word('plomek'), ...ctrlL, ...word('plomek')], 2],
  ])('%s', async (_label, keys, opened) => {
    const { installGlobalKeys, sent } = await load();
    installGlobalKeys();
    press(...keys);
    expect(sent.filter((n) => n === 'open-console')).toHaveLength(opened);
  });

  it('the typed buffer keeps its content while another handler holds the slot', async () => {
    const { installGlobalKeys, setKeydownSlot, sent } = await load();
    installGlobalKeys();
    press(...word('plo'));
    const own = vi.fn();
    setKeydownSlot(own);
    // Tab goes to the other handler only. Had it reached the global one, the buffer would become
    // "ploTabmek" and the last three letters would not complete the sequence.
    press('Tab');
    expect(own).toHaveBeenCalledTimes(1);
    installGlobalKeys();
    press(...word('mek'));
    expect(sent).toEqual(['open-console']);
  });
});

describe('F11 and F5', () => {
  let remove: (() => void) | undefined;
  // A fresh module does not know about listeners installed by an earlier copy, so without this
  // removal they would pile up on window and react again.
  afterEach(() => remove?.());

  it('F11 asks for full screen on every press and suppresses the key', async () => {
    const { installStartKeys } = await load();
    const request = vi.fn(() => Promise.resolve());
    document.documentElement.requestFullscreen = request;
    remove = installStartKeys(() => {});
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const first = new KeyboardEvent('keydown', { key: 'F11', keyCode: 122, bubbles: true, cancelable: true });
    document.body.dispatchEvent(first);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'F11', keyCode: 122, bubbles: true, cancelable: true }));
    expect(first.defaultPrevented).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    [187, '='],
    [189, '-'],
  ])('Ctrl with key code %i never reaches the browser\'s own zoom, whoever holds the slot', async (keyCode, key) => {
    const { installStartKeys, setKeydownSlot } = await load();
    remove = installStartKeys(() => {});
    // The slot holds a handler that does nothing, so the suppression can only come from the window
    // listener.
    setKeydownSlot(() => {});
    const event = new KeyboardEvent('keydown', { key, keyCode, ctrlKey: true, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Without Ctrl the same keys must pass, or = and - could not be typed.
    const plain = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    document.body.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(false);
  });

  it('F5 reloads on release and then sends disable', async () => {
    const { installStartKeys, sent } = await load();
    const order: string[] = [];
    remove = installStartKeys(() => order.push('reload'));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5', keyCode: 116, bubbles: true }));
    // Pressing F5 only suppresses the browser's action; the reload waits for the key release.
    expect(order).toEqual([]);
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'F5', keyCode: 116, bubbles: true }));
    order.push(...sent);
    expect(order).toEqual(['reload', 'disable']);
  });
});

describe('keys and an open message box', () => {
  const down = (code: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: code, code }));
  const up = (code: string) => new KeyboardEvent('keyup', { key: code, code });

  it('a release belongs to the box while it is open, and after it when its press came while it was', async () => {
    const keys = await load();
    keys.installBoxKeyGuard();
    const box = document.createElement('div');
    box.className = 'el-overlay is-message-box';
    document.body.append(box);
    expect(keys.messageBoxOpen()).toBe(true);
    expect(keys.keyBelongsToBox(up('PageDown'))).toBe(true);
    down('Enter');
    box.remove();
    expect(keys.keyBelongsToBox(up('Enter'))).toBe(true);
    expect(keys.keyBelongsToBox(up('Enter'))).toBe(false);
    // a press while the box was open whose release never came: the next press outside a box forgets it
    document.body.append(box);
    down('Space');
    box.remove();
    down('Space');
    expect(keys.keyBelongsToBox(up('Space'))).toBe(false);
    // a box its widget has hidden holds nothing
    box.style.display = 'none';
    document.body.append(box);
    expect(keys.messageBoxOpen()).toBe(false);
    box.remove();
  });
});
