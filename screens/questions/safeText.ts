/**
 * Question and option text arrives from the service and may carry formatting: it is shown as
 * HTML only through the core sanitiser, at render time, and never compiled (`v-safe-html`, which
 * also applies the kept formatting under the page's policy, with `htmlText` for its value).
 * Pictures named by parts load only from http(s), a raster data address or a path of the
 * application.
 */

/** A question's or option's text as the text `v-safe-html` takes. */
export function htmlText(text: unknown): string {
  return text === null || text === undefined ? '' : String(text);
}

/** A part's picture address, or '' when it is of another kind (javascript:, data:text/html …). */
export function safeSrc(src: unknown): string {
  const s = typeof src === 'string' ? src.trim() : '';
  if (/^(https?:|data:image\/(png|jpe?g|gif|webp);)/i.test(s)) return s;
  return /^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//') ? '' : s;
}
