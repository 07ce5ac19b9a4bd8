/**
 * The slides' Lottie player: one animation drawn as SVG into a container, never looping and
 * never starting by itself, over lottie-web's light build (no expressions, so nothing in an
 * animation file is evaluated as code).
 *
 * The file is fetched and parsed here rather than by lottie-web: its own loader parses inside an
 * XHR callback, where a file that is not an animation throws out of reach of the caller. Here a
 * file that cannot be fetched, is not JSON or is not an animation ends in one `error` event with
 * a text to show; nothing throws. Play and stop asked for before the file has arrived are applied
 * once it is drawn.
 */
import type { AnimationItem, LottiePlayer as LottieWeb } from 'lottie-web';

/** lottie-web is loaded with the first animation: screens without one never fetch or run it. */
let library: Promise<LottieWeb> | null = null;
const loadLibrary = () => (library ??= import('lottie-web/build/player/lottie_light').then((m) => m.default));

export type LottieSource = { src: string } | { data: unknown };

export interface LottiePlayerEvents {
  /** The first frame is drawn. */
  ready?: () => void;
  /** The animation reached its last frame. */
  complete?: () => void;
  /** The file cannot be shown; the text says why. */
  error?: (message: string) => void;
}

export type LottieState = 'loading' | 'ready' | 'broken' | 'destroyed';

export interface LottiePlayer {
  readonly state: LottieState;
  /** Why the animation is broken ('' otherwise). */
  readonly error: string;
  /** Go to frame 0 and play. */
  play(): void;
  /** Go to frame 0 and stop. */
  stop(): void;
  /** Frames of the animation (0 until drawn). */
  readonly totalFrames: number;
  readonly playing: boolean;
  /** Removes the drawing and every listener; nothing is reported afterwards. */
  destroy(): void;
}

/** Something that ends what it tracks when its screen closes (`useScreenTimers()`). */
export interface LottieOwner {
  track(stop: () => void): () => void;
}

export const LOTTIE_FETCH_FAILED = '动画文件无法读取';
export const LOTTIE_NOT_JSON = '动画文件不是有效的 JSON';
export const LOTTIE_NOT_ANIMATION = '动画文件格式有误';
export const LOTTIE_DRAW_FAILED = '动画无法播放';

export type ParsedLottie = { ok: true; data: Record<string, unknown> } | { ok: false; message: string };

const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Checks that a value has what lottie-web needs before it draws anything. */
export function checkAnimation(value: unknown): ParsedLottie {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: false, message: LOTTIE_NOT_ANIMATION };
  const a = value as Record<string, unknown>;
  const ip = typeof a.ip === 'number' ? a.ip : NaN;
  const op = typeof a.op === 'number' ? a.op : NaN;
  if (!positive(a.fr) || !positive(a.w) || !positive(a.h) || !Array.isArray(a.layers) || !(op > ip)) return { ok: false, message: LOTTIE_NOT_ANIMATION };
  if (!a.layers.every((l) => l && typeof l === 'object' && !Array.isArray(l))) return { ok: false, message: LOTTIE_NOT_ANIMATION };
  return { ok: true, data: a };
}

/** Parses the text of an animation file. */
export function parseAnimation(text: string): ParsedLottie {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: LOTTIE_NOT_JSON };
  }
  return checkAnimation(value);
}

export function createLottiePlayer(container: HTMLElement, source: LottieSource, events: LottiePlayerEvents = {}, owner?: LottieOwner): LottiePlayer {
  let state: LottieState = 'loading';
  let error = '';
  let item: AnimationItem | null = null;
  /** what the screen asked for before the drawing was there */
  let wanted: 'play' | 'stop' | null = null;
  let playing = false;
  const aborter = new AbortController();

  const fail = (message: string) => {
    if (state === 'destroyed' || state === 'broken') return;
    state = 'broken';
    error = message;
    playing = false;
    try {
      item?.destroy();
    } catch {
      // a half-built drawing may not come apart cleanly; it is gone either way
    }
    item = null;
    console.warn('lottie:', message, 'src' in source ? source.src : '(data)');
    events.error?.(message);
  };

  const apply = (what: 'play' | 'stop') => {
    if (!item) return;
    try {
      if (what === 'play') {
        item.goToAndPlay(0, true);
        playing = true;
      } else {
        item.goToAndStop(0, true);
        playing = false;
      }
    } catch {
      fail(LOTTIE_DRAW_FAILED);
    }
  };

  const draw = async (data: Record<string, unknown>) => {
    if (state !== 'loading') return;
    let lottie: LottieWeb;
    try {
      lottie = await loadLibrary();
    } catch {
      library = null;
      fail(LOTTIE_DRAW_FAILED);
      return;
    }
    if (state !== 'loading') return;
    try {
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        // lottie-web completes the data in place; the caller's copy stays as it was
        animationData: structuredClone(data),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    } catch {
      fail(LOTTIE_NOT_ANIMATION);
      return;
    }
    item.addEventListener('error', () => fail(LOTTIE_DRAW_FAILED));
    item.addEventListener('data_failed', () => fail(LOTTIE_NOT_ANIMATION));
    item.addEventListener('complete', () => {
      playing = false;
      if (state === 'ready') events.complete?.();
    });
    item.addEventListener('DOMLoaded', () => {
      if (state !== 'loading') return;
      state = 'ready';
      const what = wanted;
      wanted = null;
      apply(what ?? 'stop');
      if (state === 'ready') events.ready?.();
    });
  };

  if ('data' in source) {
    const checked = checkAnimation(source.data);
    // reported after the caller has kept the player, as a fetched file would be
    queueMicrotask(() => (checked.ok ? void draw(checked.data) : fail(checked.message)));
  } else {
    void (async () => {
      let text: string;
      try {
        const reply = await fetch(source.src, { signal: aborter.signal });
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        text = await reply.text();
      } catch {
        if (state === 'loading') fail(LOTTIE_FETCH_FAILED);
        return;
      }
      const parsed = parseAnimation(text);
      if (parsed.ok) await draw(parsed.data);
      else fail(parsed.message);
    })();
  }

  /** the owner's hold on this player, once kept */
  const held: { untrack?: () => void } = {};

  const player: LottiePlayer = {
    get state() {
      return state;
    },
    get error() {
      return error;
    },
    get totalFrames() {
      return item?.totalFrames ?? 0;
    },
    get playing() {
      return playing;
    },
    play() {
      if (state === 'loading') wanted = 'play';
      else if (state === 'ready') apply('play');
    },
    stop() {
      if (state === 'loading') wanted = 'stop';
      else if (state === 'ready') apply('stop');
    },
    destroy() {
      if (state === 'destroyed') return;
      state = 'destroyed';
      playing = false;
      aborter.abort();
      try {
        item?.destroy();
      } catch {
        // already taken apart
      }
      item = null;
      held.untrack?.();
    },
  };
  // an owner already disposed destroys the player at once
  held.untrack = owner?.track(() => player.destroy());
  return player;
}
