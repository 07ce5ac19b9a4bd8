/**
 * Writes the Lottie animations of the demonstration content: five festival animations and a
 * text frame for the demonstration slide bucket, and a spinning star for the shapes slide.
 * Usage: tsx scripts/media/lottie.ts <static folder> <bucket folder>
 *
 * The animations are built from a few shape helpers so that each stays small and readable;
 * the output is the same on every run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
type Json = Record<string, unknown>;

const FPS = 30;
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const ease3 = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };

const still = (k: unknown) => ({ a: 0, k });
/** Animated property from [frame, value] pairs; the last pair needs no easing. */
function anim(frames: [number, Vec][]) {
  return {
    a: 1,
    k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...(s.length === 3 ? ease3 : ease) })),
  };
}

const rgba = (hex: string): Vec => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
};

const fill = (hex: string, opacity = 100) => ({ ty: 'fl', nm: 'fill', c: still(rgba(hex)), o: still(opacity), r: 1 });
const stroke = (hex: string, w: number) => ({ ty: 'st', nm: 'stroke', c: still(rgba(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const groupTransform = (p: Vec = [0, 0]) => ({
  ty: 'tr', p: still(p), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0),
});
const group = (nm: string, items: Json[], p?: Vec) => ({ ty: 'gr', nm, it: [...items, groupTransform(p)] });
const ellipse = (w: number, h: number, p: Vec = [0, 0]) => ({ ty: 'el', nm: 'ellipse', p: still(p), s: still([w, h]) });
const rect = (w: number, h: number, p: Vec = [0, 0], r = 0) => ({ ty: 'rc', nm: 'rect', p: still(p), s: still([w, h]), r: still(r) });
const star = (points: number, outer: number, inner: number) => ({
  ty: 'sr', nm: 'star', sy: 1, d: 1, pt: still(points), p: still([0, 0]), r: still(0),
  ir: still(inner), is: still(0), or: still(outer), os: still(0),
});
/** A closed or open straight-line path through the given points. */
const path = (points: Vec[], closed: boolean) => ({
  ty: 'sh', nm: 'path',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
const trim = (frames: [number, Vec][]) => ({ ty: 'tm', nm: 'trim', s: still(0), e: anim(frames), o: still(0), m: 1 });

interface LayerMotion {
  p: Vec;
  r?: ReturnType<typeof anim> | ReturnType<typeof still>;
  s?: ReturnType<typeof anim> | ReturnType<typeof still>;
  o?: ReturnType<typeof anim> | ReturnType<typeof still>;
}

function layer(ind: number, nm: string, op: number, motion: LayerMotion, shapes: Json[]) {
  return {
    ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
    ks: {
      o: motion.o ?? still(100),
      r: motion.r ?? still(0),
      p: still([...motion.p, 0]),
      a: still([0, 0, 0]),
      s: motion.s ?? still([100, 100, 100]),
    },
    // Lottie draws the first shape on top; callers list shapes back to front.
    shapes: [...shapes].reverse(),
  };
}

function animation(nm: string, w: number, h: number, seconds: number, layers: (op: number) => Json[]) {
  const op = Math.round(seconds * FPS);
  // Lottie draws the first layer on top; callers list layers back to front.
  return { v: '5.7.4', fr: FPS, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers: layers(op).reverse() };
}

const popIn = (at = 0) => anim([[at, [0, 0, 100]], [at + 12, [115, 115, 100]], [at + 20, [100, 100, 100]]]);

/** 春节: a red lantern that drops in and swings. */
const chunjie = animation('春节·灯笼', 300, 300, 2, (op) => [
  layer(1, 'lantern', op, {
    p: [150, 60],
    r: anim([[0, [-14]], [15, [12]], [30, [-8]], [45, [5]], [60, [0]]]),
    s: popIn(),
  }, [
    group('cord', [path([[0, -40], [0, 20]], false), stroke('#8a5a00', 4)]),
    group('cap-top', [rect(70, 16, [0, 28], 4), fill('#f2b705')]),
    group('body', [ellipse(150, 130, [0, 100]), fill('#e0262b')]),
    group('ribs', [ellipse(70, 128, [0, 100]), stroke('#f2b705', 3)]),
    group('cap-bottom', [rect(70, 16, [0, 170], 4), fill('#f2b705')]),
    group('tassel', [path([[0, 178], [0, 228]], false), stroke('#e0262b', 8)]),
  ]),
]);

/** 元宵: three rice balls bouncing into a bowl. */
const yuanxiao = animation('元宵·汤圆', 300, 300, 2, (op) => [
  ...[0, 1, 2].map((n) =>
    layer(1 + n, `tangyuan-${n + 1}`, op, {
      p: [100 + n * 50, 170],
      s: anim([[n * 6, [0, 0, 100]], [n * 6 + 10, [120, 80, 100]], [n * 6 + 18, [90, 110, 100]], [n * 6 + 26, [100, 100, 100]]]),
    }, [group('ball', [ellipse(56, 50), fill(n === 1 ? '#ffd6e0' : '#ffffff'), stroke('#d9b38c', 2)])]),
  ),
  layer(4, 'bowl', op, { p: [150, 210], s: popIn() }, [
    group('bowl', [path([[-110, -20], [110, -20], [70, 50], [-70, 50]], true), fill('#2f6fbf')]),
    group('rim', [rect(230, 12, [0, -22], 6), fill('#5b93d9')]),
  ]),
]);

/** 端午: a rice dumpling that wobbles. */
const duanwu = animation('端午·粽子', 300, 300, 2, (op) => [
  layer(1, 'zongzi', op, {
    p: [150, 160],
    r: anim([[10, [0]], [22, [10]], [34, [-10]], [46, [6]], [58, [0]]]),
    s: popIn(),
  }, [
    group('leaf', [path([[0, -100], [95, 70], [-95, 70]], true), fill('#3a9d3a')]),
    group('vein', [path([[0, -90], [0, 60]], false), stroke('#2b7a2b', 4)]),
    group('band', [rect(150, 18, [0, 20], 4), fill('#b5651d')]),
  ]),
]);

/** 中秋: a full moon that rises and glows. */
const zhongqiu = animation('中秋·月亮', 300, 300, 2, (op) => [
  layer(1, 'glow', op, {
    p: [150, 150],
    s: anim([[0, [60, 60, 100]], [30, [130, 130, 100]], [60, [110, 110, 100]]]),
    o: anim([[0, [0]], [30, [45]], [60, [25]]]),
  }, [group('halo', [ellipse(220, 220), fill('#fff3b0')])]),
  layer(2, 'moon', op, { p: [150, 150], s: popIn() }, [
    group('disc', [ellipse(160, 160), fill('#ffd23f')]),
    group('crater-1', [ellipse(30, 24, [-30, -20]), fill('#f0b92e')]),
    group('crater-2', [ellipse(20, 18, [35, 30]), fill('#f0b92e')]),
  ]),
]);

/** 国庆: a firework that bursts and spins. */
const guoqing = animation('国庆·烟花', 300, 300, 2, (op) => [
  layer(1, 'burst', op, {
    p: [150, 150],
    r: anim([[0, [0]], [60, [180]]]),
    s: anim([[0, [0, 0, 100]], [18, [120, 120, 100]], [60, [100, 100, 100]]]),
  }, [group('rays', [star(12, 120, 40), fill('#e0262b')]), group('core', [star(5, 40, 18), fill('#ffd23f')])]),
  ...[0, 1, 2, 3].map((n) =>
    layer(2 + n, `spark-${n + 1}`, op, {
      p: [[60, 60], [240, 60], [60, 240], [240, 240]][n],
      o: anim([[12 + n * 4, [0]], [24 + n * 4, [100]], [60, [0]]]),
    }, [group('spark', [ellipse(22, 22), fill('#ffd23f')])]),
  ),
]);

/** The frame around the festival texts: a rounded border that draws itself, then fills. */
const textframe = animation('文字框', 600, 200, 1.5, (op) => [
  layer(1, 'paper', op, { p: [300, 100], o: anim([[20, [0]], [45, [90]]]) }, [group('paper', [rect(560, 160, [0, 0], 24), fill('#fff8e1')])]),
  layer(2, 'border', op, { p: [300, 100] }, [
    group('border', [rect(560, 160, [0, 0], 24), stroke('#c0392b', 8), trim([[0, [0]], [30, [100]]])]),
  ]),
]);

/** The shapes slide's star: turns once and settles. */
const spinStar = animation('旋转星星', 240, 240, 1.5, (op) => [
  layer(1, 'star', op, {
    p: [120, 120],
    r: anim([[0, [0]], [45, [360]]]),
    s: anim([[0, [20, 20, 100]], [30, [110, 110, 100]], [45, [100, 100, 100]]]),
  }, [group('star', [star(5, 100, 45), fill('#ffb400'), stroke('#e07b00', 6)])]),
]);

function write(folder: string, name: string, data: unknown): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), JSON.stringify(data) + '\n');
}

const [staticDir, bucketDir] = process.argv.slice(2);
if (!staticDir || !bucketDir) {
  console.error('usage: tsx scripts/media/lottie.ts <static folder> <bucket folder>');
  process.exit(2);
}
const demo = join(bucketDir, 'demo');
write(demo, 'chunjie.json', chunjie);
write(demo, 'yuanxiao.json', yuanxiao);
write(demo, 'duanwu.json', duanwu);
write(demo, 'zhongqiu.json', zhongqiu);
write(demo, 'guoqing.json', guoqing);
write(demo, 'textframe.json', textframe);
write(join(staticDir, 'ppt'), 'star.json', spinStar);
