/** The question and settlement screens zoom the page by the display's current factor when they open. */
import { isTablet } from '../../core/platform';
import { scaler, setPageZoom } from '../../core/scaler';

export function applyDisplayZoom(): void {
  if (isTablet()) return;
  setPageZoom(scaler.currZoom.zoom);
}
