/*
 * Mounts the campus selection screen with a faked chooseCampus and follows one click through
 * localStorage, the user store and the route. The screen starts from the organs entry in
 * localStorage, so beforeEach writes it before mountSchool runs. Each test that clicks sets the
 * reply first, then flushes promises so that the request and the navigation are done before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { chooseCampus } from '../../../core/api/endpoints';
import { useUserStore } from '../../../core/stores/user';
import School from '../School.vue';

vi.mock('../../../core/api/endpoints', () => ({ chooseCampus: vi.fn() }));

/**
 * The second campus has an empty label on purpose: it feeds the case of a campus without a name.
 */
const organs = [
  { value: 101, label: '海淀校区' },
  { value: 102, label: '' },
];
const blank = defineComponent({ template: '<div />' });

async function mountSchool() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/school', name: 'School', component: School },
      { path: '/Dashboard', name: 'Dashboard', component: blank },
    ],
  });
  // opened straight on this screen: there is no earlier entry to go back to
  await router.push('/school');
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [ElementPlus, pinia, router] }, attachTo: document.body });
  await flushPromises();
  // The store is fetched after setActivePinia, so it is the instance the mounted screen uses.
  return { wrapper, router, user: useUserStore() };
}
/**
 * Compares the whole text, so an empty label finds the nameless campus. It searches the document,
 * which works because the screen is attached to the body; a label that is not there fails at the
 * click.
 */
const nameOf = (label: string) => [...document.querySelectorAll<HTMLElement>('.school__name')].find((n) => n.textContent === label)!;

describe('campus selection', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('organs', JSON.stringify(organs));
    vi.mocked(chooseCampus).mockReset();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opening writes the demonstration teams and brings the campus list back from organs', async () => {
    // This text is not valid JSON, so the parse below would throw if opening the screen did not
    // overwrite it.
    localStorage.setItem('prepareGA', 'changed elsewhere');
    const { wrapper, user } = await mountSchool();
    expect(user.organsInfo).toEqual(organs);
    for (const key of ['prepareGA', 'prepareGB']) {
      const team = JSON.parse(localStorage.getItem(key)!) as { groupId: string; studentId: string; orderNum: string }[];
      expect(team).toHaveLength(3);
      for (const m of team) expect([m.studentId, m.orderNum]).toEqual([m.groupId, '青铜三']);
    }
    wrapper.unmount();
  });

  it('a success stores organId, names the campus and replaces the screen with the home screen', async () => {
    vi.mocked(chooseCampus).mockResolvedValue({ code: '200', success: true, message: '', data: null });
    const { wrapper, router, user } = await mountSchool();
    nameOf('海淀校区').click();
    await flushPromises();
    expect(chooseCampus).toHaveBeenCalledWith({ organId: 101 });
    expect(localStorage.getItem('organId')).toBe('101');
    expect(user.organName).toBe('海淀校区');
    expect(router.currentRoute.value.name).toBe('Dashboard');
    wrapper.unmount();
  });

  // The empty label stops before the request, while the named campus gets as far as the rejected
  // call; both must end on the same screen.
  it.each([
    ['a campus without a name', ''],
    ['a refused choice with nowhere to go back to', '海淀校区'],
  ])('%s leaves the screen usable, without the busy overlay', async (_n, label) => {
    vi.mocked(chooseCampus).mockRejectedValue(new Error('refused'));
    const { wrapper, router } = await mountSchool();
    nameOf(label).click();
    await flushPromises();
    // An empty label is falsy, so the nameless case expects 0 calls and the other expects 1.
    expect(chooseCampus).toHaveBeenCalledTimes(label ? 1 : 0);
    expect(router.currentRoute.value.name).toBe('School');
    expect(document.querySelector('.loading')).toBeNull();
    // organId is stored in both cases, '102' without any request and '101' despite the rejection,
    // so its presence does not prove an accepted choice.
    expect(localStorage.getItem('organId')).toBe(label ? '101' : '102');
    wrapper.unmount();
  });
});
