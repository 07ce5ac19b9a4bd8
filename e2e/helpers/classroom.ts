/**
 * Test fixtures: a real classroom service on loopback with a fresh data folder, and the built
 * application folder served over HTTP with its settings pointing at that service.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { startService, serveApp, type Service } from './servers';

export { appFolder, latestCode, serveApp, startService, type Service } from './servers';

/** Puts keys into the page's persistent store before the application starts. */
export async function presetStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('__preset_done')) return;
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    sessionStorage.setItem('__preset_done', '1');
  }, entries);
}

export const test = base.extend<{ service: Service; app: { url: string } }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const s = await startService();
    await use(s);
    await s.stop();
  },
  app: async ({ service }, use) => {
    const a = await serveApp(service.base);
    await use({ url: a.url });
    await a.close();
  },
});
export { expect } from '@playwright/test';

const QUIZ_STARTED = '.quiz-screen[data-started="true"]';
const COUNT_DOWN = '[data-test="count-down"]';

/**
 * The quiz on show has begun: its opening count-down has ended (the screen says so) and its layer
 * is gone. No count-down on the page alone is not enough: the screen may not have drawn it yet.
 */
export async function quizBegun(page: Page): Promise<void> {
  await expect(page.locator(QUIZ_STARTED)).toHaveCount(1);
  await expect(page.locator(COUNT_DOWN)).toHaveCount(0);
}

/** Whether the quiz on show has begun (as `quizBegun` waits for), read once: for a test that moves the page's time itself. */
export async function quizHasBegun(page: Page): Promise<boolean> {
  return (await page.locator(QUIZ_STARTED).count()) === 1 && (await page.locator(COUNT_DOWN).count()) === 0;
}

/**
 * Stops the page's time where it stands (after `page.clock.install()`). Playwright's clock stops
 * the time first and then moves it on to the moment given, which may have passed by the time the
 * call arrives; it then refuses the move with the time already standing, so the second call
 * names the moment the time stands at.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now()));
      return;
    } catch (failure) {
      if (attempt === 2 || !String(failure).includes('Cannot fast-forward to the past')) throw failure;
    }
  }
}
