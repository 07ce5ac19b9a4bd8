/**
 * After a click on a control or a slider is let go, the focus leaves it: the lesson's keys
 * (Enter, Space, arrows, Page Up and Page Down from a presenter's clicker) belong to the whole
 * window, and a focused control would take them as its own (pressing the button again, opening
 * the colour picker, stepping a slider: seeking the video, changing the volume or line width).
 */
export function releaseFocusWithin(holder: HTMLElement | null | undefined, only?: string): void {
  const focused = document.activeElement;
  if (!holder || !(focused instanceof HTMLElement) || !holder.contains(focused)) return;
  if (only && !focused.matches(only)) return;
  focused.blur();
}

/** The bar's own icon buttons (the colour picker keeps its focus while its panel is open). */
export const MEDIA_BUTTONS = '.media-btn';
