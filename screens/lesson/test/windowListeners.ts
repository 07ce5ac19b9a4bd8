/*
 * Tracks which window events still have a handler, by spying on the two listener methods and
 * passing each call on to the real ones. Handlers added before the watching starts are not seen,
 * and it lasts until the mocks are restored.
 */
import { vi } from 'vitest';

/** The window's listeners that are in place now, by event name. */
export function watchWindowListeners() {
  const live = new Map<string, Set<EventListenerOrEventListenerObject>>();
  // Taken before the spies go in; afterwards it would be the spy calling itself.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
    if (!live.has(type)) live.set(type, new Set());
    live.get(type)!.add(fn);
    add(type, fn, o);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
    live.get(type)?.delete(fn);
    remove(type, fn, o);
  });
  return () => [...live].filter(([, fns]) => fns.size > 0).map(([type]) => type);
}
