/*
 * Drives the two Pinia stores through their actions and reads the result from state and getters.
 * Each test starts on a fresh active Pinia, because a store keeps its state for as long as its
 * Pinia lives.
 */
import { beforeEach, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from './user';
import { useQuestionDetailsStore } from './questionDetails';

beforeEach(() => setActivePinia(createPinia()));

it('user store: campuses and the chosen campus name through its operations', () => {
  const user = useUserStore();
  expect(user.$id).toBe('kestrin/user');
  expect([user.organsInfo, user.organName]).toEqual([[], undefined]);
  user.saveOrgans([{ value: 3, label: '西校区' }]);
  user.saveOrganName('西校区');
  expect(user.organsInfo).toEqual([{ value: 3, label: '西校区' }]);
  expect(user.organName).toBe('西校区');
});

it('questionDetails store: appends answer records in order and empties the list', () => {
  const store = useQuestionDetailsStore();
  expect(store.$id).toBe('questionDetails');
  // Two different records are pushed, so a list kept in the wrong order would show.
  store.pushAnswerList({ n: 1 });
  store.pushAnswerList({ n: 2 });
  expect(store.answerList).toEqual([{ n: 1 }, { n: 2 }]);
  store.emptyAnswerList();
  expect(store.answerList).toEqual([]);
});
