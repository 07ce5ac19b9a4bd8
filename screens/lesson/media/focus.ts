/**
 * After a slider is let go, the focus leaves it: the lesson's keys (arrows, Page Up and Page
 * Down from a presenter's clicker) belong to the whole window, and a focused slider would take
 * them as steps of its own (seeking the video or changing the volume or the line width).
 */
export function releaseFocusWithin(holder: HTMLElement | null | undefined): void {
  const focused = document.activeElement;
  if (holder && focused instanceof HTMLElement && holder.contains(focused)) focused.blur();
}
