/**
 * The page's side of the shell bridge. Inside the desktop shell a page binding is present
 * (`window.__kestrinShell`); outside it (a plain browser during development and tests) every
 * message is a no-op. The shell delivers its events by calling `window.__kestrinShellEvent`.
 */
import {
  BINDING_NAME,
  EVENT_HOOK_NAME,
  isPageMessageName,
  isShellEventName,
  type PageMessage,
  type PageMessageName,
  type ShellEventName,
  type SystemInterfaces,
} from './messages';

type Binding = (json: string) => unknown;
type ShellEventHandler = (payload: unknown) => void;

function binding(): Binding | undefined {
  const b = (window as unknown as Record<string, unknown>)[BINDING_NAME];
  return typeof b === 'function' ? (b as Binding) : undefined;
}

/** True when the page was started inside the desktop shell. Decided once, when the page starts. */
export const inShell: boolean = typeof window !== 'undefined' && binding() !== undefined;

/** Sends a named one-way message to the shell; does nothing outside the shell or for an unknown name. */
export function sendToShell(name: PageMessageName, ...args: unknown[]): void {
  if (!isPageMessageName(name)) {
    console.warn('shell bridge: not a page message:', name);
    return;
  }
  const send = binding();
  if (!send) return;
  const message: PageMessage = args.length ? { name, args } : { name };
  try {
    const result = send(JSON.stringify(message));
    // A binding may answer with a promise; its failure must not reach the screen.
    if (result instanceof Promise) result.catch((failure) => console.warn('shell bridge: message failed', name, failure));
  } catch (failure) {
    console.warn('shell bridge: message failed', name, failure);
  }
}

const handlers = new Map<ShellEventName, Set<ShellEventHandler>>();

/** Listens to a named shell event; returns the function that stops listening. */
export function onShellEvent(name: ShellEventName, handler: ShellEventHandler): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
  return () => {
    handlers.get(name)?.delete(handler);
  };
}

/** Hands one event from the shell to its listeners; unknown names are ignored. */
export function dispatchShellEvent(name: unknown, payload?: unknown): void {
  if (!isShellEventName(name)) return;
  const set = handlers.get(name);
  if (!set) return;
  for (const handler of [...set]) {
    try {
      handler(payload);
    } catch (failure) {
      console.error('shell event handler failed:', name, failure);
    }
  }
}

if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[EVENT_HOOK_NAME] = dispatchShellEvent;
}

let announced = false;
/**
 * Tells the shell the page listens now (`page-ready`); the shell holds its events until then.
 * Called once the root page and its update listeners are mounted; later calls do nothing.
 */
export function announcePageReady(): void {
  if (announced) return;
  announced = true;
  sendToShell('page-ready');
}

/** The machine's network interfaces from the shell; null outside the shell or without an answer within 2 s. */
export function getSystemInterfaces(timeoutMs = 2000): Promise<SystemInterfaces | null> {
  if (!inShell) return Promise.resolve(null);
  return new Promise((resolve) => {
    let stop: () => void = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, timeoutMs);
    stop = onShellEvent('network-interfaces', (payload) => {
      clearTimeout(timer);
      stop();
      resolve(payload !== null && typeof payload === 'object' ? (payload as SystemInterfaces) : null);
    });
    sendToShell('get-network-interfaces');
  });
}

/** Opens an address in the system's web browser (outside the shell: a new browser tab). */
export function openExternal(url: string): void {
  if (inShell) sendToShell('open-external', url);
  else window.open(url, '_blank', 'noopener');
}
