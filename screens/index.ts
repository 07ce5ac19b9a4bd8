/**
 * The screen of every route, each loaded when its route is first entered. A route whose
 * screen is not built yet shows the plain "not built" page.
 */
import type { ScreenRegistry } from '../core/router/routes';

const notBuilt = () => import('../core/components/NotBuilt.vue');
// The home screen has no place for a child screen: its child route shows the home screen alone.
const noChild = () => import('../core/components/EmptyView.vue');

export const screens: ScreenRegistry = {
  test: () => import('./questions/Test.vue'),
  login: () => import('./account/Login.vue'),
  About: notBuilt,
  Dashboard: () => import('./account/Dashboard.vue'),
  callname: noChild,
  GradeList: () => import('./account/GradeList.vue'),
  School: () => import('./account/School.vue'),
  Time: notBuilt,
  Compete: () => import('./classroom/Compete.vue'),
  Group: () => import('./classroom/Group.vue'),
  question: () => import('./questions/Question.vue'),
  Play: () => import('./lesson/Play.vue'),
  Play1: () => import('./lesson/Play1.vue'),
  Callname: () => import('./classroom/Callname.vue'),
  CallnameYuedu: () => import('./classroom/CallnameYuedu.vue'),
  beike: () => import('./lesson/Beike.vue'),
  closeaccount: () => import('./classroom/Closeaccount.vue'),
  ppt: notBuilt,
  imgs: notBuilt,
  game: notBuilt,
  pindu: notBuilt,
  '404': notBuilt,
};
