/* eslint-disable vue/one-component-per-file -- tiny stand-in screens */
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

const order: string[] = [];
vi.mock('./api/client', () => ({ registerRouter: () => order.push('registerRouter') }));
vi.mock('./settings', () => ({ loadSettings: async () => order.push('loadSettings') }));
// The update centre has its own tests; here it only has to be rendered.
vi.mock('./updates/UpdateCenter.vue', () => ({
  default: defineComponent({ mounted: () => void order.push('UpdateCenter mounted'), render: () => h('i', { class: 'update-centre' }) }),
}));
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));

const w = window as unknown as Record<string, unknown>;
afterEach(() => {
  delete w.__kestrinShell;
  document.body.innerHTML = '';
});

it('starts in order: settings, mount, the checks, keys and scaling, then the client and the update centre', async () => {
  w.__kestrinShell = (json: string) => void order.push((JSON.parse(json) as { name: string }).name);
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0');
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(1366);
  document.body.innerHTML = '<div id="app"></div>';
  const { startApp } = await import('./start');
  const { ROUTE_NAMES } = await import('./router');
  const screens = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => Promise.resolve(defineComponent({ render: () => h('p', { class: 'screen' }, name) }))]),
  ) as unknown as import('./router').ScreenRegistry;

  const { app, router } = await startApp(screens);
  await router.isReady();
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 20)).then(nextTick);

  // the client and the update centre come once the first screen is drawn; the shell holds its events until page-ready
  expect(order.slice(0, 3)).toEqual(['loadSettings', 'checkForUpdate', 'detection-hotUpdate']);
  expect(order.slice(3).sort()).toEqual(['UpdateCenter mounted', 'page-ready', 'registerRouter']);
  expect(order.indexOf('page-ready')).toBeGreaterThan(order.indexOf('UpdateCenter mounted'));
  expect(document.querySelector('.screen')?.textContent).toBe('login');
  expect(document.querySelector('.update-centre')).not.toBeNull();
  expect(document.onkeydown).not.toBeNull();
  expect(document.body.style.getPropertyValue('zoom')).toBe('0.6');
  // a desktop system never gets the tablet sheet
  expect(document.getElementById('kestrin-tablet-sheet')).toBeNull();
  const globals = app.config.globalProperties;
  expect([globals.$inShell, typeof globals.$shell?.send, typeof globals.$goBack, typeof globals.$setZoom]).toEqual([true, 'function', 'function', 'function']);
  expect(Object.keys(app._context.components)).toEqual(expect.arrayContaining(['popUpModel', 'loading']));
  app.unmount();
  // most of the time is the first transform of the whole page side (widget kit included), which a
  // loaded machine can stretch past the default limit
}, 60_000);
