/*
 * Checks that the hidden-courses panel drops unsaved marks on closing, sends the right ids on
 * saving, and returns to the service's state after a refusal. The two endpoints are mocked over
 * `saved`, which plays the service's memory. Each test mounts the panel, clicks real buttons found
 * in the document, and flushes promises before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { getFlags, saveFlags } from '../../../core/api/endpoints';
import HiddenCourses from '../HiddenCourses.vue';

// Vitest hoists this above the imports, so the component receives the mocked endpoints too.
vi.mock('../../../core/api/endpoints', () => ({ getFlags: vi.fn(), saveFlags: vi.fn() }));

// the service's state, as the GET of the flags answers it
let saved: string[] = [];
/**
 * Ids are numbers here but text in `saved`, so a mark appears only if the two are compared as
 * text.
 */
const courses = [
  { id: 1, courseName: '第一课' },
  { id: 2, courseName: '第二课' },
  { id: 3, courseName: '第三课' },
];

async function openPanel() {
  // Attached to the body because the helpers below search the whole document, not the wrapper.
  const w = mount(HiddenCourses, { props: { gradeId: 77 }, global: { plugins: [ElementPlus] }, attachTo: document.body });
  const api = w.vm as unknown as { open(): void; loadFlags(): void };
  api.loadFlags();
  // Lets the mocked reply arrive before the panel opens.
  await flushPromises();
  api.open();
  await flushPromises();
  return w;
}
const panel = () => document.querySelector('[data-test="hidden-courses"]');
const course = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.hidden-courses__course')].find((b) => b.textContent?.trim() === name)!;
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-test="hidden-courses"] button')].find((b) => b.textContent?.trim() === text)!;
const hiddenNames = () => [...document.querySelectorAll('.hidden-courses__course.is-hidden')].map((b) => b.textContent?.trim());

describe('hidden-courses panel', () => {
  beforeEach(() => {
    saved = ['2'];
    // Reads `saved` at call time and returns a copy, so a later load sees what a save stored and
    // the panel cannot alter the array.
    vi.mocked(getFlags).mockReset().mockImplementation(async () => ({ code: '200', success: true, message: '', data: { courseList: courses, aiFlag: [...saved] } }));
    vi.mocked(saveFlags).mockReset();
  });
  afterEach(() => {
    // Clears leftovers such as the success toast, which would otherwise satisfy the next case's
    // text check.
    document.body.innerHTML = '';
  });

  it.each([
    ['取消', () => button('取消').click()],
    ['X', () => button('X').click()],
    [
      'a tap on the backdrop',
      () => {
        const backdrop = document.querySelector('.pop-up-model__backdrop')!;
        // A tap is a touchstart and touchend pair; both bubble as real touch events do.
        backdrop.dispatchEvent(new Event('touchstart', { bubbles: true }));
        backdrop.dispatchEvent(new Event('touchend', { bubbles: true }));
      },
    ],
  ])('closing by %s drops the unsaved marks', async (_how, close) => {
    const w = await openPanel();
    expect(hiddenNames()).toEqual(['第二课']);
    course('第一课').click();
    await flushPromises();
    expect(hiddenNames()).toEqual(['第一课', '第二课']);
    close();
    await flushPromises();
    expect(panel()).toBeNull();
    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    // Only the stored mark '2' is back; the click on the first course left no trace.
    expect(hiddenNames()).toEqual(['第二课']);
    expect(saveFlags).not.toHaveBeenCalled();
    w.unmount();
  });

  it.each([
    ['one course more', ['第一课'], '1,2'],
    ['every mark taken off', ['第二课'], ''],
  ])('确定 with %s sends the ids in list order, closes, and reports the save', async (_n, clicks, ids) => {
    // Stores what was sent: '1,2' becomes ['1', '2']. The empty text needs its own branch, since
    // ''.split(',') gives [''] rather than an empty list.
    vi.mocked(saveFlags).mockImplementation(async ({ ids: sent }) => {
      saved = sent ? String(sent).split(',') : [];
      return { code: '200', success: true, message: '', data: null };
    });
    const w = await openPanel();
    // A click toggles: the second course starts hidden, so clicking it leaves no ids.
    for (const name of clicks) course(name).click();
    button('确定').click();
    await flushPromises();
    expect(saveFlags).toHaveBeenCalledWith({ gradeId: 77, ids });
    expect(panel()).toBeNull();
    expect(w.emitted('saved')).toHaveLength(1);
    expect(document.body.textContent).toContain('标记成功');
    w.unmount();
  });

  it('a refused save closes the panel and shows the service state again', async () => {
    // The rejection leaves `saved` at ['2'], which the reopened panel must show.
    vi.mocked(saveFlags).mockRejectedValue(new Error('refused'));
    const w = await openPanel();
    course('第三课').click();
    button('确定').click();
    await flushPromises();
    expect(panel()).toBeNull();
    expect(w.emitted('saved')).toBeUndefined();
    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect(hiddenNames()).toEqual(['第二课']);
    w.unmount();
  });
});
