/** The start of the page side, in its fixed order. */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import './styles/base.css';
import App from './App.vue';
import PopUpModel from './components/PopUpModel.vue';
import Loading from './components/Loading.vue';
import { loadSettings } from './settings';
import { createAppRouter, preloadFirstScreen, type ScreenRegistry } from './router';
import { listAdaptive, isfullScreen, setZoom } from './screenOps';
import { isTablet } from './platform';
import { loadTabletAdaptation } from './tablet';
import { inShell, onShellEvent, sendToShell } from './shell/bridge';
import { installStartKeys } from './keys';
import { goBack } from './goBack';
import { installWidgetTexts } from './locale';

/** What every screen reaches as `this.$…` in templates and the options style. */
export const shell = { send: sendToShell, on: onShellEvent };

declare module 'vue' {
  interface ComponentCustomProperties {
    $setZoom: typeof setZoom;
    $listAdaptive: typeof listAdaptive;
    $isfullScreen: typeof isfullScreen;
    $goBack: typeof goBack;
    $inShell: boolean;
    $shell?: typeof shell;
  }
}

export async function startApp(screens: ScreenRegistry, mountPoint: string | Element = '#app') {
  // Drawing the first screen needs no address: the settings load meanwhile, and the service
  // client holds every call until they are in force.
  const settingsLoad = loadSettings();

  const app = createApp(App);
  // 1. router with the guard and the tolerance of repeated navigation; the state container
  const router = createAppRouter(screens);
  preloadFirstScreen(screens, undefined, router);
  // the widgets' Chinese texts, in force before the first screen is drawn (./locale.ts)
  void installWidgetTexts(app, router);
  app.use(router);
  app.use(createPinia());
  // 2. list height and full-screen helpers
  app.config.globalProperties.$listAdaptive = listAdaptive;
  app.config.globalProperties.$isfullScreen = isfullScreen;
  // 3. tablet adaptation
  if (isTablet()) loadTabletAdaptation();
  // 4. zoom of the video screens' controls
  app.config.globalProperties.$setZoom = setZoom;
  // 5. inside the desktop shell?
  app.config.globalProperties.$inShell = inShell;
  if (inShell) app.config.globalProperties.$shell = shell;
  // 6. F5 (and F11), back-to-home
  installStartKeys();
  app.config.globalProperties.$goBack = goBack;

  // the shared components' own names
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('popUpModel', PopUpModel);
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('loading', Loading);

  // 7. mount; the root page does the rest when it is mounted (./mounted.ts)
  app.mount(mountPoint);
  await settingsLoad;
  return { app, router };
}
