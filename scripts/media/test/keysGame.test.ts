/**
 * The demonstration game page that shows the keys it receives: run in a DOM of its own, as the
 * game view would load it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';

const html = readFileSync(resolve(import.meta.dirname, '../game/keys.html'), 'utf8');
/**
 * Shared between open(), which sets it, and the afterEach hook, which closes it, so a test should
 * call open() only once or the earlier window is left unclosed.
 */
let page: Window | undefined;

function open() {
  // The page's own script has to run for key presses to have any effect, hence the evaluation
  // setting.
  page = new Window({ url: 'http://127.0.0.1/static/game/keys/index.html', settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
  page.document.write(html);
  const doc = page.document;
  // Dispatched on the document itself, so listeners on the document or window hear it, but those
  // on inner elements do not.
  const press = (key: string) => doc.dispatchEvent(new page!.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  const text = (sel: string) => doc.querySelector(sel)?.textContent ?? '';
  // Index in document order, or -1 when no cell holds the star.
  const star = () => [...doc.querySelectorAll('.cell')].findIndex((c) => c.classList.contains('star'));
  const history = () => [...doc.querySelectorAll('#history li')].map((li) => li.textContent);
  return { press, text, star, history };
}

afterEach(async () => {
  await page?.happyDOM.close();
  page = undefined;
});

describe('the keys game page', () => {
  it('starts with the star in the middle and no key', () => {
    const g = open();
    expect([g.star(), g.text('#key'), g.text('#count')]).toEqual([12, '—', '一共 0 次']);
  });

  // Positions count row by row, five cells to a row: Down, Down, Left goes 12, 17, 22, 21. Four
  // Ups go 12, 7, 2 and then stay at 2.
  it.each<[string, string[], string, number]>([
    ['a letter shows upper case', ['a'], 'A', 12],
    ['a digit', ['7'], '7', 12],
    ['Right moves the star', ['ArrowRight'], '→', 13],
    ['Down, Down, Left', ['ArrowDown', 'ArrowDown', 'ArrowLeft'], '←', 21],
    ['the star stops at the edge', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], '↑', 2],
    ['Page Down is named, the star stays', ['PageDown'], '下翻页', 12],
    ['Space and Enter are named', [' ', 'Enter'], '回车', 12],
  ])('%s', (_label, keys, shown, star) => {
    const g = open();
    for (const k of keys) g.press(k);
    // Presses that leave the star in place count too.
    expect([g.text('#key'), g.text('#count'), g.star()]).toEqual([shown, `一共 ${keys.length} 次`, star]);
  });

  it('keeps the last five keys, newest first', () => {
    const g = open();
    // One key more than the list holds, so '1' must drop out.
    for (const k of ['1', '2', '3', '4', '5', '6']) g.press(k);
    expect(g.history()).toEqual(['6', '5', '4', '3', '2']);
  });
});
