import { appRouter } from './router';
import { perRun } from './storage';
import { scaler } from './scaler';
import { isTablet } from './platform';

/** The confirmation box, loaded with its style sheet the first time it is needed (it is not part of the start). */
async function messageBox() {
  const [{ ElMessageBox }] = await Promise.all([
    import('element-plus/es/components/message-box/index.mjs'),
    import('element-plus/es/components/message-box/style/css'),
  ]);
  return ElMessageBox;
}

/**
 * `$goBack(screen)`: asks "是否返回首页?"; on "确定" returns to the home screen, scales the
 * display again (not on a tablet) and forgets the current course node. "取消" or closing the box
 * does nothing. The screen argument is the caller's own; the helper needs nothing from it.
 */
export async function goBack(_screen?: unknown): Promise<void> {
  let box: Awaited<ReturnType<typeof messageBox>>;
  try {
    box = await messageBox();
  } catch (failure) {
    // a back control must not throw into its screen; the screen stays as it is
    console.error('the confirmation box could not be loaded:', failure);
    return;
  }
  const answer = await box
    .confirm('是否返回首页?', '提示', {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      type: 'warning',
      closeOnClickModal: false,
    })
    .then(
      () => true,
      () => false,
    );
  if (!answer) return;
  void appRouter().push('/');
  if (!isTablet()) scaler.init();
  perRun.set('currentData', '');
}
