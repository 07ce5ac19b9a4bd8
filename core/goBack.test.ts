/*
 * Runs the return-home helper against a real router with in-memory history and the real
 * confirmation box, found in the document and answered by clicking its buttons. The result is read
 * from the current route, session storage and the number of scaler calls. A last test makes the
 * box module fail to load and expects nothing to change.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, ROUTE_NAMES, type ScreenRegistry } from './router';
// The box's style sheet is for the browser only.
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));
import { goBack } from './goBack';
import { scaler } from './scaler';

/**
 * Gives every route name a lazy loader whose screen just prints that name, so navigation resolves
 * without the real screens.
 */
const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => Promise.resolve(defineComponent({ render: () => h('p', name) }))]),
) as unknown as ScreenRegistry;

/**
 * Ten rounds of a 10 ms timer plus a Vue flush, about 100 ms, let dynamic imports, navigation and
 * rendering finish.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await nextTick();
  }
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

it.each([
  ['确定', 'Dashboard', '', 1],
  ['取消', 'ppt', '{"nid":12}', 0],
])('"是否返回首页?" answered %s leaves the route %s and currentData %j', async (answer, route, currentData, scaled) => {
  localStorage.setItem('token', 't-1');
  sessionStorage.setItem('currentData', '{"nid":12}');
  const router = createAppRouter(screens, createMemoryHistory());
  await router.push('/ppt?nid=12');
  const init = vi.spyOn(scaler, 'init').mockImplementation(() => {});
  // Not awaited yet: the promise settles only after a button is pressed, so awaiting here would
  // block the test.
  const done = goBack({});
  // the box is loaded on first use; wait for it (bounded)
  for (let i = 0; i < 100 && !document.querySelector('.el-message-box'); i++) await settle();
  const box = document.querySelector('.el-message-box');
  expect(box?.textContent).toContain('是否返回首页?');
  expect(box?.textContent).toContain('提示');
  button(answer).click();
  await done;
  // goBack starts the navigation without waiting for it, so the route may still be the old one
  // when its promise resolves.
  await settle();
  expect(router.currentRoute.value.name).toBe(route);
  expect(sessionStorage.getItem('currentData')).toBe(currentData);
  expect(init).toHaveBeenCalledTimes(scaled);
});

it('a confirmation box that cannot be loaded leaves the screen as it is, with a console line', async () => {
  // Clearing the module cache makes the import below evaluate goBack anew; doMock is not hoisted,
  // so it affects only imports made after it.
  vi.resetModules();
  vi.doMock('element-plus/es/components/message-box/index.mjs', () => {
    throw new Error('chunk missing');
  });
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const fresh = await import('./goBack');
    sessionStorage.setItem('currentData', '{"nid":12}');
    await expect(fresh.goBack({})).resolves.toBeUndefined();
    expect(sessionStorage.getItem('currentData')).toBe('{"nid":12}');
    expect(error).toHaveBeenCalledWith('the confirmation box could not be loaded:', expect.anything());
  } finally {
    // Done in finally because restoring spies does not undo a module mock, even when an
    // expectation fails.
    vi.doUnmock('element-plus/es/components/message-box/index.mjs');
  }
});
