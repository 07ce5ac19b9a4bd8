/* eslint-disable vue/one-component-per-file -- a tiny stand-in screen and root */
import { afterEach, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import { ElEmpty, ElMessageBox } from 'element-plus';
// the widgets' style sheets are for the browser only
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));
import { installWidgetTexts } from './locale';

/**
 * Ten rounds of a 10 ms timer and a Vue tick, at least 100 ms in all. One round is not enough,
 * because a finished load starts a navigation, which in turn starts a render.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await nextTick();
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

it('holds the first screen until the widget texts are in force, and gives them to message boxes too', async () => {
  document.body.innerHTML = '<div id="app"></div>';
  // what the first screen's empty widget says when it is first in the page
  const firstText: string[] = [];
  // The text is read once, in `mounted`, so a screen drawn before the texts arrive leaves its
  // English wording in the array for good.
  const Screen = defineComponent({
    mounted() {
      firstText.push((this.$el as HTMLElement).textContent?.trim() ?? '');
    },
    render: () => h(ElEmpty),
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: () => Promise.resolve(Screen) }] });
  const app = createApp({ render: () => h(RouterView) });
  // Registered before `app.use(router)`, which starts the first navigation that this hook has to
  // hold.
  const texts = installWidgetTexts(app, router);
  app.use(router);
  app.mount('#app');
  await texts;
  await settle();

  expect(firstText).toEqual(['暂无数据']);
  // Not awaited, since the promise stays pending while the box is open.
  void ElMessageBox.alert('内容', '提示');
  await settle();
  expect([...document.querySelectorAll('.el-message-box button')].map((b) => b.textContent?.trim())).toContain('确定');
  ElMessageBox.close();
  app.unmount();
}, 60_000);
