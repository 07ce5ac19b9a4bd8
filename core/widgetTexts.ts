/** The lazily loaded half of ./locale.ts. */
import type { App } from 'vue';
import { provideGlobalConfig } from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';

/** Gives the zh-cn texts to the widgets of `app` and to those created outside it (message boxes, toasts). */
export function provideWidgetTexts(app: App): void {
  provideGlobalConfig({ locale: zhCn }, app, true);
}
