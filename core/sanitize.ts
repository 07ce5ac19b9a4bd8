/**
 * Rich text from outside the application (notices, slide fragments, question text) is shown
 * with its formatting and pictures only: no script, no event handlers, no frames, forms or
 * objects, no links, no SVG or MathML, no style that fetches or runs anything or lifts the text
 * out of its box, and no `id` or `name` that could shadow a global of the page (`settings`,
 * `__kestrinShell`, …). Sanitised at render time; the result is put in place as it is.
 * The hostile cases every such place is tested with are in `test/hostileHtml.ts`.
 */
import createDOMPurify, { type Config } from 'dompurify';

const purifier = createDOMPurify(window);

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img',
];
const ATTRS = ['style', 'src', 'alt', 'title', 'width', 'height', 'align', 'color', 'size', 'colspan', 'rowspan'];

/** Style properties a notice may set; anything else (position, transforms, z-index …) is dropped. */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'width', 'height', 'max-width', 'border', 'border-collapse',
]);

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':');
      if (i <= 0) return false;
      const prop = d.slice(0, i).trim().toLowerCase();
      const value = d.slice(i + 1).toLowerCase();
      // url(), expression() and the like fetch or run something
      return STYLE_PROPS.has(prop) && !/url\s*\(|expression|javascript:|[\\<>]/.test(value);
    })
    .join('; ');
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  if (!el.getAttribute) return;
  const style = el.getAttribute('style');
  if (style !== null) {
    const kept = cleanStyle(style);
    if (kept) el.setAttribute('style', kept);
    else el.removeAttribute('style');
  }
  if (el.tagName === 'IMG') {
    const src = el.getAttribute('src') ?? '';
    if (!/^(https?:|data:image\/(png|jpe?g|gif|webp);)/i.test(src.trim())) el.removeAttribute('src');
  }
});

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  KEEP_CONTENT: true,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // no element may be reachable as a property of `document` or `window`
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
};

/** The HTML with only its formatting and pictures left; empty for null or undefined. */
export function sanitizeHtml(html: string | null | undefined): string {
  return purifier.sanitize(html ?? '', CONFIG) as string;
}
