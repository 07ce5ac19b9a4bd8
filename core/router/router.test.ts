/* eslint-disable vue/one-component-per-file -- tiny stand-in screens */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, RouterView, isNavigationFailure, NavigationFailureType } from 'vue-router';
import NProgress from 'nprogress';
import { createAppRouter, preloadFirstScreen, ROUTE_NAMES, transitionName, type ScreenRegistry } from './index';

// the progress bar fades out on timers of its own; let them run before the page environment goes
afterAll(() => new Promise((r) => setTimeout(r, 1000)));

/** Every route shows a screen that names its route, so the tests see what is shown. */
const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => Promise.resolve(defineComponent({ render: () => h('p', { class: 'screen' }, name) }))]),
) as unknown as ScreenRegistry;

/**
 * Mounts a new app on a memory history and waits until the address is drawn. Installing the router
 * begins a navigation to the history's start; the push follows without an await in between, so it
 * overtakes that navigation and the address under test is the one that gets shown.
 */
async function start(address: string) {
  const router = createAppRouter(screens, createMemoryHistory());
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => h(RouterView) });
  app.use(router);
  app.mount(host);
  await router.push(address);
  await router.isReady();
  await flush();
  return {
    router,
    // Gives null while no screen is drawn, so an empty page cannot pass for a named one.
    shown: () => host.querySelector('.screen')?.textContent ?? null,
    stop: () => {
      app.unmount();
      host.remove();
    },
  };
}

async function flush() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

let stop: (() => void) | undefined;
// The app is unmounted before storage is emptied. Resetting `stop` keeps a later test that starts
// no app from unmounting the previous one a second time.
afterEach(() => {
  stop?.();
  stop = undefined;
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the sign-in guard', () => {
  // An empty token and the text "undefined" both count as signed out. "/" needs a token because it
  // redirects to Dashboard. "/Dashboard/callname" has no `auth` mark of its own, but the guard
  // looks at every matched record and finds the parent's.
  it.each([
    // token, address, route shown
    [null, '/', 'login'],
    ['', '/', 'login'],
    ['undefined', '/', 'login'],
    ['t-1', '/', 'Dashboard'],
    [null, '/Dashboard/callname', 'login'],
    [null, '/play?gid=3', 'login'],
    [null, '/about', 'About'],
    [null, '/test', 'test'],
    [null, '/404', '404'],
    ['t-1', '/school', 'School'],
  ])('token %j at %s shows %s', async (token, address, expected) => {
    // With null the key stays absent, which is a different case from the stored empty string in
    // the second row.
    if (token !== null) localStorage.setItem('token', token);
    localStorage.setItem('organs', '[{"value":1,"label":"东校区"}]');
    const s = await start(address);
    stop = s.stop;
    expect(s.router.currentRoute.value.name).toBe(expected);
    expect(s.shown()).toBe(expected);
    const turnedAway = expected === 'login';
    // The guard overwrites the keys with an empty string instead of removing them, so the expected
    // value is '' and not null. A public screen such as "/about" leaves `organs` as it was, even
    // without a token.
    expect(localStorage.getItem('organs')).toBe(turnedAway ? '' : '[{"value":1,"label":"东校区"}]');
    if (turnedAway) expect(localStorage.getItem('token')).toBe('');
  });
});

describe('the route table', () => {
  // "/GradeList" has no children, so a deeper address falls to the catch-all row and is redirected
  // to "/404". For "/Dashboard/callname" the parent's screen holds no nested view, so the child is
  // matched but not drawn; that is why the drawn text is compared here and not the route's name.
  it.each([
    ['/Dashboard?index=1', 'Dashboard'],
    ['/nowhere', '404'],
    ['/GradeList/deeper/still', '404'],
    ['/Dashboard/callname', 'Dashboard'],
  ])('%s shows %s', async (address, expected) => {
    localStorage.setItem('token', 't-1');
    const s = await start(address);
    stop = s.stop;
    expect(s.shown()).toBe(expected);
    if (expected === '404') expect(s.router.currentRoute.value.path).toBe('/404');
  });

  // Query values stay strings: `id=9` arrives as '9', not as the number 9.
  it('keeps the query of an address', async () => {
    localStorage.setItem('token', 't-1');
    const s = await start('/play?id=9&gid=3&cid=4&nid=12');
    stop = s.stop;
    expect(s.router.currentRoute.value.query).toEqual({ id: '9', gid: '3', cid: '4', nid: '12' });
  });
});

describe('repeated and overtaken navigation', () => {
  it('a push to the route already shown does nothing and reports nothing', async () => {
    localStorage.setItem('token', 't-1');
    const s = await start('/GradeList');
    stop = s.stop;
    // The spies are set after the start, so output from mounting does not count.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    // The router resolves a duplicate push with a failure object instead of rejecting, so the
    // result can be inspected directly.
    const result = await s.router.push('/GradeList');
    expect(isNavigationFailure(result, NavigationFailureType.duplicated)).toBe(true);
    expect(s.shown()).toBe('GradeList');
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('hands the failure to the caller who gave completion handlers', async () => {
    localStorage.setItem('token', 't-1');
    const s = await start('/GradeList');
    stop = s.stop;
    const onComplete = vi.fn();
    const onAbort = vi.fn();
    // Once a handler is given, a failure that `push` resolves with goes to `onAbort`, and
    // `onComplete` is left alone. In the second push below, `onComplete` receives the router's
    // current route, here School.
    await s.router.push('/GradeList', onComplete, onAbort);
    expect(onComplete).not.toHaveBeenCalled();
    expect(isNavigationFailure(onAbort.mock.calls[0][0], NavigationFailureType.duplicated)).toBe(true);
    await s.router.push('/school', onComplete, onAbort);
    expect(onComplete).toHaveBeenCalledWith(expect.objectContaining({ name: 'School' }));
  });

  it('a push overtaken by a newer one is swallowed and the newer one wins', async () => {
    localStorage.setItem('token', 't-1');
    const s = await start('/Dashboard');
    stop = s.stop;
    // Both pushes start in the same turn, so the second replaces the first before it can finish.
    // The first still resolves, with a cancelled failure, which is why `Promise.all` does not
    // reject.
    const first = s.router.push('/GradeList');
    const second = s.router.push('/school');
    const [a] = await Promise.all([first, second]);
    expect(isNavigationFailure(a, NavigationFailureType.cancelled)).toBe(true);
    await flush();
    expect(s.shown()).toBe('School');
  });

  it('a push redirected by the guard lands on the sign-in screen without an error', async () => {
    const s = await start('/about');
    stop = s.stop;
    // The router follows the guard's redirect within the same push. The move to "/login" succeeds,
    // so the result is undefined and not a failure.
    await expect(s.router.push('/GradeList')).resolves.toBeUndefined();
    await flush();
    expect(s.shown()).toBe('login');
  });

  it('a replace to the route already shown is swallowed too', async () => {
    localStorage.setItem('token', 't-1');
    const s = await start('/compete');
    stop = s.stop;
    // A replace that succeeds gives undefined, so a defined result shows that the duplicate
    // failure was handed back.
    await expect(s.router.replace('/compete')).resolves.toBeDefined();
    expect(s.shown()).toBe('Compete');
  });
});

describe('the animation between screens', () => {
  // The animation rule is given nothing but `meta`, so bare objects can stand for routes.
  const meta = (m: Record<string, unknown>) => ({ meta: m });
  const dashboard = meta({ index: 1 });
  const gradeList = meta({ index: 2 });
  const login = meta({});
  const school = meta({ index: 7 });
  const play = meta({ index: 8, nocartoon: true });
  const closeaccount = meta({ nocartoon: true });
  // Labels read from → to, while the arguments are target first. Going from index 1 to 2 slides
  // left; 2 to 1, equal indexes and a missing index on the login side slide right. `nocartoon`
  // counts on the target alone: entering Play gives '', leaving it for Dashboard still slides.
  it.each([
    ['Dashboard → GradeList', gradeList, dashboard, 'slide-left'],
    ['GradeList → Dashboard', dashboard, gradeList, 'slide-right'],
    ['login → School', school, login, 'slide-right'],
    ['Dashboard → Dashboard', dashboard, dashboard, 'slide-right'],
    ['Dashboard → Play', play, dashboard, ''],
    ['login → closeaccount', closeaccount, login, ''],
    ['Play → Dashboard', dashboard, play, 'slide-right'],
  ])('%s: %j', (_label, to, from, expected) => {
    expect(transitionName(to, from)).toBe(expected);
  });

  it('uses the marks of the route table', async () => {
    localStorage.setItem('token', 't-1');
    const s = await start('/Dashboard');
    stop = s.stop;
    // Resolving an address yields its `meta` without navigating. The table gives 2 against 1 for
    // the first pair and 3 against 4 for the second; "/play1" carries `nocartoon`.
    const r = (p: string) => s.router.resolve(p);
    expect(transitionName(r('/GradeList'), r('/Dashboard'))).toBe('slide-left');
    expect(transitionName(r('/callname'), r('/group'))).toBe('slide-right');
    expect(transitionName(r('/play1'), r('/beike'))).toBe('');
  });
});

describe('loading the first screen early', () => {
  // A nested address loads parent and child, in matched order. "/" and "/nowhere" each take one
  // redirect hop before the guard is asked, and a refused target is replaced by login, so the
  // screen behind it is not loaded.
  it.each([
    [null, '/', ['login']],
    ['t-1', '/', ['Dashboard']],
    ['t-1', '/Dashboard/callname', ['Dashboard', 'callname']],
    [null, '/play?gid=3', ['login']],
    ['t-1', '/nowhere', ['404']],
    [null, '/about', ['About']],
  ])('token %j at %s loads %j', async (token, address, expected) => {
    if (token !== null) localStorage.setItem('token', token);
    localStorage.setItem('organs', '[]');
    const loaded: string[] = [];
    // The comma expression notes the name and then returns the real loader's promise, so `loaded`
    // holds the order of the calls.
    const spying = Object.fromEntries(
      ROUTE_NAMES.map((name) => [name, () => (loaded.push(name), screens[name]())]),
    ) as unknown as ScreenRegistry;
    // The loaders are called synchronously, so the list can be checked without waiting.
    preloadFirstScreen(spying, address);
    expect(loaded).toEqual(expected);
    // the same through the application's own router, before its first navigation
    loaded.length = 0;
    // This router is not installed in an app, so it starts no navigation of its own and the calls
    // noted come from the preload.
    preloadFirstScreen(spying, address, createAppRouter(spying, createMemoryHistory()));
    expect(loaded).toEqual(expected);
    // only the guard itself clears keys
    expect(localStorage.getItem('organs')).toBe('[]');
  });
});

describe('the navigation progress bar', () => {
  /** Every screen arrives after `delays[name]` ms (0 when not given). */
  function slowScreens(delays: Partial<Record<string, number>>) {
    // Each delay starts when the router calls the loader, not when the registry is built.
    return Object.fromEntries(
      ROUTE_NAMES.map((name) => [
        name,
        () => new Promise((r) => setTimeout(() => r(defineComponent({ render: () => h('p', { class: 'screen' }, name) })), delays[name] ?? 0)),
      ]),
    ) as unknown as ScreenRegistry;
  }
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // The bar is one object shared by the whole module. A null status makes `isStarted()` false, so
  // a bar left running by one test cannot leak into the next.
  afterEach(() => {
    NProgress.remove();
    NProgress.status = null;
  });

  it('shows while a navigation is pending and ends with it', async () => {
    const router = createAppRouter(slowScreens({ About: 60 }), createMemoryHistory());
    await router.push('/test');
    expect(NProgress.isStarted()).toBe(false);
    // Not awaited yet: About takes 60 ms, so the check after 20 ms falls while its load is still
    // pending. Neither address needs a token.
    const later = router.push('/about');
    await sleep(20);
    expect(NProgress.isStarted()).toBe(true);
    await later;
    expect(router.currentRoute.value.name).toBe('About');
    expect(NProgress.isStarted()).toBe(false);
  });

  it('ends when a screen cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = { ...screens, About: () => Promise.reject(new Error('chunk missing')) } as ScreenRegistry;
    const router = createAppRouter(broken, createMemoryHistory());
    await router.push('/test');
    // A plain Error is not a navigation failure, so the wrapper around `push` throws it on to the
    // caller, while the router's error handler ends the bar and logs.
    await expect(router.push('/about')).rejects.toThrow('chunk missing');
    expect(NProgress.isStarted()).toBe(false);
    expect(error).toHaveBeenCalledWith('navigation failed:', expect.any(Error));
  });
});
