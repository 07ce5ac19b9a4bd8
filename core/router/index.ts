/**
 * The application's router: hash history, the route table, the sign-in guard with its
 * progress bar, and the tolerance of repeated navigation.
 */
import {
  START_LOCATION,
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  type NavigationFailure,
  type RouteLocationNormalizedLoaded,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import NProgress from 'nprogress';
import 'nprogress/nprogress.css';
import { hasToken, persistent } from '../storage';
import { buildRoutes, type RouteName, type ScreenRegistry } from './routes';

export { transitionName, type TransitionName } from './transition';
export { ROUTE_NAMES, ROUTE_ROWS, buildRoutes, type RouteName, type ScreenRegistry, type LazyScreen } from './routes';

NProgress.configure({ showSpinner: false });

export type PushResult = NavigationFailure | void | undefined;
export type OnComplete = (route: RouteLocationNormalizedLoaded) => void;
export type OnAbort = (failure: unknown) => void;

/** The router with the completion-handler form of `push`. */
export interface AppRouter extends Router {
  push(to: RouteLocationRaw, onComplete?: OnComplete, onAbort?: OnAbort): Promise<PushResult>;
}

let current: AppRouter | undefined;

/** The router created by `createAppRouter` (for helpers outside components). */
export function appRouter(): AppRouter {
  if (!current) throw new Error('the router is not created yet');
  return current;
}

/** The sign-in guard's decision for a target: through, or "/login" after clearing `organs` and `token` (unless `clear` is false). */
export function signInGuard(to: { matched: { meta: { auth?: boolean } }[] }, clear = true): true | '/login' {
  if (!to.matched.some((record) => record.meta.auth)) return true;
  if (hasToken()) return true;
  if (!clear) return '/login';
  persistent.set('organs', '');
  persistent.set('token', '');
  return '/login';
}

export function createAppRouter(screens: ScreenRegistry, history: RouterHistory = createWebHashHistory()): AppRouter {
  const router = createRouter({ history, routes: buildRoutes(screens) }) as AppRouter;

  const startBar = () => NProgress.start();
  const finishBar = () => NProgress.done();

  router.beforeEach((to) => {
    startBar();
    const verdict = signInGuard(to);
    if (verdict !== true) finishBar();
    return verdict;
  });
  router.afterEach(() => {
    finishBar();
  });
  // A navigation that fails (a screen that cannot be loaded) reaches no afterEach.
  router.onError((failure) => {
    finishBar();
    console.error('navigation failed:', failure);
  });

  // A push that is refused or overtaken (the route already shown, cancelled by a newer
  // navigation, redirected by the guard) is swallowed, unless the caller gave its own handlers.
  const push = router.push.bind(router);
  router.push = (to: RouteLocationRaw, onComplete?: OnComplete, onAbort?: OnAbort): Promise<PushResult> => {
    const pending = push(to);
    if (!onComplete && !onAbort) {
      return pending.catch((failure: unknown) => {
        if (isNavigationFailure(failure)) return failure as unknown as NavigationFailure;
        throw failure;
      });
    }
    return pending.then(
      (result) => {
        if (isNavigationFailure(result)) onAbort?.(result);
        else onComplete?.(router.currentRoute.value);
        return result;
      },
      (failure: unknown) => {
        if (onAbort) onAbort(failure);
        else throw failure;
        return undefined;
      },
    );
  };
  const replace = router.replace.bind(router);
  router.replace = (to: RouteLocationRaw): Promise<PushResult> =>
    replace(to).catch((failure: unknown) => {
      if (isNavigationFailure(failure)) return failure as unknown as NavigationFailure;
      throw failure;
    });

  current = router;
  return router;
}

/**
 * Starts loading the screen the address will show (after the guard), so that its chunk arrives
 * while the settings load instead of after them. Loading a screen's module has no effect beyond
 * that; the router later finds it loaded. The addresses are resolved by `router` when given (the
 * application's own, before its first navigation), else by a router of their own.
 */
export function preloadFirstScreen(
  screens: ScreenRegistry,
  address = window.location.hash.replace(/^#/, '') || '/',
  router: Pick<Router, 'resolve'> = createRouter({ history: createMemoryHistory(), routes: buildRoutes(screens) }),
): void {
  try {
    let target = router.resolve(address);
    for (let hops = 0; hops < 3; hops++) {
      const redirect = target.matched[target.matched.length - 1]?.redirect;
      if (redirect === undefined) break;
      target = router.resolve(typeof redirect === 'function' ? redirect(target, START_LOCATION) : redirect);
    }
    if (signInGuard(target, false) !== true) target = router.resolve('/login');
    // Only the first screen's own lazy loaders are called (the registry holds nothing else).
    for (const record of target.matched) {
      const name = record.name as RouteName | undefined;
      const pending = name && name in screens ? screens[name]() : undefined;
      pending?.catch(() => {
        // the router reports a screen that fails to load when it is entered
      });
    }
  } catch (failure) {
    console.warn('preloading the first screen failed:', failure);
  }
}
