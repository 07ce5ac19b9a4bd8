/**
 * The route table. Screens are loaded lazily from a registry that the application passes in,
 * so the core never imports a screen.
 */
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

export const ROUTE_NAMES = [
  'test',
  'login',
  'About',
  'Dashboard',
  'callname',
  'GradeList',
  'School',
  'Time',
  'Compete',
  'Group',
  'question',
  'Play',
  'Play1',
  'Callname',
  'CallnameYuedu',
  'beike',
  'closeaccount',
  'ppt',
  'imgs',
  'game',
  'pindu',
  '404',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** A lazily loaded screen: a dynamic import of a `.vue` file, or a function giving a component. */
export type LazyScreen = () => Promise<Component | { default: Component }>;
export type ScreenRegistry = Record<RouteName, LazyScreen>;

declare module 'vue-router' {
  interface RouteMeta {
    /** the sign-in guard applies */
    auth?: boolean;
    /** orders screens for the animation rule */
    index?: number;
    /** no animation when entering */
    nocartoon?: boolean;
    /** the route's descriptive name (the window title does not change) */
    title?: string;
    /** carried by the quick Q&A route; nothing acts on it */
    keepAlive?: boolean;
  }
}

interface Row {
  path: string;
  name: RouteName;
  title?: string;
  auth?: boolean;
  index?: number;
  nocartoon?: boolean;
  keepAlive?: boolean;
}

/** Top-level routes in table order; the child `callname` of "/Dashboard" is added below. */
export const ROUTE_ROWS: readonly Row[] = [
  { path: '/test', name: 'test', auth: false },
  { path: '/login', name: 'login', title: '登录', auth: false },
  { path: '/about', name: 'About', auth: false },
  { path: '/Dashboard', name: 'Dashboard', title: '首页', auth: true, index: 1 },
  { path: '/GradeList', name: 'GradeList', title: '班级列表', auth: true, index: 2 },
  { path: '/school', name: 'School', title: '选择校区', auth: true, index: 7 },
  { path: '/time', name: 'Time', title: '课后练习', auth: true, nocartoon: true },
  { path: '/compete', name: 'Compete', title: '对抗', auth: true, index: 5, nocartoon: true },
  { path: '/group', name: 'Group', title: '分组', auth: true, index: 4 },
  { path: '/question', name: 'question', title: '快问快答', auth: true, nocartoon: true, keepAlive: true },
  { path: '/play', name: 'Play', title: '开始上课', auth: true, index: 8, nocartoon: true },
  { path: '/play1', name: 'Play1', title: '开始上课1', auth: true, index: 8, nocartoon: true },
  { path: '/callname', name: 'Callname', title: '点名', auth: true, index: 3 },
  { path: '/callnameYuedu', name: 'CallnameYuedu', title: '点名', auth: true, index: 3 },
  { path: '/beike', name: 'beike', title: '备课', auth: true, index: 6 },
  { path: '/closeaccount', name: 'closeaccount', title: '答题结算', auth: true, nocartoon: true },
  { path: '/ppt', name: 'ppt', title: 'ppt', auth: true, nocartoon: true },
  { path: '/imgs', name: 'imgs', title: 'imgs', auth: true, nocartoon: true },
  { path: '/game', name: 'game', title: 'game', auth: true, nocartoon: true },
  { path: '/pindu', name: 'pindu', title: 'pindu', auth: true, nocartoon: true },
  { path: '/404', name: '404', auth: false },
];

function metaOf(row: Row): RouteRecordRaw['meta'] {
  const meta: NonNullable<RouteRecordRaw['meta']> = {};
  if (row.auth !== undefined) meta.auth = row.auth;
  if (row.index !== undefined) meta.index = row.index;
  if (row.nocartoon) meta.nocartoon = true;
  if (row.title !== undefined) meta.title = row.title;
  if (row.keepAlive) meta.keepAlive = true;
  return meta;
}

/** The whole route table over the given screens. */
export function buildRoutes(screens: ScreenRegistry): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [{ path: '/', redirect: { name: 'Dashboard' } }];
  for (const row of ROUTE_ROWS) {
    routes.push({
      path: row.path,
      name: row.name,
      component: screens[row.name],
      meta: metaOf(row),
      // The only nested route: the home screen has no place for a child, so this address shows it alone.
      ...(row.name === 'Dashboard' ? { children: [{ path: 'callname', name: 'callname', component: screens.callname }] } : {}),
    });
  }
  routes.push({ path: '/:pathMatch(.*)*', redirect: '/404' });
  return routes;
}
