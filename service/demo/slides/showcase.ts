import { box, type SlideItem } from '../nodes';

/**
 * The showcase slide: every item kind on one stage. The next key reveals the star, whose end
 * brings the praise; then the circle, whose click chain (circle → triangle → square) the next key
 * also walks, a delayed caption with its sound, the video, a fragment full of markup that must
 * not run, and a closing question. Clicks on the square reveal its children one by one.
 */
export const showcaseSlide: SlideItem[] = [
  { id: 1, type: 'image', src: 'media:/pic/ppt/shapes-bg.png', activate: true, style: box(0, 0, 1920, 1080) },
  { id: 2, type: 'text', text: '百宝幻灯片', activate: true, goClassName: 'bounceInDown', style: box(660, 40, 600, 100, { color: '#2d3436', fontSize: '72px', textAlign: 'center' }) },
  {
    id: 3,
    type: 'DOM',
    text: '<p style="font-size:36px;color:#2d3436">按<strong style="color:#e74c3c">下一步</strong>看星星，点一点<em>图形</em>听名字 <img src=\'media:/pic/shape/circle.png\' width=\'40\' height=\'40\' alt=\'圆形\'></p>',
    activate: true,
    style: box(360, 150, 1200, 80, { textAlign: 'center' }),
  },
  {
    id: 4,
    type: 'JSON',
    src: 'media:/ppt/star.json',
    activate: false,
    goClassName: 'bounceIn',
    style: box(1660, 10, 200, 200),
    event: { end: [{ id: 5, audioSrc: 'media:/audio/ppt/great.mp3' }] },
  },
  { id: 5, type: 'text', text: '真棒！', activate: false, goClassName: 'bounceInDown', style: box(1540, 215, 340, 90, { color: '#e67e22', fontSize: '64px', textAlign: 'center' }) },
  {
    id: 6,
    type: 'image',
    src: 'media:/pic/shape/circle.png',
    activate: false,
    goClassName: 'bounceIn',
    style: box(240, 320, 360, 360, { cursor: 'pointer' }),
    action: { click: [{ id: 7, audioSrc: 'media:/audio/ppt/circle.mp3' }] },
  },
  {
    id: 7,
    type: 'image',
    src: 'media:/pic/shape/triangle.png',
    activate: false,
    goClassName: 'bounceIn',
    style: box(780, 320, 360, 360, { cursor: 'pointer' }),
    action: { click: [{ id: 8, audioSrc: 'media:/audio/ppt/square.mp3' }, { id: 9, delay: 1500, audioSrc: 'media:/audio/ppt/great.mp3' }] },
  },
  {
    id: 8,
    type: 'image',
    src: 'media:/pic/shape/square.png',
    activate: false,
    goClassName: 'bounceInDown',
    style: box(1320, 320, 360, 360, { cursor: 'pointer' }),
    child: [
      { id: 14, type: 'DOM', text: '正方形有<b>4</b>条边', activate: false, goClassName: 'bounceIn', style: box(20, 370, 320, 60, { fontSize: '36px', textAlign: 'center' }) },
      { id: 15, type: 'image', src: 'media:/pic/shape/circle.png', activate: false, goClassName: 'bounceIn', style: box(280, -40, 120, 120) },
      { id: 16, type: 'JSON', src: 'media:/ppt/star.json', activate: false, style: box(-60, -60, 140, 140) },
    ],
  },
  { id: 9, type: 'text', text: '三个图形都找到了！', activate: false, goClassName: 'bounceIn', style: box(460, 760, 1000, 80, { color: '#2f80c8', fontSize: '52px', textAlign: 'center' }) },
  { id: 10, type: 'video', src: 'media:/video/tuxing-shenghuo.mp4', activate: false, style: box(0, 0, 1920, 1080) },
  {
    id: 11,
    type: 'DOM',
    // Foreign markup as a course file may carry it: shown as text and pictures, nothing of it runs.
    text:
      '<p style="font-size:32px;color:#2d3436">这段课件文字里藏着脚本，页面只显示文字。</p>' +
      '<script>window.__slideRan = "script"</script>' +
      '<img src=\'media:/pic/shape/triangle.png\' width="48" height="48" onerror="window.__slideRan = \'onerror\'" onload="window.__slideRan = \'onload\'">' +
      '<a href="javascript:window.__slideRan = \'link\'" id="slide-link">一个链接</a>' +
      '<iframe src="javascript:parent.__slideRan = \'frame\'"></iframe>' +
      '<form action="javascript:window.__slideRan = \'form\'"><input name="settings" value="x"><button>提交</button></form>' +
      '<svg><script>window.__slideRan = "svg"</script><circle r="10" onload="window.__slideRan = \'svg-onload\'"></circle></svg>' +
      '<div id="__kestrinShell" style="background:url(javascript:window.__slideRan=\'css\')">样式</div>',
    activate: false,
    style: box(360, 840, 1200, 110, { textAlign: 'center' }),
  },
  { id: 12, type: 'text', text: '想一想：家里有哪些圆形的东西？', activate: false, goClassName: 'bounceIn', style: box(460, 960, 1000, 80, { color: '#2d3436', fontSize: '44px', textAlign: 'center' }) },
];
