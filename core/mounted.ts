import { sendToShell } from './shell/bridge';
import { installGlobalKeys } from './keys';
import { scaler } from './scaler';
import { isTablet } from './platform';

/** Whether this browser reports paint timings (a test environment may not). */
function paintTimings(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
}

/**
 * Resolves once the first screen has been drawn: when the browser reports the first contentful
 * paint, or where it reports no paint timings, after the next frame. A hidden window may never
 * paint, so half a second after the router is ready is the latest.
 */
export function afterFirstScreen(router: { isReady(): Promise<void> }, latestMs = 500): Promise<void> {
  return router.isReady().then(
    () =>
      new Promise<void>((resolve) => {
        let observer: PerformanceObserver | undefined;
        const finish = () => {
          clearTimeout(fallback);
          observer?.disconnect();
          resolve();
        };
        const fallback = setTimeout(finish, latestMs);
        if (paintTimings()) {
          const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
          if (painted()) return finish();
          observer = new PerformanceObserver(() => {
            // a task of its own, so that nothing loaded afterwards runs inside the paint's callback
            if (painted()) setTimeout(finish, 0);
          });
          observer.observe({ type: 'paint', buffered: true });
        } else {
          requestAnimationFrame(() => setTimeout(finish, 0));
        }
      }),
    () => undefined,
  );
}

/**
 * What the root page does once it is mounted: full update check, global keys, the router for
 * the service client, display scaling (not on a tablet), hot-update check.
 *
 * The service client and the update centre (with their dialogs and message boxes) are not
 * needed to draw the first screen, so they are fetched once it is drawn. Until the router is
 * registered the client finds the sign-in screen through the address itself; the shell holds
 * its events until the update centre's listeners are in place and the page says `page-ready`.
 */
export function rootMounted(
  router: { push(to: string): unknown; isReady(): Promise<void> },
  showUpdateCenter: () => Promise<void>,
): Promise<void> {
  sendToShell('checkForUpdate');
  installGlobalKeys();
  const late = afterFirstScreen(router);
  const registered = late
    .then(() => import('./api/client'))
    .then(
      ({ registerRouter }) => registerRouter(router),
      (failure) => console.error('the service client could not be loaded:', failure),
    );
  if (!isTablet()) scaler.init();
  sendToShell('detection-hotUpdate');
  const updates = late.then(showUpdateCenter);
  return Promise.all([registered, updates]).then(() => undefined);
}
