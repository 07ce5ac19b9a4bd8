/*
 * Mounts the update component into the document and plays the desktop shell around it: events go
 * in through one global function, and the names of the messages sent come out through another.
 * Dialogs and boxes are found in the whole document by selector and visible label. Every test
 * needs a fresh mount, because the flow acts on several events only the first time they come.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import UpdateCenter from './UpdateCenter.vue';

const w = window as unknown as Record<string, unknown>;
let sent: string[] = [];
let wrapper: VueWrapper;
const shell = (name: string, payload?: unknown) => (w.__kestrinShellEvent as (n: string, p?: unknown) => void)(name, payload);
/**
 * Promises are flushed on both sides of a real wait, since a timer that fires meanwhile can settle
 * more of them. A test that must outlast the flow's 500 ms delay passes a longer time.
 */
const settle = async (ms = 30) => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, ms));
  await flushPromises();
  await nextTick();
};
/**
 * Gives an empty list when nothing matches, so comparing with [] is also the check that an element
 * is absent.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
const click = async (selector: string, label: string) => {
  const button = [...document.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.trim() === label);
  // A missing button stops the test here, instead of letting it go on as if the click had
  // happened.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await settle();
};
/**
 * A box whose parent is hidden with `display: none` is left out, so one already answered is not
 * counted with the one now open.
 */
const boxes = () => [...document.querySelectorAll('.el-message-box')].filter((b) => (b.parentElement as HTMLElement).style.display !== 'none');
const boxButton = (label: string) => click('.el-message-box__btns button', label);

beforeEach(async () => {
  sent = [];
  // Just the message name is kept; the tests compare names and their order.
  w.__kestrinShell = (json: string) => void sent.push(JSON.parse(json).name);
  wrapper = mount(UpdateCenter, { attachTo: document.body });
  await nextTick();
});
afterEach(async () => {
  wrapper.unmount();
  // Work still under way after the unmount gets time to end before the document is emptied for the
  // next test.
  await settle();
  document.body.innerHTML = '';
  delete w.__kestrinShell;
});

describe('the update pop-up', () => {
  it('shows the version and the numbered notes of the first offer only', async () => {
    shell('update-available', { version: '1.0.32', changeLogs: ['新增课件', '修复问题'] });
    // Dropped by the `seen` flag of this event name; otherwise the title would read V9.9.9 and the
    // notes would be gone.
    shell('update-available', { version: '9.9.9', changeLogs: [] });
    await settle();
    expect(text('.update-offer__title')).toEqual(['发现新版本V1.0.32']);
    expect(text('.update-offer__log')).toEqual(['1、新增课件', '2、修复问题']);
    expect(text('.update-offer__buttons button')).toEqual(['暂不更新', '立即更新']);
    const box = document.querySelector<HTMLElement>('.pop-up-model__content')!;
    expect(box.getAttribute('style')).toContain('width: 490px');
  });

  it('has an empty body without notes, and "暂不更新" closes it', async () => {
    shell('hotUpdate-available', { hotversion: '1.0.19', version: '1.0.19' });
    await settle();
    expect(text('.update-offer__log')).toEqual([]);
    await click('.update-offer__buttons button', '暂不更新');
    expect(document.querySelector('.update-offer')).toBeNull();
  });

  it('cannot be put off when the update is a must', async () => {
    shell('hotUpdate-available', { hotversion: '1.0.19', version: '1.0.19', mustUpdate: true });
    await settle();
    expect(text('.update-offer__buttons button')).toEqual(['立即更新']);
    const backdrop = document.querySelector('.pop-up-model__backdrop')!;
    // The two touch events together are a tap on the backdrop, which must not dismiss an offer
    // that is a must.
    backdrop.dispatchEvent(new Event('touchstart'));
    backdrop.dispatchEvent(new Event('touchend'));
    await settle();
    expect(document.querySelector('.update-offer')).not.toBeNull();
  });

  it('lets the later of the two offers decide what "立即更新" does', async () => {
    shell('update-available', { version: '1.0.32' });
    // Each event name has its own `seen` flag, so this offer is not dropped: it replaces the
    // version shown and turns `hotUpdate` on, which changes the message sent by the button.
    shell('hotUpdate-available', { hotversion: '1.0.19', version: '1.0.19' });
    await settle();
    expect(text('.update-offer__title')).toEqual(['发现新版本V1.0.19']);
    await click('.update-offer__buttons button', '立即更新');
    expect(sent).toEqual(['download-hotUpdateBag']);
  });
});

describe('a full update', () => {
  it('sends the download on every "立即更新" and shows the progress', async () => {
    shell('update-available', { version: '1.0.32' });
    await settle();
    await click('.update-offer__buttons button', '立即更新');
    // `updateNow` has no once-only guard on the full update, so the second click sends the message
    // again.
    await click('.update-offer__buttons button', '立即更新');
    expect(sent).toEqual(['autoUpdater-toDownload', 'autoUpdater-toDownload']);
    // 1572864 / 1048576 gives 1.50M and 20971520 / 1048576 gives 20.00M; a speed of 1023 is one
    // short of the K step and stays in bytes.
    shell('autoUpdater-progress', { transferred: 1572864, total: 20971520, percent: 7.5, bytesPerSecond: 1023 });
    await settle();
    expect(text('.el-dialog__title')).toEqual(['应用更新......']);
    expect(text('.update-progress__line')).toEqual(['当前:1.50M / 共20.00M']);
    expect(text('.update-progress__speed')).toEqual(['正在下载(1023B/s)......']);
    expect(text('.el-progress-bar__innerText')).toEqual(['7.5%']);
    expect(document.querySelector<HTMLElement>('.el-progress-bar__outer')!.style.height).toBe('18px');
    expect(document.querySelector<HTMLElement>('.el-dialog')!.getAttribute('style')).toContain('--el-dialog-width: 620px');
    expect(document.querySelector<HTMLElement>('.el-dialog')!.getAttribute('style')).toContain('margin-top: 10vh');
    expect(document.querySelector<HTMLElement>('.el-dialog__headerbtn')).toBeNull();
  });

  it('shows the first error once and hides the progress', async () => {
    shell('autoUpdater-progress', { transferred: 1, total: 2, percent: 50, bytesPerSecond: 1 });
    await settle();
    shell('autoUpdater-error', 'boom');
    shell('autoUpdater-error', 'boom again');
    await settle();
    expect(text('.el-message__content')).toEqual(['更新失败！']);
    expect(document.querySelector('.el-message--error')).not.toBeNull();
    // The prop is read and not the markup, because a closed dialog can leave its elements in the
    // document.
    expect(wrapper.findComponent({ name: 'ElDialog' }).props('modelValue')).toBe(false);
  });

  // The exit message hangs on `finally`, so it goes out whether the box's promise resolves or
  // rejects.
  it.each([['确定'], ['']])('asks to install after the download and quits whichever way it is answered (%j)', async (answer) => {
    shell('autoUpdater-progress', { transferred: 2, total: 2, percent: 100, bytesPerSecond: 1 });
    shell('autoUpdater-downloaded', { version: '1.0.32' });
    await settle();
    expect(text('.el-message-box__message')).toEqual(['下载完成，是否关闭应用程序安装新版本?']);
    expect(text('.el-message-box__title')).toEqual(['提示']);
    expect(text('.el-message-box__btns button')).toEqual(['', '确定']);
    expect(wrapper.findComponent({ name: 'ElDialog' }).props('modelValue')).toBe(false);
    await boxButton(answer);
    expect(sent).toEqual(['exit-app']);
  });
});

describe('a hot update', () => {
  it('retries after a failure, then shows exactly one alert for the success and closes the window', async () => {
    shell('hotUpdate-available', { hotversion: '1.0.19', version: '1.0.19' });
    await settle();
    // The click has to come before any download event: the flow starts listening to the hot
    // download in `updateNow`.
    await click('.update-offer__buttons button', '立即更新');
    // Hot-update reports come as JSON text, here with the total as a string. They carry no speed,
    // so the speed line is missing below.
    shell('download-hotUpdateprogress', JSON.stringify({ total: '2097152', transferred: 1048576, percent: 50 }));
    await settle();
    expect(text('.update-progress__line')).toEqual(['当前:1.00M / 共2.00M']);
    expect(text('.update-progress__speed')).toEqual([]);

    // The failure opens the retry box at once but hides the progress only after 500 ms. The short
    // settle falls before that moment, the 550 ms one after it.
    shell('download-hotUpdateBagError', 'HTTP 500');
    await settle();
    expect(text('.el-message-box__message')).toEqual(['更新失败，是否重新更新?']);
    expect(text('.el-message-box__btns button')).toEqual(['取消', '确定']);
    // the progress stays for half a second, then goes with the dialog
    expect(text('.update-progress__line')).toEqual(['当前:1.00M / 共2.00M']);
    await settle(550);
    expect(wrapper.findComponent({ name: 'ElDialog' }).props('modelValue')).toBe(false);
    expect(text('.update-progress__line')).toEqual([]);

    await boxButton('确定');
    expect(sent).toEqual(['download-hotUpdateBag', 'download-hotUpdateBag']);
    shell('download-hotUpdateBagSucceed');
    await settle();
    // The second download must not register the listeners again; with two sets of them, one
    // success would open two alerts.
    expect(boxes().map((b) => b.querySelector('.el-message-box__message')?.textContent)).toEqual(['更新完成，关闭程序重新启动即可']);
    await boxButton('确定');
    expect(sent).toEqual(['download-hotUpdateBag', 'download-hotUpdateBag', 'window-close']);
  });

  it('does nothing more after "取消" in the retry box', async () => {
    shell('hotUpdate-available', { hotversion: '1.0.19', version: '1.0.19' });
    await settle();
    await click('.update-offer__buttons button', '立即更新');
    shell('download-hotUpdateBagError', 'bad signature');
    await settle();
    await boxButton('取消');
    // The extra wait gives a wrongly repeated download message time to show up in `sent`.
    await settle(100);
    expect(sent).toEqual(['download-hotUpdateBag']);
  });
});
