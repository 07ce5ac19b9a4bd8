/*
 * Pins down the rules of the game view as tables of plain inputs and results, with no screen
 * mounted. A node's detail is split into addresses, one of them is framed with a sandbox or
 * refused, and another may lie over the game. Key codes then step through that same list and leave
 * the node at either end. The application's origin is passed in, so the sandbox cases do not
 * depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { gameAddresses, gameFrame, nextOrPre, overlayAddress, type GameFrame } from '../gameView';
import type { PictureStep } from '../../lesson';

const APP = 'http://127.0.0.1:5173';

describe('gameFrame', () => {
  // Scheme and origin decide the outcome. A page on another origin may keep its own origin, and a
  // different port is enough for that: 5174 against 5173. A page on the application's origin gets
  // scripts alone, because with allow-same-origin as well it could reach the parent document and
  // lift its own sandbox.
  it.each<[string, string | undefined, GameFrame | 'refused']>([
    ['media server game: scripts in its own origin', 'http://127.0.0.1:8083/static/game/keys/index.html', { src: 'http://127.0.0.1:8083/static/game/keys/index.html', sandbox: 'allow-scripts allow-same-origin' }],
    ['https game elsewhere', 'https://games.example/a?x=1#b', { src: 'https://games.example/a?x=1#b', sandbox: 'allow-scripts allow-same-origin' }],
    ['same host, other port is another origin', 'http://127.0.0.1:5174/game.html', { src: 'http://127.0.0.1:5174/game.html', sandbox: 'allow-scripts allow-same-origin' }],
    ['on the application’s own origin: scripts alone', `${APP}/games/x.html`, { src: `${APP}/games/x.html`, sandbox: 'allow-scripts' }],
    ['upper-case scheme is still http', 'HTTP://127.0.0.1:8083/g.html', { src: 'http://127.0.0.1:8083/g.html', sandbox: 'allow-scripts allow-same-origin' }],
    ['javascript: address', 'javascript:parent.document.title="pwned"', 'refused'],
    ['javascript: with spaces and case', '  JavaScript:alert(1)', 'refused'],
    ['data: page', 'data:text/html,<script>parent.alert(1)</script>', 'refused'],
    ['blob: address', 'blob:http://127.0.0.1:5173/x', 'refused'],
    ['file: address', 'file:///etc/passwd', 'refused'],
    ['relative address', '/static/game/keys/index.html', 'refused'],
    ['not an address', 'balloon game', 'refused'],
  ])('%s', (_label, address, expected) => {
    const frame = gameFrame(address, APP);
    if (expected === 'refused') {
      expect(frame).toEqual({ refused: '游戏地址无效，只能打开 http 或 https 地址' });
    } else {
      expect(frame).toEqual(expected);
      expect((frame as { sandbox: string }).sandbox).not.toMatch(/top-navigation|popups|forms/);
    }
  });

  it('no address yet: an empty view, no note', () => {
    // A missing address is not reported as an invalid one: before the detail arrives there is
    // nothing to complain about.
    expect(gameFrame(undefined, APP)).toEqual({ refused: '' });
    expect(gameFrame('', APP)).toEqual({ refused: '' });
  });
});

describe('addresses and the overlay', () => {
  it('splits the detail at ","', () => {
    expect(gameAddresses('http://m/g.html,http://m/rule.png, http://m/answer.png')).toEqual(['http://m/g.html', 'http://m/rule.png', 'http://m/answer.png']);
    expect(gameAddresses(undefined)).toEqual([]);
  });

  // The index counts from 0. The overlay follows the same scheme rule as the frame, and an index
  // past the end, such as 3 in a list of one, yields no address instead of throwing.
  it.each<[string[], number, string]>([
    [['http://m/g.html', 'http://m/rule.png'], 1, 'http://m/rule.png'],
    [['http://m/g.html'], 0, 'http://m/g.html'],
    [['http://m/g.html', 'javascript:alert(1)'], 1, ''],
    [['http://m/g.html'], 3, ''],
  ])('%j at %i → %s', (list, index, expected) => {
    expect(overlayAddress(list, index)).toBe(expected);
  });
});

describe('nextOrPre', () => {
  // The numbers are key code, current index and address count. With three addresses, Page Down at
  // index 1 gives index 2; at index 2 the last one is showing, so Down leaves the node. A count of
  // 0 leaves in either direction, so a node whose detail failed cannot trap the teacher.
  it.each<[string, number, number, number, PictureStep | null]>([
    ['Down on one address goes to the next node', 40, 0, 1, { node: 'next' }],
    ['Up on one address goes to the previous node', 38, 0, 1, { node: 'previous' }],
    ['Down moves the overlay to the second of three', 40, 0, 3, { index: 1 }],
    ['Page Down moves it to the third', 34, 1, 3, { index: 2 }],
    ['Down on the third goes to the next node', 40, 2, 3, { node: 'next' }],
    ['Up walks back', 38, 2, 3, { index: 1 }],
    ['Page Up at the first goes to the previous node', 33, 0, 3, { node: 'previous' }],
    ['nothing loaded: Down goes on', 40, 0, 0, { node: 'next' }],
    ['nothing loaded: Up goes back', 38, 0, 0, { node: 'previous' }],
    ['Enter does nothing', 13, 0, 3, null],
    ['Space does nothing', 32, 0, 3, null],
    ['a letter does nothing', 65, 0, 3, null],
  ])('%s', (_label, code, index, count, expected) => {
    expect(nextOrPre(code, index, count)).toEqual(expected);
  });
});
