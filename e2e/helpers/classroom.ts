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

/**
 * The quiz on show has begun: its opening count-down has ended (the screen says so) and its layer
 * is gone. No count-down on the page alone is not enough: the screen may not have drawn it yet.
 */
export async function quizBegun(page: Page): Promise<void> {
  await expect(page.locator('.quiz-screen[data-started="true"]')).toHaveCount(1);
  await expect(page.locator('[data-test="count-down"]')).toHaveCount(0);
}
