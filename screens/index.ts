/** The screen of every route, each loaded when its route is first entered. */
import type { ScreenRegistry } from '../core/router/routes';

// The home screen has no place for a child screen: its child route shows the home screen alone.
const noChild = () => import('../core/components/EmptyView.vue');

export const screens: ScreenRegistry = {
  test: () => import('./questions/Test.vue'),
  login: () => import('./account/Login.vue'),
  About: () => import('./questions/About.vue'),
  Dashboard: () => import('./account/Dashboard.vue'),
  callname: noChild,
  GradeList: () => import('./account/GradeList.vue'),
  School: () => import('./account/School.vue'),
  Time: () => import('./classroom/Time.vue'),
  Compete: () => import('./classroom/Compete.vue'),
  Group: () => import('./classroom/Group.vue'),
  question: () => import('./questions/Question.vue'),
  Play: () => import('./lesson/Play.vue'),
  Play1: () => import('./lesson/Play1.vue'),
  Callname: () => import('./classroom/Callname.vue'),
  CallnameYuedu: () => import('./classroom/CallnameYuedu.vue'),
  beike: () => import('./lesson/Beike.vue'),
  closeaccount: () => import('./classroom/Closeaccount.vue'),
  ppt: () => import('./lesson/Ppt.vue'),
  imgs: () => import('./lesson/Imgs.vue'),
  game: () => import('./classroom/Game.vue'),
  pindu: () => import('./questions/Pindu.vue'),
  '404': () => import('./questions/Page404.vue'),
};
