/**
 * The widget kit's Chinese texts (Element Plus's zh-cn locale) for every widget of the page,
 * message boxes and toasts included.
 *
 * They are not part of the start code: the locale and the kit's configuration code load as a
 * chunk of their own while the first screen's chunk loads, and the first navigation waits for
 * both, so no widget is ever drawn before its texts are in force and the start code stays small.
 */
import type { App } from 'vue';
import type { Router } from 'vue-router';

/** Starts loading the texts; the router's first navigation is held until they are given to `app`. */
export function installWidgetTexts(app: App, router: Pick<Router, 'beforeResolve'>): Promise<void> {
  const loaded = import('./widgetTexts').then(
    ({ provideWidgetTexts }) => provideWidgetTexts(app),
    // the widgets then keep the kit's built-in English texts; the page goes on
    (failure) => console.error('the widget texts could not be loaded:', failure),
  );
  const stop = router.beforeResolve(async () => {
    await loaded;
    stop();
  });
  return loaded;
}
