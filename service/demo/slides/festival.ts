import { box, type SlideItem } from '../nodes';

/** The festival slide: the demonstration slide's layout, with its pictures and sounds in the bucket. */
export const festivalSlide: SlideItem[] = [
  { id: 1, type: 'image', src: 'bucket:/demo/bg.png', activate: true, style: box(0, 0, 1920, 1080) },
  ...(['chunjie', 'yuanxiao', 'duanwu', 'zhongqiu', 'guoqing'] as const).map(
    (name, i): SlideItem => ({
      id: 2 + i,
      type: 'JSON',
      src: `bucket:/demo/${name}.json`,
      activate: true,
      style: box(150 + i * 340, 250, 300, 300, { cursor: 'pointer' }),
      event: {
        end: [
          [{ id: 7 }],
          [{ id: 10, audioSrc: 'bucket:/demo/yuanxiao.mp3' }],
          [{ id: 11, audioSrc: 'bucket:/demo/duanwu.mp3' }],
          [{ id: 12, audioSrc: 'bucket:/demo/zhongqiu.mp3' }],
          [{ id: 13 }, { id: 9, delay: 500, audioSrc: 'bucket:/demo/guoqing.mp3' }],
        ][i],
      },
    }),
  ),
  {
    id: 7,
    type: 'JSON',
    src: 'bucket:/demo/textframe.json',
    activate: false,
    goClassName: 'bounceIn',
    style: box(660, 780, 600, 200),
    event: { end: [{ id: 8, audioSrc: 'bucket:/demo/chunjie.mp3' }] },
  },
  {
    id: 8,
    type: 'text',
    text: '春节：贴春联、吃饺子',
    activate: false,
    goClassName: 'bounceInDown',
    style: box(700, 840, 520, 80, { color: '#c0392b', fontSize: '44px', textAlign: 'center' }),
  },
  // 9 to 12 stand under the animation that reveals them (国庆, 元宵, 端午, 中秋).
  ...(
    [
      ['国庆：看升旗、放烟花', 4],
      ['元宵：吃汤圆、看花灯', 1],
      ['端午：吃粽子、赛龙舟', 2],
      ['中秋：吃月饼、赏月亮', 3],
    ] as const
  ).map(
    ([words, column], i): SlideItem => ({
      id: 9 + i,
      type: 'text',
      text: words,
      activate: false,
      goClassName: i % 2 === 0 ? 'bounceIn' : 'bounceInDown',
      style: box(135 + column * 340, 580, 330, 60, { color: '#8e2c1f', fontSize: '32px', textAlign: 'center' }),
    }),
  ),
  {
    id: 13,
    type: 'DOM',
    text: '',
    activate: true,
    style: box(230, 560, 139, 128, { border: '1px solid red', cursor: 'pointer' }),
    action: { click: [{ id: 2, audioSrc: 'bucket:/demo/ding.mp3' }] },
  },
];

