/*
 * Checks that unusable animation text or data comes back as a message instead of an exception, and
 * that a player lives no longer than the owner tracking it. The parsing cases call the two check
 * functions directly and draw nothing. The owner cases replace fetch with a promise that delivers
 * no file, so those players stay in loading and lottie-web is not imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../../../core/screenTimers';
import { checkAnimation, createLottiePlayer, LOTTIE_NOT_ANIMATION, LOTTIE_NOT_JSON, parseAnimation } from '../lottiePlayer';

/**
 * Passes the check with positive fr, w and h, op 45 above ip 0 and one object as layer; v and ty
 * are not looked at.
 */
const animation = { v: '5.7.4', fr: 30, ip: 0, op: 45, w: 240, h: 240, layers: [{ ty: 4 }] };

describe('reading an animation file', () => {
  it.each([
    ['an animation', JSON.stringify(animation), true, ''],
    ['text cut off', JSON.stringify(animation).slice(0, 30), false, LOTTIE_NOT_JSON],
    ['JSON that is no animation', '{"hello":1}', false, LOTTIE_NOT_ANIMATION],
    ['a list', '[1,2]', false, LOTTIE_NOT_ANIMATION],
    ['no frames (op not after ip)', JSON.stringify({ ...animation, op: 0 }), false, LOTTIE_NOT_ANIMATION],
    ['layers that are not objects', JSON.stringify({ ...animation, layers: [1] }), false, LOTTIE_NOT_ANIMATION],
    ['no frame rate', JSON.stringify({ ...animation, fr: 0 }), false, LOTTIE_NOT_ANIMATION],
  ])('%s', (_what, text, ok, message) => {
    const parsed = parseAnimation(text);
    expect(parsed.ok).toBe(ok);
    // Only the failed result carries a message, so the empty text in the passing row is not
    // compared.
    if (!parsed.ok) expect(parsed.message).toBe(message);
  });

  it('data given as a value is checked the same way', () => {
    expect(checkAnimation(animation).ok).toBe(true);
    expect(checkAnimation(null)).toEqual({ ok: false, message: LOTTIE_NOT_ANIMATION });
  });
});

describe('the player and its owner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a screen that closes while the file is on its way destroys the player and stops the request; nothing is reported', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Rejects on abort as a real fetch does, which sends the player into its catch after it is
      // already destroyed.
      return new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    const owner = createScreenTimers();
    const events: string[] = [];
    const player = createLottiePlayer(document.createElement('div'), { src: 'http://127.0.0.1:9/a.json' }, { error: (m) => events.push(m), ready: () => events.push('ready') }, owner);
    expect(player.state).toBe('loading');
    expect(owner.pending()).toBe(1);
    owner.dispose();
    expect(player.state).toBe('destroyed');
    expect(signal?.aborted).toBe(true);
    // Lets the rejection and the player's catch run first; without this wait an empty list would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([]);
  });

  it('a player destroyed by the screen leaves its owner; one made for an owner already gone is destroyed at once', () => {
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const owner = createScreenTimers();
    const player = createLottiePlayer(document.createElement('div'), { src: 'http://127.0.0.1:9/a.json' }, {}, owner);
    player.destroy();
    expect(owner.pending()).toBe(0);
    owner.dispose();
    // The disposed owner calls the stop while track is still running, before untrack is stored, so
    // destroy has to cope without it.
    const late = createLottiePlayer(document.createElement('div'), { src: 'http://127.0.0.1:9/a.json' }, {}, owner);
    expect(late.state).toBe('destroyed');
  });
});
