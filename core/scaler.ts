/**
 * Display scaling. The screens are laid out for a display 1920 pixels wide; on narrower
 * displays the whole page is shrunk by a zoom factor chosen from the display's width (the
 * whole display, not the window). Only on Windows; never on a tablet.
 */
import { isTablet, isWindows } from './platform';

/** Scale record: `zoom` is a number, or after a zoom key a decimal text with two decimals. */
export interface ScaleRecord {
  zoom: number | string;
  videoControlsHe: number;
}

export interface WidthBand {
  min: number;
  max: number;
  record: ScaleRecord;
}

/**
 * The width bands, bounds inclusive. Each band has its own record, so a zoom key change made
 * while a band is in force stays with that band until the page reloads. Widths outside every
 * band (1920 and more, below 1024 and the gaps) keep the current record.
 */
export const bands: readonly WidthBand[] = [
  { min: 1536, max: 1680, record: { zoom: 0.8, videoControlsHe: 90 } },
  { min: 1400, max: 1440, record: { zoom: 0.7, videoControlsHe: 80 } },
  { min: 1280, max: 1366, record: { zoom: 0.6, videoControlsHe: 70 } },
  { min: 1024, max: 1152, record: { zoom: 0.5, videoControlsHe: 60 } },
];

/** The band of a display width, or undefined when the current record stays. */
export function bandOf(width: number): WidthBand | undefined {
  return bands.find((b) => width >= b.min && width <= b.max);
}

/** The video lesson screens scale their control bars instead of the page. */
function onVideoScreen(): boolean {
  const hash = window.location.hash;
  return hash.includes('play1') || hash.includes('play');
}

/** The zoom of the whole page; an empty value removes it. */
export function setPageZoom(zoom: number | string | ''): void {
  document.body.style.setProperty('zoom', zoom === '' ? '' : String(zoom));
}

let watching = false;

export const scaler = {
  /** The current scale record. */
  currZoom: { zoom: 1, videoControlsHe: 100 } as ScaleRecord,
  /** The display's width as last measured; undefined until the first measurement. */
  currentWid: undefined as number | undefined,

  /** Measure and apply, then watch; on Windows only. */
  init(): void {
    if (!scaler._getSystem().windows) return;
    scaler._correct();
    scaler._watch();
  },

  _getSystem(): { windows: boolean; tablet: boolean } {
    return { windows: isWindows(), tablet: isTablet() };
  },

  /** Measure the display, pick its band's record and zoom the page by it. */
  _correct(): void {
    scaler.currentWid = window.screen.width;
    const band = bandOf(scaler.currentWid);
    if (band) scaler.currZoom = band.record;
    setPageZoom(scaler.currZoom.zoom);
  },

  /** Re-measure when the history moves or the window is resized; installed once. */
  _watch(): void {
    if (watching) return;
    watching = true;
    window.addEventListener('popstate', () => {
      if (onVideoScreen()) setPageZoom('');
      scaler._correct();
    });
    window.addEventListener('resize', () => {
      if (onVideoScreen()) setPageZoom('');
      else scaler._correct();
    });
  },
};

/** Ctrl+=: up by 0.1 to at most 1, to the nearest hundredth; then scale again. */
export function zoomIn(): void {
  const zoom = Number(scaler.currZoom.zoom);
  if (zoom >= 1) return;
  scaler.currZoom.zoom = (Math.round((zoom + 0.1) * 100) / 100).toFixed(2);
  scaler.init();
}

/** Ctrl+-: down by 0.1 to at least 0.5, to the nearest hundredth; then scale again. */
export function zoomOut(): void {
  const zoom = Number(scaler.currZoom.zoom);
  if (zoom <= 0.5) return;
  scaler.currZoom.zoom = (Math.round((zoom - 0.1) * 100) / 100).toFixed(2);
  scaler.init();
}
