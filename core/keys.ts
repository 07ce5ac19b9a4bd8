/**
 * Keys that work on every screen.
 *
 * The global key handler sits in the page's single key-down slot (`document.onkeydown`):
 * whoever puts a handler there replaces the previous one. The question screens take the slot
 * while they are open and call `installGlobalKeys()` again when they close; the typed buffer
 * keeps its content meanwhile. F11 and F5 are separate listeners installed once at start.
 */
import { sendToShell } from './shell/bridge';
import { zoomIn, zoomOut } from './scaler';

const SEQUENCE = 'plomek';
let typed = '';

/** The text typed since start or since the last Ctrl+L. */
export function typedBuffer(): string {
  return typed;
}

/** The global key-down handler: typed buffer, hidden sequence, Ctrl+L, Ctrl+= and Ctrl+-. */
export function globalKeyHandler(event: KeyboardEvent): void {
  typed += event.key;
  if (typed === SEQUENCE) sendToShell('open-console');
  if (event.ctrlKey && event.keyCode === 76) typed = '';
  if (event.ctrlKey && event.keyCode === 187) zoomIn();
  else if (event.ctrlKey && event.keyCode === 189) zoomOut();
}

/** Puts a handler into the single key-down slot (null empties it). */
export function setKeydownSlot(handler: ((event: KeyboardEvent) => void) | null): void {
  document.onkeydown = handler;
}

/** Puts the global key handler (back) into the key-down slot. */
export function installGlobalKeys(): void {
  setKeydownSlot(globalKeyHandler);
}

/** Enters full screen for the whole page; a refusal (no user gesture, not allowed) is only logged. */
export function enterFullScreen(): void {
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== 'function') return;
  try {
    const pending = root.requestFullscreen();
    if (pending && typeof pending.catch === 'function') pending.catch((failure) => console.warn('full screen refused:', failure));
  } catch (failure) {
    console.warn('full screen refused:', failure);
  }
}

/** Leaves full screen when the page is in it. */
export function leaveFullScreen(): void {
  if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
  document.exitFullscreen().catch((failure) => console.warn('leaving full screen failed:', failure));
}

let removeStartKeys: (() => void) | undefined;

/**
 * F11 (key press): full screen, never leaves it. F5 (key release): reload the page, then tell
 * the shell to disable its HTTP cache. The browser's own F5 action on key press is suppressed so
 * that the reload happens here, once, and the message goes out; so is its zoom on Ctrl+= and
 * Ctrl+-, on every screen. Installed once; returns the function that removes the handlers.
 */
export function installStartKeys(reload: () => void = () => window.location.reload()): () => void {
  if (removeStartKeys) return removeStartKeys;
  const onDown = (event: KeyboardEvent) => {
    if (event.key === 'F11') {
      event.preventDefault();
      enterFullScreen();
    } else if (event.key === 'F5') {
      event.preventDefault();
    } else if (event.ctrlKey && (event.keyCode === 187 || event.keyCode === 189)) {
      // The page zooms itself (the global key handler); the browser's own zoom would come on top.
      event.preventDefault();
    }
  };
  const onUp = (event: KeyboardEvent) => {
    if (event.key !== 'F5') return;
    reload();
    sendToShell('disable');
  };
  window.addEventListener('keydown', onDown, true);
  window.addEventListener('keyup', onUp, true);
  removeStartKeys = () => {
    window.removeEventListener('keydown', onDown, true);
    window.removeEventListener('keyup', onUp, true);
    removeStartKeys = undefined;
  };
  return removeStartKeys;
}
