/**
 * The interactive slides in the real browser: the Lottie player alone on a page of its own (a real
 * animation of the demonstration media and a broken file), then the slides screen of the built
 * application against the classroom service.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveFolder, type Service } from './helpers/servers';
import { hostileRan, startTrap } from './helpers/hostile';
import { test as classroomTest } from './helpers/classroom';
import { autoplayLaunchOptions } from './helpers/chromium';
import { CLASS_ID, LESSON_COURSE, call, openLesson, startClassLesson } from './helpers/lessonSetup';
import { signInTeacher, type Teacher } from './helpers/teacher';
import { CLOBBERED_NAMES, FORBIDDEN_SELECTOR, hostileHtml } from '../core/test/hostileHtml';

/**
 * Resolved from this module's own folder, not from the working directory, so the paths to the
 * player's source and to star.json hold wherever the run is started.
 */
const repo = resolve(import.meta.dirname, '..');

/**
 * `url` has to end in a slash: the tests append a bare file name to it, as in
 * `${lottiePage.url}star.json`.
 */
interface LottiePage {
  url: string;
}

/** A page with only the Lottie player on it, and a folder of animation files beside it. */
const lottieTest = base.extend<object, { lottiePage: LottiePage }>({
  lottiePage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Source and output are separate folders because the build empties its output folder first;
      // with one folder for both, that step would delete the page it is about to bundle.
      const src = mkdtempSync(join(tmpdir(), 'kestrin-lottie-src-'));
      const out = mkdtempSync(join(tmpdir(), 'kestrin-lottie-page-'));
      // `startPlayer` mounts the animation in `#stage` and `probe` counts the svg elements inside
      // it, so the id is shared between this markup and those two helpers. The fixed size gives
      // the player a box to draw in.
      writeFileSync(join(src, 'index.html'), '<!doctype html><meta charset="utf-8"><div id="stage" style="width:240px;height:240px"></div><script type="module" src="./main.ts"></script>');
      // The entry imports the player by its absolute path; `JSON.stringify` supplies the quotes
      // and escapes any backslashes in it. Names in a module script are not global, so the factory
      // is put on `window`, where code run through `page.evaluate` can reach it.
      writeFileSync(
        join(src, 'main.ts'),
        `import { createLottiePlayer } from ${JSON.stringify(resolve(repo, 'screens/lesson/media/lottiePlayer.ts'))};\n` +
          'Object.assign(window, { createLottiePlayer });\n',
      );
      // `configFile: false` keeps any project configuration out of this small build, and the
      // relative `base` lets the page load its bundle from whatever address the folder is served
      // at. The animation files must be written after this step, since `emptyOutDir` clears the
      // folder.
      await build({ root: src, base: './', logLevel: 'warn', configFile: false, build: { outDir: out, emptyOutDir: true, target: 'chrome109' } });
      copyFileSync(resolve(repo, 'service/static/ppt/star.json'), join(out, 'star.json'));
      // Two different failures: this text stops inside an object, so parsing itself fails, while
      // the next file parses but holds nothing of an animation. `missing.json`, used by the third
      // error case, is deliberately not written here.
      writeFileSync(join(out, 'broken.json'), '{"v":"5.7.4","fr":30,"layers":[{"ty":4,');
      writeFileSync(join(out, 'not-animation.json'), '{"hello":"world"}');
      const served = await serveFolder(out, {});
      // `use` returns when the worker has finished with the fixture, so what follows is cleanup:
      // the server is closed before the folder it serves is removed. With worker scope the page is
      // built once per worker and shared by its tests, so a test must not change the files.
      await use({ url: served.url });
      await served.close();
      rmSync(src, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/**
 * A snapshot of the player taken inside the page. `events` keeps the order of arrival, with errors
 * written as `error:` plus their text; `svg` counts what is really drawn on the stage,
 * independently of what the player says about itself.
 */
interface Probe {
  events: string[];
  state: string;
  error: string;
  frames: number;
  svg: number;
}

/** Creates a player on the page's stage and records what it reports. */
async function startPlayer(page: Page, source: { src: string } | { data: unknown }, play: boolean) {
  // The callbacks are created inside the page because functions cannot be passed through
  // `evaluate`; only `source` and `play` are serialised and sent over.
  await page.evaluate(
    ({ source, play }) => {
      const w = window as never as { createLottiePlayer: (...a: unknown[]) => { play(): void; state: string }; probe: unknown; player: unknown };
      const events: string[] = [];
      const player = w.createLottiePlayer(document.getElementById('stage'), source, {
        ready: () => events.push('ready'),
        complete: () => events.push('complete'),
        error: (m: string) => events.push(`error:${m}`),
      });
      // For a `src` source this runs before the file can have arrived, so the tests that pass
      // `play` as true also cover a request to play made while the animation is still loading.
      if (play) player.play();
      w.player = player;
      // The array itself is stored, not a copy, so events pushed later by the callbacks show up in
      // the next `probe`.
      w.probe = events;
    },
    { source, play },
  );
}

const probe = (page: Page) =>
  page.evaluate((): Probe => {
    // Everything is read in one `evaluate`, so the events, the state and the svg count belong to
    // the same moment. It needs an earlier `startPlayer` on the same page; without one there is no
    // `probe` array to read.
    const w = window as never as { probe: string[]; player: { state: string; error: string; totalFrames: number } };
    return { events: [...w.probe], state: w.player.state, error: w.player.error, frames: w.player.totalFrames, svg: document.querySelectorAll('#stage svg').length };
  });

/** Resolves after the page has drawn `n` more frames. */
const drawnFrames = (page: Page, n: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // Counts down one animation frame at a time: for n = 2 it asks for a frame, then another,
        // then resolves. The wait is measured in drawn frames, so its length in time follows the
        // browser's frame rate: 120 frames take 2 seconds at 60 per second.
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    n,
  );

lottieTest.describe('Lottie player', () => {
  lottieTest('a real animation loaded from its address draws, plays to its end once and reports complete; destroy removes it', async ({ page, lottiePage }) => {
    const failures: string[] = [];
    // Registered before the page is opened, so that errors thrown while the bundle loads are
    // collected as well.
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto(lottiePage.url);
    await page.waitForFunction(() => 'createLottiePlayer' in window);
    await startPlayer(page, { src: `${lottiePage.url}star.json` }, true);
    // The whole list is compared, so a second `ready`, an `error` or the wrong order fails here,
    // not just a missing `complete`.
    await expect.poll(async () => (await probe(page)).events, { timeout: 10_000 }).toEqual(['ready', 'complete']);
    const done = await probe(page);
    expect(done).toMatchObject({ state: 'ready', error: '', frames: 45, svg: 1 });
    // it does not loop: nothing more arrives while the page draws another 60 frames
    await drawnFrames(page, 60);
    // Read once and not polled: a poll would accept the list at its first look, whereas this has
    // to show that nothing was added during the wait.
    expect((await probe(page)).events).toEqual(['ready', 'complete']);
    // played again from frame 0, it completes again
    await page.evaluate(() => (window as never as { player: { play(): void } }).player.play());
    await expect.poll(async () => (await probe(page)).events).toEqual(['ready', 'complete', 'complete']);
    await page.evaluate(() => (window as never as { player: { destroy(): void } }).player.destroy());
    expect(await probe(page)).toMatchObject({ state: 'destroyed', svg: 0 });
    expect(failures).toEqual([]);
  });

  lottieTest('stopped at frame 0 it does not complete; loaded from data it plays as from an address', async ({ page, lottiePage }) => {
    await page.goto(lottiePage.url);
    await page.waitForFunction(() => 'createLottiePlayer' in window);
    // The file is fetched and parsed on the test's side and handed over as an object, so the
    // player gets no address to load from and its data branch is what runs.
    const data = (await (await page.request.get(`${lottiePage.url}star.json`)).json()) as unknown;
    await startPlayer(page, { data }, false);
    await expect.poll(async () => (await probe(page)).events).toEqual(['ready']);
    // longer than the animation lasts (45 frames at 30 per second)
    await drawnFrames(page, 120);
    // At 60 frames per second the wait lasts 2 seconds against the animation's 1.5, so a player
    // that had started by itself would have reported `complete` by now.
    expect((await probe(page)).events).toEqual(['ready']);
    await page.evaluate(() => (window as never as { player: { play(): void } }).player.play());
    await expect.poll(async () => (await probe(page)).events).toEqual(['ready', 'complete']);
  });

  // The loop runs while tests are being collected and registers a separate test per row, so one
  // failing file does not hide the others. Each row pairs a file with the exact text the player
  // must report for it.
  for (const [what, file, message] of [
    ['a file cut off in the middle', 'broken.json', '动画文件不是有效的 JSON'],
    ['JSON that is not an animation', 'not-animation.json', '动画文件格式有误'],
    ['a missing file', 'missing.json', '动画文件无法读取'],
  ] as const) {
    lottieTest(`${what} ends in one error event with its text, and nothing throws`, async ({ page, lottiePage }) => {
      const failures: string[] = [];
      page.on('pageerror', (e) => failures.push(e.message));
      await page.goto(lottiePage.url);
      await page.waitForFunction(() => 'createLottiePlayer' in window);
      await startPlayer(page, { src: `${lottiePage.url}${file}` }, true);
      await expect.poll(async () => (await probe(page)).state).toBe('broken');
      // The text must appear both in the event and in the player's `error` property. Comparing the
      // full list also rules out a `ready` before the error and a `complete` from the play request
      // made at creation.
      expect(await probe(page)).toMatchObject({ events: [`error:${message}`], error: message, svg: 0 });
      // play and stop on a broken player do nothing
      await page.evaluate(() => {
        const p = (window as never as { player: { play(): void; stop(): void } }).player;
        p.play();
        p.stop();
      });
      expect((await probe(page)).events).toEqual([`error:${message}`]);
      expect(failures).toEqual([]);
    });
  }
});

// ---------------------------------------------------------------- the slides screen

const COURSE = 6151;
/**
 * The node under test. `openSlide` opens it and `serveSlide` replaces its content, so both must
 * use the same id. Its neighbours are not the adjacent numbers: the tests expect Page Up to lead
 * to 615101 and Page Down past the end to 615105.
 */
const SLIDE_NODE = 615103;
const shots = '/tmp/shots-contentb';
// Runs whenever the module is loaded, which happens in several processes; `recursive` makes an
// existing folder acceptable instead of an error.
mkdirSync(shots, { recursive: true });

const slideTest = classroomTest.extend<{ teacher: Teacher }>({
  teacher: async ({ service }, use) => use(await signInTeacher(service, { chooseCampus: true })),
});
slideTest.use({ launchOptions: autoplayLaunchOptions() });

/**
 * Looks an item up by the id from the slide's data, not by its position; click, show and end
 * references use the same ids, so the numbers in the tests can be followed through the data.
 */
const item = (page: Page, id: number) => page.locator(`[data-slide-id="${id}"]`);
const notes = (page: Page) => page.getByTestId('slide-notes');
/** Waits until an item's entrance animation has ended (it stands where the slide puts it). */
const settled = (page: Page, id: number) => expect.poll(() => item(page, id).evaluate((e) => e.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);

/** Opens the slide node in preparation mode (no class, no course record). */
async function openSlide(page: Page, appUrl: string, teacher: Teacher) {
  // The wait below makes item 1 a requirement: any slide given to `serveSlide` needs an item with
  // id 1 that is visible from the start, or opening it times out. Routes that change the slide or
  // the menu must be set before this call, because the page requests them while opening.
  await openLesson(page, appUrl, teacher, `ppt?id=&gid=&cid=${COURSE}&nid=${SLIDE_NODE}`);
  await expect(item(page, 1)).toBeVisible();
}

/** The slide node's detail answered with `items` instead of the service's; addresses get the service's bases. */
async function serveSlide(page: Page, service: Service, items: unknown[]) {
  // The detail carries the slide as a string of JSON inside the JSON reply, hence the separate
  // `stringify`. The short prefixes are swapped in that text: `media:/ppt/star.json` becomes the
  // service's base followed by `/static/ppt/star.json`.
  const text = JSON.stringify(items).replaceAll('media:/', `${service.base}/static/`).replaceAll('bucket:/', `${service.base}/bucket/`);
  await page.route('**/v1/ai/course/detail?**', (route) => {
    // Requests for other nodes fall through to the service, so a test can walk to the neighbouring
    // nodes and find their real content there.
    if (new URL(route.request().url()).searchParams.get('contentId') !== String(SLIDE_NODE)) return route.fallback();
    return route.fulfill({ json: { code: '200', success: true, message: '', data: { pptData: text } } });
  });
}

/**
 * Builds an item's style with the units written out: `box(320, 0)` gives left 320px, top 0px and
 * the default 300px by 120px. Items placed 320 apart therefore keep a gap of 20 and do not cover
 * each other when clicked.
 */
const box = (left: number, top: number, width = 300, height = 120) => ({ left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px`, fontSize: '40px' });

slideTest.describe('slides screen', () => {
  slideTest('the star plays on Page Down and its end brings the praise; the click chain with its delayed caption; Page Up takes the steps back, then the previous node', async ({ page, app, teacher }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSlide(page, app.url, teacher);
    for (const id of [1, 2, 3]) await expect(item(page, id)).toBeVisible();
    for (const id of [4, 5, 6, 7, 8, 9]) await expect(item(page, id)).toBeHidden();
    // The star is still hidden, yet its svg must exist already. Waiting for it means the animation
    // has loaded before the key press that shows and plays it.
    await expect(item(page, 4).locator('svg')).toHaveCount(1);

    await page.keyboard.press('PageDown');
    await expect(item(page, 4)).toBeVisible();
    // the praise is the star's end reference: it comes only once the animation has completed
    await expect(item(page, 5)).toBeHidden();
    // The star's 45 frames at 30 per second last 1.5 seconds, which leaves room for the hidden
    // check above and fits well within this timeout.
    await expect(item(page, 5)).toBeVisible({ timeout: 5000 });
    await expect(item(page, 5)).toHaveText('真棒！');

    await page.keyboard.press('PageDown');
    await expect(item(page, 6)).toBeVisible();
    await item(page, 6).click();
    await expect(item(page, 7)).toBeVisible();
    await item(page, 7).click();
    await expect(item(page, 8)).toBeVisible();
    // the caption is delayed by 1500 ms: mid-chain, the square is there and the caption not yet
    await expect(item(page, 9)).toBeHidden();
    // Comes after the check that the caption is still hidden, because waiting for the entrance
    // animation uses up part of the 1500 ms delay.
    await settled(page, 8);
    await page.screenshot({ path: `${shots}/slide-mid-chain-1920.png` });
    await expect(item(page, 9)).toBeVisible({ timeout: 5000 });
    await expect(item(page, 9)).toHaveText('三个图形都找到了！');

    // the square has no click references: clicks reveal its children, a close button hides only its own
    await item(page, 8).click();
    await expect(item(page, 14)).toBeVisible();
    await item(page, 8).click();
    await expect(item(page, 15)).toBeVisible();
    await item(page, 14).getByRole('button', { name: 'X' }).click();
    await expect(item(page, 14)).toBeHidden();
    await expect(item(page, 15)).toBeVisible();

    // the drawing board: pressed twice it is hidden again
    await page.mouse.move(300, 1050);
    await page.getByRole('button', { name: '打开画笔' }).click();
    await expect(page.locator('canvas.drawing-board')).toBeVisible();
    // the switch gave up the focus: the clicker's Space and Enter do not press it again
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '关闭画笔' })).toBeVisible();
    await expect(page.locator('canvas.drawing-board')).toBeVisible();
    await page.getByRole('button', { name: '关闭画笔' }).click();
    await expect(page.locator('canvas.drawing-board')).toBeHidden();

    // back: the second step (the circle and all that followed from it: the chain, the children), then the first (the star and its praise)
    await page.keyboard.press('PageUp');
    for (const id of [6, 7, 8, 9, 14, 15]) await expect(item(page, id)).toBeHidden();
    await expect(item(page, 5)).toBeVisible();
    // Arrow Up stands in for Page Up here, which shows that both keys take back a step.
    await page.keyboard.press('ArrowUp');
    for (const id of [4, 5]) await expect(item(page, id)).toBeHidden();
    await expect(item(page, 3)).toBeVisible();
    // and forwards again the same way
    await page.keyboard.press('PageDown');
    await expect(item(page, 4)).toBeVisible();
    await page.keyboard.press('PageUp');
    await expect(item(page, 4)).toBeHidden();
    // The press before took back the last remaining step, so this one has nothing left to undo on
    // the slide and leaves for the previous node.
    await page.keyboard.press('PageUp');
    await expect(page).toHaveURL(/#\/play1\?.*nid=615101/);
    expect(errors).toEqual([]);
  });

  slideTest('at 1366 × 768 the stage fits the screen mid-chain', async ({ page, app, teacher }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await openSlide(page, app.url, teacher);
    await page.keyboard.press('PageDown');
    // Item 5 can be brought either by the star's end or by the next Page Down. Waiting for it here
    // makes sure the next press is spent on item 6; pressed too early, it would show 5 and the
    // click on 6 would find nothing.
    await expect(item(page, 5)).toBeVisible({ timeout: 5000 });
    await page.keyboard.press('PageDown');
    await item(page, 6).click();
    await item(page, 7).click();
    await expect(item(page, 8)).toBeVisible();
    await settled(page, 8);
    const stage = await page.getByTestId('slide-stage').boundingBox();
    const square = await item(page, 8).boundingBox();
    // Both boxes are in viewport pixels, so they can be compared directly whatever scale the stage
    // is drawn at. The square has to have settled first, since its box still changes during the
    // entrance animation.
    expect(square!.x + square!.width).toBeLessThanOrEqual(stage!.x + stage!.width);
    expect(square!.y + square!.height).toBeLessThanOrEqual(stage!.y + stage!.height);
    await page.screenshot({ path: `${shots}/slide-mid-chain-1366.png` });
  });

  slideTest('Page Down alone walks the whole slide: click lists, the video on the player and back, the foreign fragment that runs nothing, then the next node', async ({ page, app, teacher }) => {
    await openSlide(page, app.url, teacher);
    const steps: [number[], number[]][] = [
      [[4], []],
      [[5], []], // unless the star's end was first
      [[6], []],
      [[7], []], // the circle's click list
      [[8, 9], []], // the triangle's click list, without its delay
    ];
    for (const [shown] of steps) {
      // Skips a step that has already happened: if the star ended first, item 5 is on show, and
      // another press would bring item 6 and put the walk one step ahead of the list.
      if (await item(page, shown[0]).isVisible()) continue;
      await page.keyboard.press('PageDown');
      for (const id of shown) await expect(item(page, id)).toBeVisible();
    }
    await page.keyboard.press('PageDown');
    await expect(page.getByTestId('slide-video')).toBeVisible();
    await expect(page.getByTestId('slide-stage')).toBeHidden();
    await expect(page.locator('video.lesson-video')).toHaveAttribute('src', /tuxing-shenghuo\.mp4$/);
    // it plays by itself; Enter and Space pause and play it while it is on show
    await expect(page.locator('video.lesson-video')).toHaveJSProperty('paused', false);
    await page.keyboard.press('Enter');
    await expect(page.locator('video.lesson-video')).toHaveJSProperty('paused', true);
    await expect(page.getByTitle('播放')).toBeVisible();
    await page.keyboard.press('Space');
    await expect(page.locator('video.lesson-video')).toHaveJSProperty('paused', false);
    await page.keyboard.press('PageDown');
    await expect(page.getByTestId('slide-stage')).toBeVisible();
    // The element has to be gone, not merely hidden, since a hidden video could go on playing
    // behind the slide.
    await expect(page.locator('video.lesson-video')).toHaveCount(0);
    await expect(item(page, 11)).toBeVisible();
    const fragment = item(page, 11).locator('.slide-item__markup');
    await expect(fragment).toContainText('这段课件文字里藏着脚本，页面只显示文字。');
    // `complete` turns true for a picture that failed as well as for one that loaded, so the
    // checks below run after the pictures have been dealt with and not while a request is still
    // open.
    await expect.poll(() => fragment.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await page.screenshot({ path: `${shots}/slide-fragment-1920.png` });
    await fragment.getByText('一个链接').click();
    expect(await fragment.locator('script, iframe, form, input, button, svg, a, [onerror], [onload], [id], [name]').count()).toBe(0);
    expect(await page.evaluate(() => (window as never as { __slideRan?: string }).__slideRan)).toBeUndefined();
    // Browsers expose an element with an id as a property of `window`. A `settings` id left in the
    // fragment would make this `object` instead of `undefined`.
    expect(await page.evaluate(() => typeof (window as never as { settings?: unknown }).settings)).toBe('undefined');
    await page.keyboard.press('PageDown');
    await expect(item(page, 12)).toBeVisible();
    await page.keyboard.press('PageDown');
    await expect(page).toHaveURL(/#\/pindu\?id=&gid=&cid=6151&nid=615105$/);
  });

  slideTest('every hostile case of the shared corpus in a slide fragment runs nothing, fetches nothing foreign and shadows no global', async ({ page, app, service, teacher }) => {
    const trap = await startTrap();
    try {
      const cases = hostileHtml(trap.base);
      // The cases are laid out six to a row and take ids from 2, as 1 is the title. The case at
      // index 7 gets id 9, left 310 and top 260: second column, second row.
      await serveSlide(page, service, [
        { id: 1, type: 'text', text: '外来片段', activate: true, style: box(0, 0) },
        // each fragment's click shows the title again, so clicks on them stay on the slide
        ...cases.map((c, i) => ({ id: 2 + i, type: 'DOM', text: c.html, activate: true, style: box((i % 6) * 310, 130 + Math.floor(i / 6) * 130), action: { click: [{ id: 1 }] } })),
      ]);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The kinds of the globals are noted before the slide is opened and compared again at the
      // end; an element that shadowed one of these names would change its entry, for instance from
      // `undefined` to `object`.
      const before = await page.evaluate((names) => names.map((n) => typeof (window as unknown as Record<string, unknown>)[n]), [...CLOBBERED_NAMES]);
      await openSlide(page, app.url, teacher);
      const fragments = page.locator('.slide-item__markup');
      // Proves that all the cases reached the page. Without it, a slide that showed no fragments
      // would pass the checks below, because they look for the absence of things.
      await expect(fragments).toHaveCount(cases.length);
      await expect.poll(() => fragments.evaluateAll((els) => els.flatMap((e) => [...e.querySelectorAll('img')]).every((i) => i.complete))).toBe(true);
      for (const text of ['点我', '链接一', '链接二', '设置', '详情', '点这里', '提交表单', '按钮', '表格']) {
        const found = fragments.getByText(text, { exact: true });
        // Filtering may have removed the element that carried a text, so absence is accepted;
        // clicking without the count would wait for the missing text until the test timed out.
        if ((await found.count()) > 0) await found.first().click();
      }
      expect(await hostileRan(page)).toBe('');
      expect(trap.hits).toEqual([]);
      // Returns the first 80 characters of each forbidden element instead of a count, so a failure
      // shows what was left in the fragment.
      expect(await fragments.evaluateAll((els, sel) => els.flatMap((e) => [...e.querySelectorAll(sel)].map((x) => x.outerHTML.slice(0, 80))), FORBIDDEN_SELECTOR)).toEqual([]);
      expect(await page.evaluate((names) => names.map((n) => typeof (window as unknown as Record<string, unknown>)[n]), [...CLOBBERED_NAMES])).toEqual(before);
      await expect(page).toHaveURL(/#\/ppt\?/);
      expect(errors).toEqual([]);
    } finally {
      await trap.close();
    }
  });

  slideTest('bad slide data: an unknown item type, a Lottie file that does not parse, a missing id and two chains back to their start are noted; the page goes on and next and previous move on', async ({ page, app, service, teacher }) => {
    // Answers the address that item 3's `media:/ppt/broken.json` turns into. Items 7 and 8 use
    // star.json, which this pattern does not match, so they load the real animation.
    await page.route('**/static/ppt/broken.json', (r) => r.fulfill({ contentType: 'application/json', body: '{"v":"5.7.4","fr":30,"layers":[{"ty":4,' }));
    await serveSlide(page, service, [
      { id: 1, type: 'text', text: '坏数据', activate: true, style: box(0, 0), action: { click: [{ id: 5 }, { id: 99 }, { id: 9 }] } },
      { id: 2, type: 'chart', activate: true, style: box(320, 0) },
      { id: 3, type: 'JSON', src: 'media:/ppt/broken.json', activate: true, style: box(640, 0, 300, 300) },
      { id: 4, type: 'text', text: '点我转圈', activate: true, style: box(960, 0), action: { click: [{ id: 7 }] } },
      { id: 5, type: 'text', text: '甲', activate: false, style: box(0, 400), event: { show: [{ id: 6 }] } },
      { id: 6, type: 'text', text: '乙', activate: false, style: box(320, 400), event: { show: [{ id: 5 }] } },
      { id: 7, type: 'JSON', src: 'media:/ppt/star.json', activate: false, style: box(640, 400, 200, 200), event: { end: [{ id: 8 }] } },
      { id: 8, type: 'JSON', src: 'media:/ppt/star.json', activate: false, style: box(960, 400, 200, 200), event: { end: [{ id: 7 }] } },
      { id: 9, type: 'text', text: '不会出现', activate: false, style: box(0, 700) },
      { id: 10, type: 'text', text: '最后一项', activate: false, style: box(320, 700) },
    ]);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSlide(page, app.url, teacher);
    await expect(item(page, 2)).toContainText('无法显示的元素（类型“chart”）');
    await expect(item(page, 3)).toContainText('动画无法播放：动画文件不是有效的 JSON');

    // the show chain 5 → 6 → 5 runs once round; the missing id stops the click's list before 9
    await item(page, 1).click();
    await expect(notes(page)).toContainText('幻灯片的联动引用绕回了自身，已停止');
    // The list of item 1 is 5, 99, 9. A note about 99 means the list went on after the circle
    // between 5 and 6 had been stopped: a circle ends its own chain, while a missing id ends the
    // list it stands in.
    await expect(notes(page)).toContainText('根据id找不到元素：99');
    for (const id of [5, 6]) await expect(item(page, id)).toBeVisible();
    await expect(item(page, 9)).toBeHidden();

    // the end chain 7 → 8 → 7 plays each animation once more at most, then stops with the note
    await item(page, 4).click();
    await expect(item(page, 8)).toBeVisible({ timeout: 5000 });
    // The longer timeout allows for whole animations in a row: 7, then 8, then possibly 7 again is
    // 4.5 seconds at 1.5 seconds each.
    await expect(notes(page)).toContainText('动画 7', { timeout: 10_000 });
    await page.screenshot({ path: `${shots}/slide-bad-data-1920.png` });
    // The sum is beside the point: `evaluate` needs the page's script thread, so an answer shows
    // that the circular references have not left it in an endless loop.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);

    // next still moves: the last shown item's click list (7), then 9 and 10, then the next node
    await page.keyboard.press('PageDown');
    await expect(item(page, 7)).toBeVisible();
    await expect(item(page, 9)).toBeHidden();
    await page.keyboard.press('PageDown');
    await expect(item(page, 9)).toBeVisible();
    await page.keyboard.press('PageDown');
    await expect(item(page, 10)).toBeVisible();
    await page.keyboard.press('PageDown');
    await expect(page).toHaveURL(/#\/pindu\?/);
    // back on the bad slide, afresh: previous moves on to the node before it
    await expect(page.getByTestId('pindu-counter')).toHaveText('1/3');
    await page.keyboard.press('PageUp');
    await expect(page).toHaveURL(/#\/ppt\?/);
    await expect(item(page, 2)).toContainText('无法显示的元素');
    // Reopened, the slide has no steps to take back, so a single press is enough to reach the node
    // before it.
    await page.keyboard.press('PageUp');
    await expect(page).toHaveURL(/#\/play1\?.*nid=615101/);
    expect(errors).toEqual([]);
  });

  slideTest('the last node of a course: Page Down at the end of the slide shows "下课", Page Up hides it and takes back the last step', async ({ page, app, service, teacher }) => {
    await serveSlide(page, service, [
      { id: 1, type: 'text', text: '最后一课', activate: true, style: box(0, 0) },
      { id: 2, type: 'text', text: '再见', activate: false, style: box(0, 200) },
    ]);
    // the course ends with the slide
    await page.route('**/v1/ai/course/menu?**', async (route) => {
      // Fetches the service's own menu and removes three nodes from it, leaving the slide as the
      // last one. The rest of the reply stays as the service sent it, so the course is otherwise
      // real.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { contents: { id: number }[] } };
      body.data.contents = body.data.contents.filter((n) => n.id !== 615104 && n.id !== 615105 && n.id !== 615106);
      await route.fulfill({ response: reply, json: body });
    });
    await openSlide(page, app.url, teacher);
    await page.keyboard.press('PageDown');
    await expect(item(page, 2)).toBeVisible();
    await page.keyboard.press('PageDown');
    await expect(page.getByRole('button', { name: '下课' })).toBeVisible();
    await expect(page).toHaveURL(/#\/ppt\?/);
    // One press has to do both things checked below: close the end-of-lesson button and hide item
    // 2, which the first Page Down had shown.
    await page.keyboard.press('PageUp');
    await expect(page.getByRole('button', { name: '下课' })).toBeHidden();
    await expect(item(page, 2)).toBeHidden();
  });

  slideTest('in a class lesson: the festival slide\'s red area plays the first animation, whose end plays the text frame, whose end brings its text; "奖励" awards one coin a click, read back from the service', async ({ page, app, service, teacher }) => {
    const lesson = await startClassLesson(service, teacher);
    // Here `id` and `gid` are filled in with the record and the class, unlike in `openSlide`; the
    // awards are read back from the service under this same record.
    await openLesson(page, app.url, teacher, `ppt?id=${lesson.recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}&nid=610408`);
    await expect(item(page, 13)).toBeVisible();
    await expect(item(page, 2).locator('svg')).toHaveCount(1);
    await item(page, 13).click();
    await expect(item(page, 7)).toBeVisible({ timeout: 5000 });
    // Checked while the text frame is still playing: its text must wait for that animation's end
    // and not arrive together with it.
    await expect(item(page, 8)).toBeHidden();
    await expect(item(page, 8)).toBeVisible({ timeout: 5000 });
    await expect(item(page, 8)).toHaveText('春节：贴春联、吃饺子');
    await settled(page, 8);
    await page.screenshot({ path: `${shots}/slide-festival-1920.png` });

    const first = lesson.present[0];
    // The balance is read from the service first and later expectations are relative to it, so
    // coins left by earlier runs do not matter. With a balance of 10 the row starts at `X 10 (0)`
    // and shows `X 12` after two clicks.
    const before = await call<{ studentId: number; cornNum: number }[]>(service, teacher, 'GET', `/v1/ai/studentList?recordId=${lesson.recordId}`);
    const balance = before.data.find((e) => e.studentId === first.id)!.cornNum;
    await page.mouse.move(960, 1040);
    // Names are matched as substrings by default; `exact` keeps a button whose label merely
    // contains this word from matching too.
    await page.getByRole('button', { name: '奖励', exact: true }).click();
    const panel = page.getByTestId('reward-panel');
    await expect(panel).toContainText('点一下增加一个澄穗币，操作不可逆哦');
    const row = panel.locator(`[data-student="${first.id}"]`);
    await expect(row).toContainText(`X ${balance} (0)`);
    await row.click();
    await row.click();
    await expect(row).toContainText(`X ${balance + 2}`);
    await expect
      .poll(async () => (await call<{ studentId: number; cornNum: number; currNum: number }[]>(service, teacher, 'GET', `/v1/ai/studentList?recordId=${lesson.recordId}`)).data.find((e) => e.studentId === first.id)!.currNum)
      .toBe(2);
    await page.screenshot({ path: `${shots}/slide-rewards-1920.png` });
  });
});
