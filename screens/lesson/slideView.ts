/**
 * What the slide stage draws from an item's fields: its box style (the properties a slide
 * positions and colours with; nothing that loads an address), its entrance animation, the stage's
 * fit into the screen, and the notes for items it cannot draw.
 */
import { knownType, type SlideItem } from './slideRefs';

/** The stage is laid out for this size and scaled to the area it gets. */
export const STAGE = { width: 1920, height: 1080 };

const STYLE_KEYS = new Set([
  'left', 'top', 'width', 'height', 'color', 'fontSize', 'cursor', 'border', 'textAlign', 'fontWeight', 'lineHeight',
  'backgroundColor', 'borderRadius', 'opacity', 'zIndex', 'padding',
]);

/** The item's style as the stage applies it; a value that could fetch or run something is left out. */
export function itemStyle(style: SlideItem['style']): Record<string, string> {
  const out: Record<string, string> = { position: 'absolute' };
  for (const [k, v] of Object.entries(style ?? {})) {
    if (!STYLE_KEYS.has(k)) continue;
    const text = String(v);
    if (/url\s*\(|expression\s*\(|javascript:|[;{}<>]/i.test(text)) continue;
    out[k] = text;
  }
  return out;
}

/** The entrance animations of animate.css that a slide may name. */
export const ENTRANCES = new Set([
  'bounceIn', 'bounceInDown', 'bounceInLeft', 'bounceInRight', 'bounceInUp',
  'fadeIn', 'fadeInDown', 'fadeInLeft', 'fadeInRight', 'fadeInUp',
  'zoomIn', 'zoomInDown', 'zoomInLeft', 'zoomInRight', 'zoomInUp',
  'slideInDown', 'slideInLeft', 'slideInRight', 'slideInUp',
  'backInDown', 'backInLeft', 'backInRight', 'backInUp',
  'flipInX', 'flipInY', 'lightSpeedInLeft', 'lightSpeedInRight', 'rotateIn', 'jackInTheBox', 'rollIn',
]);

/** animate.css classes for an item's `goClassName`; none for a name it does not have. */
export function entranceClass(name: string | undefined): string[] {
  return name && ENTRANCES.has(name) ? ['animate__animated', `animate__${name}`] : [];
}

/** Scale and offset that fit the stage into an area, centred. */
export function fitStage(width: number, height: number): { scale: number; left: number; top: number } {
  if (!(width > 0 && height > 0)) return { scale: 1, left: 0, top: 0 };
  const scale = Math.min(width / STAGE.width, height / STAGE.height);
  return { scale, left: (width - STAGE.width * scale) / 2, top: (height - STAGE.height * scale) / 2 };
}

/** The note drawn in place of an item the stage cannot show ('' when it can). */
export function unknownTypeNote(item: Pick<SlideItem, 'type'>, asChild = false): string {
  return knownType(item, asChild) ? '' : `无法显示的元素（类型“${item.type || '空'}”）`;
}
