import { box, type SlideItem } from '../nodes';

/** The shapes slide: click a shape to hear its name; the next steps reveal a star, praise and a video. */
export const shapesSlide: SlideItem[] = [
  { id: 1, type: 'image', src: 'media:/pic/ppt/shapes-bg.png', activate: true, style: box(0, 0, 1920, 1080) },
  { id: 2, type: 'text', text: '认识图形', activate: true, goClassName: 'bounceInDown', style: box(760, 50, 400, 100, { color: '#2d3436', fontSize: '72px', textAlign: 'center' }) },
  {
    id: 3,
    type: 'DOM',
    text: '<p style="font-size:40px;color:#2d3436">点一点下面的<strong style="color:#e74c3c">图形</strong>，听听它的名字</p>',
    activate: true,
    style: box(560, 170, 800, 80, { textAlign: 'center' }),
  },
  {
    id: 4,
    type: 'image',
    src: 'media:/pic/shape/circle.png',
    activate: true,
    style: box(240, 290, 360, 360, { cursor: 'pointer' }),
    action: { click: [{ id: 7, audioSrc: 'media:/audio/ppt/circle.mp3' }] },
    child: [
      { id: 14, type: 'DOM', text: '<b>圆形</b>没有角', activate: false, goClassName: 'bounceIn', style: box(40, 370, 280, 60, { fontSize: '32px', textAlign: 'center' }) },
    ],
  },
  {
    id: 5,
    type: 'image',
    src: 'media:/pic/shape/triangle.png',
    activate: true,
    style: box(780, 290, 360, 360, { cursor: 'pointer' }),
    child: [
      { id: 15, type: 'DOM', text: '三角形有<b>3</b>条边', activate: false, goClassName: 'bounceIn', style: box(40, 370, 280, 60, { fontSize: '32px', textAlign: 'center' }) },
      { id: 16, type: 'image', src: 'media:/pic/shape/square.png', activate: false, goClassName: 'bounceIn', style: box(260, -40, 120, 120) },
      { id: 17, type: 'JSON', src: 'media:/ppt/star.json', activate: false, style: box(-60, -60, 140, 140) },
    ],
  },
  {
    id: 6,
    type: 'image',
    src: 'media:/pic/shape/square.png',
    activate: true,
    style: box(1320, 290, 360, 360, { cursor: 'pointer' }),
    action: { click: [{ id: 8, audioSrc: 'media:/audio/ppt/square.mp3' }, { id: 7, activate: false, delay: 1500 }] },
  },
  { id: 7, type: 'text', text: '圆形', activate: false, goClassName: 'bounceIn', style: box(320, 760, 200, 80, { color: '#e74c3c', fontSize: '56px', textAlign: 'center' }) },
  { id: 8, type: 'text', text: '正方形', activate: false, goClassName: 'bounceInDown', style: box(1380, 760, 240, 80, { color: '#2f80c8', fontSize: '56px', textAlign: 'center' }) },
  {
    id: 9,
    type: 'JSON',
    src: 'media:/ppt/star.json',
    activate: false,
    goClassName: 'bounceIn',
    style: box(1660, 40, 200, 200),
    event: { end: [{ id: 10, audioSrc: 'media:/audio/ppt/great.mp3' }] },
  },
  {
    id: 10,
    type: 'text',
    text: '真棒！',
    activate: false,
    goClassName: 'bounceInDown',
    style: box(1640, 240, 240, 90, { color: '#e67e22', fontSize: '64px', textAlign: 'center' }),
    event: { show: [{ id: 7, activate: false }, { id: 8, activate: false }] },
  },
  { id: 11, type: 'video', src: 'media:/video/tuxing-shenghuo.mp4', activate: false, style: box(0, 0, 1920, 1080) },
  {
    id: 12,
    type: 'text',
    text: '想一想：家里有哪些圆形的东西？',
    activate: false,
    goClassName: 'bounceIn',
    style: box(560, 900, 800, 80, { color: '#2d3436', fontSize: '44px', textAlign: 'center' }),
  },
];
