/**
 * The built-in demonstration slide, shown instead of a node's content when `isLocalityPPTdebug`
 * is on: a background, five festival animations at their first frame, a text frame, five hidden
 * texts and a red-bordered area whose click plays the first animation. Its files lie in the
 * demonstration slide bucket (the `slideBucket` setting).
 */
import type { SlideItem } from './slideRefs';

/** Off: a node shows its own content. On, every slide node would show this one slide. */
export const isLocalityPPTdebug = false;

const px = (left: number, top: number, width: number, height: number, extra: Record<string, string> = {}) => ({
  left: `${left}px`,
  top: `${top}px`,
  width: `${width}px`,
  height: `${height}px`,
  ...extra,
});

export const demoIntroSound = (bucket: string) => `${bucket}/demo/intro.mp3`;

export function demoSlide(bucket: string): SlideItem[] {
  const festivals = ['chunjie', 'yuanxiao', 'duanwu', 'zhongqiu', 'guoqing'];
  const ends = [7, 10, 11, 12, 13];
  return [
    { id: 1, type: 'image', src: `${bucket}/demo/bg.png`, activate: true, style: px(0, 0, 1920, 1080), action: {} },
    ...festivals.map(
      (name, i): SlideItem => ({
        id: 2 + i,
        type: 'JSON',
        src: `${bucket}/demo/${name}.json`,
        activate: true,
        style: px(150 + i * 340, 250, 300, 300),
        event: { end: [{ id: ends[i] }] },
        action: {},
      }),
    ),
    { id: 7, type: 'JSON', src: `${bucket}/demo/textframe.json`, activate: false, goClassName: 'bounceIn', style: px(660, 780, 600, 200), event: { end: [{ id: 8 }] }, action: {} },
    ...[8, 9, 10, 11, 12].map(
      (id, i): SlideItem => ({
        id,
        type: 'text',
        text: `文字${i + 1}`,
        activate: false,
        goClassName: i % 2 === 0 ? 'bounceIn' : 'bounceInDown',
        style: px(id === 8 ? 700 : 135 + (id - 8) * 340, id === 8 ? 840 : 580, id === 8 ? 520 : 330, 60, { fontSize: '40px', textAlign: 'center', color: '#8e2c1f' }),
        action: {},
      }),
    ),
    { id: 13, type: 'DOM', text: '', activate: true, style: px(230, 560, 139, 128, { border: '1px solid red', cursor: 'pointer' }), action: { click: [{ id: 2 }] } },
  ];
}
