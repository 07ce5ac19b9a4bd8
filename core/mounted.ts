import { sendToShell } from './shell/bridge';
import { installGlobalKeys } from './keys';
import { scaler } from './scaler';
import { isTablet } from './platform';

/** Resolves once the first screen has been drawn (or after half a second, for a hidden window). */
export function afterFirstScreen(router: { isReady(): Promise<void> }): Promise<void> {
  return router.isReady().then(
    () =>
      new Promise<void>((resolve) => {
        const fallback = setTimeout(resolve, 500);
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(fallback);
            resolve();
          }, 0),
        );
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
