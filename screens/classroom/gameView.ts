/**
 * The game node's rules. A game page comes with the course content, so it is foreign code: it
 * runs in a sandboxed frame that may run scripts but never navigate or reach the application's
 * window, and only from an http(s) address.
 *
 * The sandbox: a page from another origin (the media server) gets `allow-scripts
 * allow-same-origin`, which keeps it in its own origin (its own storage; the application's
 * window stays out of reach across origins). A page on the application's own origin gets
 * `allow-scripts` alone: with `allow-same-origin` as well it could reach into the application and
 * lift its own sandbox. Never `allow-top-navigation`, popups or forms.
 */
import { splitAddresses, stepPicture, type PictureStep } from '../lesson';

export const CROSS_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin';
export const SAME_ORIGIN_SANDBOX = 'allow-scripts';

/** The node's addresses: the detail's `imgs` split at ","; the first is the game page. */
export const gameAddresses = (imgs: unknown): string[] => splitAddresses(imgs);

/** The address as an absolute http(s) address, or null for anything else (javascript:, data:, relative, …). */
export function httpAddress(address: string | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export type GameFrame = { src: string; sandbox: string } | { refused: string };

/** What the game view loads for an address, seen from the application's origin. */
export function gameFrame(address: string | undefined, appOrigin: string): GameFrame {
  if (!address) return { refused: '' };
  const url = httpAddress(address);
  if (!url) return { refused: '游戏地址无效，只能打开 http 或 https 地址' };
  return { src: url.href, sandbox: url.origin === appOrigin ? SAME_ORIGIN_SANDBOX : CROSS_ORIGIN_SANDBOX };
}

/** The overlay picture at `imgIndex`: only an http(s) address; '' shows nothing. */
export function overlayAddress(addresses: readonly string[], imgIndex: number): string {
  return httpAddress(addresses[imgIndex])?.href ?? '';
}

const UP = 38;
const PAGE_UP = 33;
const DOWN = 40;
const PAGE_DOWN = 34;

/** `nextOrPre`: Up / Page Up and Down / Page Down step through the addresses, then to the neighbouring node; other keys do nothing. */
export function nextOrPre(keyCode: number, imgIndex: number, count: number): PictureStep | null {
  if (keyCode === UP || keyCode === PAGE_UP) return stepPicture(imgIndex, count, -1);
  if (keyCode === DOWN || keyCode === PAGE_DOWN) return stepPicture(imgIndex, count, 1);
  return null;
}
