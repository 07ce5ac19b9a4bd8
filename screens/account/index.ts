/** What other subsystems may use of the account screens. */
export { default as headerTab } from './HeaderTab.vue';
export { default as courseList } from './CourseList.vue';
export { default as rightNav } from './RightNav.vue';
export { buildNetworkMap } from './networkMap';
export { macInfoText } from './macInfo';
export { withClassName, readClassName } from './navigation';
