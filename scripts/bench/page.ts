/**
 * Page benchmark: what the built application loads before any screen (the entry chunk and its
 * static imports, and the style sheets index.html links), raw and gzip, and the time from
 * navigation to the first contentful paint of the start address (the sign-in route without a
 * token) in Debian's chromium, the median of several cold runs. Beside it the same figures for
 * a minimal Vue + vue-router + Pinia + Element Plus (on demand, one el-button) page built the
 * same way: the floor.
 *
 *   npm run bench:page [-- --runs 11] [--paint-only] [--trace]
 *
 * With `--paint-only` the other screens' benchmarks that follow are left out. With `--trace` a
 * table follows of where each page's time goes before its first paint (./paintTrace.ts).
 *
 * Everything is built into a temporary folder under /tmp and served on 127.0.0.1 only.
 */
import { build, type InlineConfig, type Manifest } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { chromium, type Browser } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../../e2e/helpers/chromium';
import { serveFolder } from '../../e2e/helpers/servers';
import { lessonMediaBench } from './lessonMedia';
import { lessonBench } from './lesson';
import { picturesBench } from './pictures';
import { slidesBench } from './slides';
import { quizBench } from './quiz';
import { PHASES, tracePhases } from './paintTrace';

const repo = resolve(import.meta.dirname, '../..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.min(Math.max(runsArg > 0 ? Number(process.argv[runsArg + 1]) || 11 : 11, 1), 41);
const PAINT_TIMEOUT_MS = 15_000;

interface Size {
  raw: number;
  gzip: number;
  files: string[];
}
interface Initial {
  js: Size;
  css: Size;
}

/** The entry chunk, its static imports (recursively) and their style sheets, from the manifest. */
function initialOf(outDir: string): Initial {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // What index.html itself names (script, module preloads, style sheets) counts too.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+)"[^>]*>/g)) {
    const file = m[1];
    if (file.endsWith('.js')) js.add(file);
    else if (file.endsWith('.css')) css.add(file);
  }
  const measure = (files: Set<string>): Size => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const bytes = readFileSync(join(outDir, f));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return { raw, gzip, files: [...files].sort() };
  };
  return { js: measure(js), css: measure(css) };
}

function config(root: string, outDir: string, extra: Partial<InlineConfig> = {}): InlineConfig {
  return {
    root,
    logLevel: 'warn',
    ...extra,
    build: { outDir, emptyOutDir: true, manifest: true, target: 'chrome109', chunkSizeWarningLimit: 5000, ...(extra.build ?? {}) },
  };
}

async function buildApp(outDir: string): Promise<void> {
  await build(config(repo, outDir, { configFile: resolve(repo, 'vite.config.ts') }));
}

/**
 * The core alone: the application's own start code, root page and configuration, with every
 * route on the "not built" page, so that the figures show the core without the screens.
 */
async function buildCoreAlone(dir: string, outDir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  symlinkSync(resolve(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  symlinkSync(resolve(repo, 'core'), join(dir, 'core'), 'dir');
  // the configuration reads the fixed part of the page's policy from the shell's server
  symlinkSync(resolve(repo, 'shell'), join(dir, 'shell'), 'dir');
  for (const f of ['package.json', 'vite.config.ts', 'index.html']) writeFileSync(join(dir, f), readFileSync(resolve(repo, f)));
  writeFileSync(
    join(dir, 'main.ts'),
    [
      "import { startApp } from './core/start';",
      "import { ROUTE_NAMES, type ScreenRegistry } from './core/router/routes';",
      "const notBuilt = () => import('./core/components/NotBuilt.vue');",
      'startApp(Object.fromEntries(ROUTE_NAMES.map((name) => [name, notBuilt])) as unknown as ScreenRegistry);',
      '',
    ].join('\n'),
  );
  await build(config(dir, outDir, { configFile: join(dir, 'vite.config.ts') }));
}

/**
 * The floor: the same stack and the same build, a root page with only `<router-view>`, and one
 * sign-in route with one el-button. With `lazySignIn` the route's screen is a lazy chunk, as
 * the application's screens are (shown for comparison; the goal is against the plain floor).
 */
async function buildFloor(dir: string, outDir: string, lazySignIn: boolean): Promise<void> {
  mkdirSync(dir, { recursive: true });
  symlinkSync(resolve(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>floor</title></head><body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>\n',
  );
  writeFileSync(
    join(dir, 'main.ts'),
    [
      "import { createApp } from 'vue';",
      "import { createRouter, createWebHashHistory } from 'vue-router';",
      "import { createPinia } from 'pinia';",
      "import App from './App.vue';",
      lazySignIn ? "const Login = () => import('./Login.vue');" : "import Login from './Login.vue';",
      "const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', redirect: '/login' }, { path: '/login', component: Login }] });",
      "createApp(App).use(createPinia()).use(router).mount('#app');",
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'App.vue'), '<template><router-view /></template>\n');
  writeFileSync(join(dir, 'Login.vue'), '<template><div><p>登录</p><el-button type="primary">获取验证码</el-button></div></template>\n');
  await build(
    config(dir, outDir, {
      configFile: false,
      base: './',
      plugins: [vue(), AutoImport({ resolvers: [ElementPlusResolver()], dts: false }), Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] })],
    }),
  );
}

/** Every base address points at a port nothing answers: the pages are measured without a service. */
const DEAD = 'http://127.0.0.1:9';
const serve = (folder: string) =>
  serveFolder(folder, { serviceBase: DEAD, updateBase: DEAD, mediaBase: DEAD, libraryPage: `${DEAD}/`, slideBucket: DEAD });

// Sent as text: the page must receive plain script, not this file's compiled helpers.
const PAINT_PROBE = `new Promise((resolvePaint, reject) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (found() !== undefined) return resolvePaint(found());
  const observer = new PerformanceObserver(() => {
    if (found() !== undefined) { observer.disconnect(); resolvePaint(found()); }
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => reject(new Error('no first contentful paint')), ${PAINT_TIMEOUT_MS});
})`;

/** Navigation start to first contentful paint of one cold load (a fresh context), in ms; and the address reached. */
async function firstPaint(browser: Browser, url: string): Promise<{ time: number; reached: string }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const time = (await page.evaluate(PAINT_PROBE)) as number;
    return { time, reached: page.url() };
  } finally {
    await context.close();
  }
}

/** The pages' runs interleaved, so that a change in the machine's load touches all of them alike. */
async function paints(browser: Browser, urls: string[]): Promise<{ times: number[]; reached: string }[]> {
  const out = urls.map(() => ({ times: [] as number[], reached: '' }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, url] of urls.entries()) {
      const r = await firstPaint(browser, url);
      out[k].times.push(r.time);
      out[k].reached = r.reached;
    }
  }
  return out;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const work = mkdtempSync('/tmp/kestrin-bench-page-');
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    const pages = [
      { label: 'application', out: join(work, 'app'), make: (out: string) => buildApp(out) },
      { label: 'core alone (every screen "not built")', out: join(work, 'core-out'), make: (out: string) => buildCoreAlone(join(work, 'core'), out) },
      { label: 'floor', out: join(work, 'floor-out'), make: (out: string) => buildFloor(join(work, 'floor'), out, false) },
      { label: 'floor, lazy sign-in route', out: join(work, 'floor-lazy-out'), make: (out: string) => buildFloor(join(work, 'floor-lazy'), out, true) },
    ];
    console.log('building the application, the core alone and the floor pages …');
    for (const p of pages) await p.make(p.out);
    const initial = pages.map((p) => initialOf(p.out));
    const served = [];
    for (const p of pages) {
      const s = await serve(p.out);
      servers.push(s);
      served.push(s);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    // One warm-up each, so the first measured run does not pay for starting the browser.
    for (const s of served) await firstPaint(browser, s.url);
    const painted = await paints(
      browser,
      served.map((s) => s.url),
    );

    const header = ['page', 'initial JS raw', 'JS gzip', 'CSS raw', 'CSS gzip', `first contentful paint (median of ${RUNS})`];
    const rows = pages.map((p, i) => [
      p.label,
      kib(initial[i].js.raw),
      kib(initial[i].js.gzip),
      kib(initial[i].css.raw),
      kib(initial[i].css.gzip),
      `${median(painted[i].times).toFixed(1)} ms`,
    ]);
    const table = [header, ...rows];
    const widths = header.map((_, c) => Math.max(...table.map((r) => r[c].length)));
    for (const r of table) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));
    console.log('');
    const floorJs = initial[2].js.gzip;
    const floorPaint = median(painted[2].times);
    // the sign-in screen's first paint against the floor's; the core alone has the tighter goal
    for (const [i, paintGoal] of [[0, 1.5], [1, 1.2]] as const) {
      const js = initial[i].js.gzip / floorJs;
      const paint = median(painted[i].times) / floorPaint;
      console.log(
        `${pages[i].label} / floor: initial JS gzip ${js.toFixed(2)}× (goal ≤ 1.30×: ${js <= 1.3 ? 'met' : 'MISSED'}),` +
          ` first paint ${paint.toFixed(2)}× (goal ≤ ${paintGoal.toFixed(2)}×: ${paint <= paintGoal ? 'met' : 'MISSED'})`,
      );
    }
    console.log('');
    for (const [i, p] of pages.entries()) {
      console.log(`${p.label}: ${[...initial[i].js.files, ...initial[i].css.files].join(', ')}`);
      console.log(`  paint runs (ms): ${painted[i].times.map((t) => t.toFixed(0)).join(' ')} → ${painted[i].reached.replace(/^.*#/, '#')}`);
    }
    if (process.argv.includes('--trace')) {
      console.log(`\nwhere the time goes before the first paint (traced cold loads, medians of ${RUNS}; ms)`);
      const traced = [];
      for (const s of served) traced.push(await tracePhases(browser, s.url, RUNS));
      const labels = ['application', 'core alone', 'floor', 'floor, lazy'];
      console.log(['', ...labels].map((l, c) => (c ? l.padStart(14) : l.padEnd(24))).join(''));
      for (const phase of PHASES) console.log([phase.padEnd(24), ...traced.map((t) => t[phase].toFixed(1).padStart(14))].join(''));
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    if (process.env.KEEP_BENCH) console.log('kept', work);
    else rmSync(work, { recursive: true, force: true });
  }
}

await main();
if (process.argv.includes('--paint-only')) process.exit(process.exitCode ?? 0);

// The account screens' click-to-drawn figures (home screen, class list) belong to the same report.
console.log('');
const account = spawnSync(process.execPath, ['--import', 'tsx', new URL('./account.ts', import.meta.url).pathname], { stdio: 'inherit' });
if (account.status !== 0) process.exitCode = account.status ?? 1;

// … and so do the roll call's and the line-up's.
console.log('');
const classroom = spawnSync(process.execPath, ['--import', 'tsx', new URL('./classroom.ts', import.meta.url).pathname], { stdio: 'inherit' });
if (classroom.status !== 0) process.exitCode = classroom.status ?? 1;

// … and the promotion sequence's (video start, "继续" to the next pop-up).
console.log('');
if (spawnSync(process.execPath, ['--import', 'tsx', new URL('./promotion.ts', import.meta.url).pathname], { stdio: 'inherit' }).status !== 0) process.exitCode = 1;

// … and the lesson's (drawing, video to video, key to the next node).
await lessonMediaBench().catch((failure) => { console.error(failure); process.exitCode = 1; });
await lessonBench().catch((failure) => { console.error(failure); process.exitCode = 1; });
await picturesBench().catch((failure) => { console.error(failure); process.exitCode = 1; });
await slidesBench().catch((failure) => { console.error(failure); process.exitCode = 1; });

// … and the quiz's (answer key to judgement, turn passing, dispatch to the count-down).
console.log('');
await quizBench().catch((failure) => { console.error(failure); process.exitCode = 1; });
