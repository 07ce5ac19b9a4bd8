/*
 * Mounts the card list and the header bar on their own and checks the events they raise and the
 * routes they lead to. routerAt supplies a router already standing on a given address, so a
 * changed path can be told from an unchanged one. The card list also writes to sessionStorage and
 * shows a toast in document.body, so both are reset before its tests.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { h, type Component } from 'vue';
import CourseList from '../CourseList.vue';
import HeaderTab from '../HeaderTab.vue';

const blank = { render: () => h('div') };

async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/Dashboard', name: 'Dashboard', component: blank },
      { path: '/GradeList', name: 'GradeList', component: blank },
    ],
  });
  await router.push(path);
  return router;
}

describe('card list', () => {
  beforeEach(() => {
    // Starting from 'true' makes the later empty string a visible change.
    sessionStorage.setItem('isReload', 'true');
    document.body.innerHTML = '';
  });

  it('a class card empties isReload and opens the class list with the class in the query', async () => {
    const router = await routerAt('/Dashboard');
    const w = mount(CourseList, {
      props: { entries: [{ gradeId: 7, gradeName: '周六班', courseId: 12, courseName: '英语' }] },
      slots: { default: '<span>card</span>' },
      global: { plugins: [router] },
    });
    await w.find('[data-card]').trigger('click');
    await flushPromises();
    expect(sessionStorage.getItem('isReload')).toBe('');
    // The class name 周六班 travels as courseName; the course's own name 英语 is not passed on.
    // Comparing fullPath fixes the order of the query fields too.
    expect(router.currentRoute.value.fullPath).toBe('/GradeList?gradeId=7&courseName=%E5%91%A8%E5%85%AD%E7%8F%AD&courseId=12');
    // A class card navigates by itself and must not raise the course event as well.
    expect(w.emitted('goBeike')).toBeUndefined();
  });

  it('a button inside a card runs first, then the card raises goBeike; a course still being prepared only shows the toast', async () => {
    const router = await routerAt('/Dashboard');
    const order: string[] = [];
    const entries = [{ id: 44, courseName: '甲' }, { courseId: 5, hasContent: false, courseName: '乙' }];
    // The host fills the slot with a button and listens for goBeike, so both handlers write to one
    // array and their order can be compared.
    const Host = {
      render: () =>
        h(CourseList as unknown as Component, { entries, onGoBeike: (id: unknown) => order.push(`card ${id}`) }, {
          default: ({ index }: { index: number }) => h('button', { class: 'inner', onClick: () => order.push(`button ${index}`) }, 'b'),
        }),
    };
    const host = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
    const buttons = host.findAll('.inner');
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    await flushPromises();
    // The click bubbles from the button to the card, so the button comes first. The second entry
    // has hasContent false, so no 'card 5' follows 'button 1'.
    expect(order).toEqual(['button 0', 'card 44', 'button 1']);
    expect(document.body.querySelector('.el-message--success')?.textContent).toContain('~课程正在准备当中~');
    expect(router.currentRoute.value.path).toBe('/Dashboard');
  });
});

describe('header bar', () => {
  // The test starts on the address of tab 1, so clicking that tab keeps the address and must still
  // raise the event, while tab 2 drops the index.
  it.each([
    [1, '/Dashboard?index=1'],
    [2, '/Dashboard'],
  ])('tab %i raises cutHeaderTab and leads to %s', async (i, address) => {
    const router = await routerAt('/Dashboard?index=1');
    const tabs = [{ label: '我的班级' }, { label: '澄穗优课' }, { label: '教师专用' }];
    const w = mount(HeaderTab, { props: { tabList: tabs }, global: { plugins: [router] } });
    await w.findAll('.header-tab__tab')[i].trigger('click');
    await flushPromises();
    // The outer array holds one entry per event, so this also shows that a click raises it once.
    expect(w.emitted('cutHeaderTab')).toEqual([[i, tabs[i]]]);
    expect(router.currentRoute.value.fullPath).toBe(address);
    // The highlight has to follow the clicked tab: the address of tab 2 carries no index that
    // could identify it.
    expect(w.findAll('.header-tab__tab.is-active').map((t) => t.text())).toEqual([tabs[i].label]);
  });
});
