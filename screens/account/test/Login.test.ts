/*
 * Drives the sign-in screen through a real router, store and Element Plus, with the service calls
 * and the network map replaced by mocks. Each test mounts the screen at `/login`, acts on its
 * fields or buttons, then reads the outcome from the page, `localStorage`, the store or the
 * current route. `localStorage`, the document body and the `signIn` mock are shared between tests,
 * so the hooks clear them. Results that depend on modules loaded on demand are polled for, not
 * read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { signIn, sendCode } from '../../../core/api/endpoints';
import { useUserStore } from '../../../core/stores/user';
import Login from '../Login.vue';

// Vitest hoists this above the imports, so the `signIn` imported here and the one `loginServices`
// re-exports are the same mock. `signIn` has no reply of its own: a test that gets as far as
// signing in must supply one.
vi.mock('../../../core/api/endpoints', () => ({ signIn: vi.fn(), sendCode: vi.fn(async () => ({ code: '200', success: true, message: '', data: null })) }));
vi.mock('../macInfo', () => ({ macInfoText: async () => '{}' }));

const organs = [{ value: 101, label: '海淀校区' }];
const blank = defineComponent({ template: '<div />' });

async function mountLogin() {
  const pinia = createPinia();
  // Makes `useUserStore()` called from a test body resolve to the same store the mounted screen
  // uses.
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/school', '/Dashboard'].map((path) => ({ path, component: path === '/login' ? Login : blank })),
  });
  // Navigating before the mount means the first render already shows the sign-in screen rather
  // than an unmatched route.
  await router.push('/login');
  const wrapper = mount({ template: '<router-view />' }, {
    global: { plugins: [ElementPlus, pinia, router], stubs: { transition: false, 'transition-group': false } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

// the screen loads its service calls and message widgets on first use: a loaded machine can take seconds
const LOADED = { timeout: 10_000 };

const input = (w: ReturnType<typeof mount>, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);

describe('sign-in screen', () => {
  beforeEach(() => {
    localStorage.clear();
    // Drops both recorded calls and replies, which `not.toHaveBeenCalled` relies on. `sendCode` is
    // not reset, so its calls add up across tests.
    vi.mocked(signIn).mockReset();
  });
  afterEach(() => {
    // Message boxes and toasts attach to the body, outside the wrapper, so unmounting alone could
    // leave one for the next test to find.
    document.body.innerHTML = '';
  });

  it('keeps digits only and blocks a sign-in with the field messages', async () => {
    const { wrapper } = await mountLogin();
    // Filtering leaves 138001380, nine digits, so the phone check fails as well as the
    // five-character code.
    await input(wrapper, '请输入手机号').setValue('138a-0013 80');
    expect((input(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('138001380');
    await input(wrapper, '请输入验证码').setValue('12345');
    await input(wrapper, '请输入验证码').trigger('keyup', { key: 'Enter' });
    // the field messages come in with the form's own transition
    await vi.waitFor(() => {
      expect(wrapper.findAll('.el-form-item__error').map((e) => e.text())).toEqual(['请输入正确的手机号', '验证码不能少于6位']);
    }, LOADED);
    expect(signIn).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a field checks its rule when it loses the focus, and a character the phone field refuses does not stay in it', async () => {
    const { wrapper } = await mountLogin();
    const phone = input(wrapper, '请输入手机号');
    await phone.setValue('1380013800');
    // The filter gives the same ten digits as before, so the kept value does not change; the
    // element itself is read to prove the x is gone from it.
    await phone.setValue('1380013800x');
    await flushPromises();
    expect((phone.element as HTMLInputElement).value).toBe('1380013800');
    await phone.trigger('blur');
    await vi.waitFor(() => expect(wrapper.findAll('.el-form-item__error').map((e) => e.text())).toEqual(['请输入正确的手机号']), LOADED);
    await phone.setValue('13800138000');
    await phone.trigger('blur');
    await vi.waitFor(() => expect(wrapper.findAll('.el-form-item__error')).toHaveLength(0), LOADED);
    await input(wrapper, '请输入验证码').trigger('blur');
    await vi.waitFor(() => expect(wrapper.findAll('.el-form-item__error').map((e) => e.text())).toEqual(['验证码不能少于6位']), LOADED);
    wrapper.unmount();
  });

  it('a success stores username, organs and token, fills the campus list and leads to campus selection', async () => {
    vi.mocked(signIn).mockResolvedValue({ code: '200', success: true, message: '', data: { token: 'tok-1', organs } });
    const { wrapper, router } = await mountLogin();
    await input(wrapper, '请输入手机号').setValue('13800138000');
    await input(wrapper, '请输入验证码').setValue('123456');
    await input(wrapper, '请输入验证码').trigger('keyup', { key: 'Enter' });
    // the service calls load with the first press when the screen was not drawn yet
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/school'), LOADED);
    expect(signIn).toHaveBeenCalledWith({ phone: '13800138000', code: '123456', macInfo: '{}' });
    // The campus list is stored as JSON text, while the store holds it as objects.
    expect([localStorage.getItem('username'), localStorage.getItem('organs'), localStorage.getItem('token')]).toEqual([
      '13800138000',
      JSON.stringify(organs),
      'tok-1',
    ]);
    expect(useUserStore().organsInfo).toEqual(organs);
    expect(router.currentRoute.value.path).toBe('/school');
    wrapper.unmount();
  });

  it('a reply that is not a success shows its message and stays', async () => {
    // The code is 200 but `success` is false, so the code alone must not count as a sign-in.
    vi.mocked(signIn).mockResolvedValue({ code: '200', success: false, message: '验证码错误', data: { token: '', organs: [] } });
    const { wrapper, router } = await mountLogin();
    await input(wrapper, '请输入手机号').setValue('13800138000');
    await input(wrapper, '请输入验证码').setValue('654321');
    await wrapper.find('.login__submit').trigger('click');
    await vi.waitFor(() => expect(document.body.querySelector('.el-message--warning')?.textContent).toContain('验证码错误'), LOADED);
    expect(localStorage.getItem('token')).toBeNull();
    expect(router.currentRoute.value.path).toBe('/login');
    wrapper.unmount();
  });

  it('the send-code button sends whatever the phone field holds and starts the countdown; no exit buttons outside the shell', async () => {
    const { wrapper } = await mountLogin();
    const button = wrapper.find('.login__send');
    await button.trigger('click');
    // The empty phone is passed on as it stands: sending a code does not wait for the phone check.
    await vi.waitFor(() => expect(sendCode).toHaveBeenCalledWith({ phone: '' }), LOADED);
    expect(button.text()).toBe('60s后重新发送');
    expect(button.attributes('disabled')).toBeDefined();
    expect(wrapper.text()).not.toContain('退出');
    expect(wrapper.text()).not.toContain('最小化');
    wrapper.unmount();
  });

  it('leaving the screen ends the countdown, and coming back shows 发送验证码 again', async () => {
    // Only the interval functions are faked, and before the mount, so the countdown's timer is
    // counted while promises and timeouts keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { wrapper, router } = await mountLogin();
      await wrapper.find('.login__send').trigger('click');
      expect(vi.getTimerCount()).toBe(1);
      await router.push('/school');
      await flushPromises();
      // A count of zero shows the interval was cleared on leaving, not merely hidden with the
      // screen.
      expect(vi.getTimerCount()).toBe(0);
      await router.push('/login');
      await flushPromises();
      expect(wrapper.find('.login__send').text()).toBe('发送验证码');
      wrapper.unmount();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake intervals to later tests.
      vi.useRealTimers();
    }
  });

  it('a stored token leads on to the home screen', async () => {
    // Must be set before mounting, since the redirect happens as the screen opens.
    localStorage.setItem('token', 'kept');
    const { wrapper, router } = await mountLogin();
    expect(router.currentRoute.value.path).toBe('/Dashboard');
    wrapper.unmount();
  });
});
