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

/*
 * Keys and the message boxes. While a message box (a confirmation such as "是否返回首页?", an
 * alert) is open, its keys are its own: Enter confirms, Esc closes. A screen's key-release
 * handler asks `keyBelongsToBox` first. A key pressed while a box was open still belongs to it
 * when it is released after the press has closed the box (Enter on "确定").
 */
const heldForBox = new Set<string>();
let boxGuardInstalled = false;

const keyId = (event: KeyboardEvent) => event.code || event.key || String(event.keyCode);

/** Whether a message box of the widget kit is on show. */
export function messageBoxOpen(): boolean {
  if (typeof document === 'undefined') return false;
  for (const el of document.querySelectorAll<HTMLElement>('.el-overlay.is-message-box')) {
    if (el.style.display !== 'none') return true;
  }
  return false;
}

/** Starts noting the keys pressed while a message box is open; installed once, before any box opens. */
export function installBoxKeyGuard(): void {
  if (boxGuardInstalled || typeof window === 'undefined') return;
  boxGuardInstalled = true;
  window.addEventListener(
    'keydown',
    (event) => {
      if (messageBoxOpen()) heldForBox.add(keyId(event));
    },
    true,
  );
}

/** True when a key release belongs to an open message box, or to one its press has just closed. */
export function keyBelongsToBox(event: KeyboardEvent): boolean {
  if (heldForBox.delete(keyId(event))) return true;
  return messageBoxOpen();
}
