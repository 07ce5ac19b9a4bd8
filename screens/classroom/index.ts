/** What other subsystems may use of the attendance, team and reward screens. */
export { default as promotedModel } from './PromotedModel.vue';
export { default as empty } from './Empty.vue';
export { default as ScoreBoard } from './ScoreBoard.vue';
export { scoreDigits } from './scoreDigits';
export { usePromotion, promotedQueue, PROMOTION_WAIT_MS, type Promotion, type PromotedModelHandle } from './promotion';
export { LEVEL_CODES, isLevelCode, levelImage, levelVideo, rankMedal, NEUTRAL_BADGE, type LevelCode } from './levelAssets';
export {
  stateCode,
  nextState,
  points,
  rankingStudent,
  levelProgress,
  attendanceList,
  presentList,
  usableStudents,
  type Student,
  type SignState,
} from './students';
export {
  LOCAL_TEAM_A,
  LOCAL_TEAM_B,
  readTeams,
  localTeams,
  prepareGA,
  prepareGB,
  storeLocalTeams,
  storedEntries,
  serviceEntries,
  splitInOrder,
  balanced,
  fenzu,
  type StoredTeamEntry,
} from './teams';
