import { defineStore } from 'pinia';

/**
 * Answer records of the current question node. The record's shape belongs to the question
 * engine; the store only keeps the list in order.
 */
export const useQuestionDetailsStore = defineStore('questionDetails', {
  state: () => ({
    answerList: [] as unknown[],
  }),
  actions: {
    pushAnswerList(record: unknown) {
      this.answerList.push(record);
    },
    emptyAnswerList() {
      this.answerList = [];
    },
  },
});
