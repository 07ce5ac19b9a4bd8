/**
 * Shared operations every screen carries (`$setZoom`, `$listAdaptive`, `$isfullScreen`).
 *
 * "The screen" is the calling screen's own reactive state (a `reactive({...})` object, or the
 * component instance in the options style): the operation writes the fields below and the
 * screen binds them in its template.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { isTablet } from './platform';
import { scaler, setPageZoom } from './scaler';
import { enterFullScreen, leaveFullScreen } from './keys';

export interface ScreenScaleFields {
  /** style text for the control bars, "zoom:" and the factor: `<div :style="zoomStyle">` */
  zoomStyle?: string;
  /** height of the control bar (the "controls" element), e.g. "90px": `:style="{ height: controlsHeight }"` */
  controlsHeight?: string;
}

export interface ScreenListFields {
  /** style text of the screen's list, e.g. "height: 600px": `<ul :style="listHeight">` */
  listHeight?: string;
}

export interface ScreenFullScreenFields {
  /** the full-screen control's label, "全屏" or "退出全屏" */
  fullLabel: string;
}

/**
 * `$setZoom(screen)`, for the video lesson screens when they open: removes the page zoom and
 * gives the screen `zoomStyle` = "zoom:<factor>"; below 1920 pixels (or before any measurement)
 * also `controlsHeight` = the record's `videoControlsHe` in pixels. Does nothing on a tablet.
 */
export function setZoom(screen: ScreenScaleFields): void {
  if (isTablet()) return;
  setPageZoom('');
  const record = scaler.currZoom;
  screen.zoomStyle = `zoom:${record.zoom}`;
  if ((scaler.currentWid === undefined || scaler.currentWid < 1920) && record) {
    screen.controlsHeight = `${record.videoControlsHe}px`;
  }
}

/**
 * The page zoom of the practice timer, game and phonics reading screens when they open: on a
 * display the scaler measured at 1920 pixels or more, 1 ÷ the device pixel ratio (so the page
 * is laid out in the display's own pixels); otherwise the current zoom factor. Returns the zoom
 * applied.
 */
export function setPixelRatioZoom(): number {
  const wide = scaler.currentWid !== undefined && scaler.currentWid >= 1920;
  const zoom = wide ? 1 / (window.devicePixelRatio || 1) : Number(scaler.currZoom.zoom) || 1;
  setPageZoom(zoom);
  return zoom;
}

/** The page zoom of the answer settlement and quiz screens when they open: the current zoom factor. */
export function setCurrentZoom(): number {
  const zoom = Number(scaler.currZoom.zoom) || 1;
  setPageZoom(zoom);
  return zoom;
}

/**
 * `$listAdaptive(screen, height)`: on a tablet only, sets `listHeight` = "height: <height>px",
 * and again on every window resize while the page is at most 1500 pixels wide. The resize
 * listener ends with the calling component (or when the returned function is called).
 */
export function listAdaptive(screen: ScreenListFields, height: number): () => void {
  if (!isTablet()) return () => {};
  const text = `height: ${height}px`;
  screen.listHeight = text;
  const onResize = () => {
    if (window.innerWidth <= 1500) screen.listHeight = text;
  };
  window.addEventListener('resize', onResize);
  const stop = () => window.removeEventListener('resize', onResize);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

/**
 * `$isfullScreen(screen)`: with the label "全屏" enters full screen and sets "退出全屏";
 * otherwise leaves full screen and sets "全屏".
 */
export function isfullScreen(screen: ScreenFullScreenFields): void {
  if (screen.fullLabel === '全屏') {
    enterFullScreen();
    screen.fullLabel = '退出全屏';
  } else {
    leaveFullScreen();
    screen.fullLabel = '全屏';
  }
}
