/**
 * What other subsystems use of the lesson screens: the course tree and the node dispatch, the
 * lesson frame (composable and components), the reward coins panel and the shared shuffle.
 */
export {
  buildCourseTree,
  flattenCourseTree,
  locateNode,
  isFirstNode,
  isLastNode,
  padTwo,
  shuffle,
  nodeType,
  stepFrom,
  courseProblems,
  type LessonNode,
  type NodePosition,
} from './courseTree';
export { dispatchNode, dispatchTarget, routeForNode, videoRoute, rememberNode, storedNode, queryText, type DispatchRule, type DispatchTarget, type LessonContext } from './dispatch';
export { keyAction, keyCodeOf, type KeyAction, type ScreenColumn } from './keyTable';
export { useLessonFrame, BAR_HIDE_MS, TOAST_MS, type FrameOperations, type FrameOverrides, type FrameZoom, type LessonFrameOptions, type LessonFrame, type MakeUpEntry } from './useLessonFrame';
export { useRewardPanel, QUIET_MS, HINT_MS, AWARD_SOUND, type RewardPanel, type RewardPanelOptions } from './useRewardPanel';
export { COIN_LIMIT, READING_CLASS, REFUSAL_HINT, toCards, acceptsClick, refusalOf, applyClick, coinCall, type RewardCard, type PendingBatch, type Refusal } from './rewardBatch';
export { default as LessonFrameView } from './frame/LessonFrameView.vue';
export { default as LessonBar } from './frame/LessonBar.vue';
export { default as CourseMenuDrawer } from './frame/CourseMenuDrawer.vue';
export { default as MakeUpDrawer } from './frame/MakeUpDrawer.vue';
export { default as RewardDrawer } from './frame/RewardDrawer.vue';
export { default as ClassOverButton } from './frame/ClassOverButton.vue';
export { default as PrepBanner } from './frame/PrepBanner.vue';
export { default as LessonNav } from './frame/LessonNav.vue';
