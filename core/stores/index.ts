export { useUserStore } from './user';
export { useQuestionDetailsStore } from './questionDetails';
