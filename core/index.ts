/** The page-side core as the screens use it. */
export { default as popUpModel } from './components/PopUpModel.vue';
export { default as loading } from './components/Loading.vue';
export { persistent, perRun, hasToken, type PersistentKey, type PerRunKey, type KeyStore } from './storage';
export { useUserStore } from './stores/user';
export { useQuestionDetailsStore } from './stores/questionDetails';
export {
  appRouter,
  createAppRouter,
  signInGuard,
  transitionName,
  ROUTE_NAMES,
  type AppRouter,
  type RouteName,
  type ScreenRegistry,
  type LazyScreen,
  type TransitionName,
} from './router';
export { goBack } from './goBack';
export { scaler, bands, bandOf, type ScaleRecord } from './scaler';
export { installGlobalKeys, setKeydownSlot, typedBuffer, enterFullScreen, leaveFullScreen } from './keys';
export { setZoom, listAdaptive, isfullScreen, type ScreenScaleFields, type ScreenListFields, type ScreenFullScreenFields } from './screenOps';
export { isTablet, isWindows } from './platform';
export { inShell, sendToShell, onShellEvent, getSystemInterfaces, openExternal } from './shell/bridge';
export { isOk } from './api/isOk';
// core/sanitize.ts and core/sound.ts are imported by the screens that need them, so that the
// sign-in screen's chunk carries neither DOMPurify nor the sound players.
