/**
 * Question text arrives from the service and may carry formatting: it is shown as HTML only
 * through the sanitiser, never as it came.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Until the rich-text sanitiser is in, text is shown escaped: formatting shows as typed, nothing runs. */
export function safeText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
