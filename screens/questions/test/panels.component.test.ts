/*
 * Mounts the quiz's record panel, question view and opening count-down and checks what they show
 * and emit. The panel tests fill a fresh store and the props with the same answers, open the panel
 * through its exposed method and then click tiles and buttons. Parts of the detail view are looked
 * up in the whole document, so the panel is attached to the body and unmounted at the end of each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { useQuestionDetailsStore } from '../../../core/stores';
import AnswerRecord from '../AnswerRecord.vue';
import CountDown from '../CountDown.vue';
import QuestionUi from '../QuestionUi.vue';
import type { AnswerRecord as Rec } from '../quizEngine';

// The panel helper adds its answers to the store, so without a new one each time they would pile
// up from test to test.
beforeEach(() => setActivePinia(createPinia()));

/**
 * Option B is the right one in every record, so a right answer chose B and a wrong one A.
 */
const record = (i: number, right: boolean): Rec => ({
  answerName: right ? 'B' : 'A',
  answerContent: `选项${i}`,
  correct: right,
  topic: [{ type: 'text', content: `第${i}题` }],
  studentName: `学生${i}`,
  answers: [
    { answerName: 'A', answerContent: '甲', correct: false },
    { answerName: 'B', answerContent: '乙', correct: true },
  ],
});
const team = (name: string, groupScore: number) => ({ groupId: 1, groupName: name, students: [], current: 0, groupScore });

function panel(n: number) {
  // Answers 0, 3, 6 and so on are wrong, the others right.
  const list = Array.from({ length: n }, (_, i) => record(i, i % 3 !== 0));
  const store = useQuestionDetailsStore();
  list.forEach((r) => store.pushAnswerList(r));
  const w = mount(AnswerRecord, {
    props: { courseGroupA: team('牛奶队', 4), courseGroupB: team('面包队', 0), answerRecordData: { answerList: list }, submission: 'failed' },
    attachTo: document.body,
  });
  (w.vm as unknown as { openAnswerRecord(): void }).openAnswerRecord();
  return w;
}

describe('answer record panel', () => {
  // Up to ten answers there is a tile for each and nothing more. From eleven on the numbered tiles
  // stop at 11 and one further tile leads to the full list.
  it.each([
    [6, 6, 0],
    [10, 10, 0],
    [11, 11, 1],
    [14, 11, 1],
  ])('%i answers: %i numbered tiles and %i "..." tile', async (n, tiles, more) => {
    const w = panel(n);
    await nextTick();
    expect(w.findAll('[data-test="answer-tile"]')).toHaveLength(tiles);
    expect(w.findAll('[data-test="answer-tile-more"]')).toHaveLength(more);
    // The counts are the teams' groupScore from the props, not a count over the list: they stay 4
    // and 0 with 14 answers, of which 9 are right.
    expect(w.findAll('[data-test="record-line"]').map((e) => e.text())).toEqual(['4人回答正确', '0人回答正确']);
    expect(w.findAll('[data-test="record-big"]').map((e) => e.text())).toEqual(['4', '0']);
    if (more) {
      await w.find('[data-test="answer-tile-more"]').trigger('click');
      // the detail view over the panel lists every answer
      expect(document.querySelectorAll('[data-test="question-details"] [data-test="answer-tile"]')).toHaveLength(n);
      // Opening the full list leaves the panel in place, whereas opening a single tile hides it,
      // as the next test shows.
      expect(w.find('[data-test="answer-record"]').exists()).toBe(true);
    }
    w.unmount();
  });

  it('a tile opens its answer; a wrong one shows × and the chosen letter; " 返回 " shows the panel again', async () => {
    const w = panel(6);
    await nextTick();
    // Index 3 is divisible by 3, so this is a wrong answer by student 3, who chose A while B was
    // right.
    await w.findAll('[data-test="answer-tile"]')[3].trigger('click');
    expect(w.find('[data-test="answer-record"]').exists()).toBe(false);
    const verdict = document.querySelector('[data-test="details-verdict"]')!;
    // Whitespace from the template's layout is removed so that only the visible characters are
    // compared.
    expect(verdict.textContent!.replace(/\s+/g, '')).toBe('×学生3（A）');
    expect([...document.querySelectorAll('[data-test="question-details"] .details__option[data-right="true"]')].map((e) => e.textContent!.trim())).toEqual(['B、乙']);
    (document.querySelector('[data-test="details-back"]') as HTMLElement).click();
    await nextTick();
    expect(w.find('[data-test="answer-record"]').exists()).toBe(true);
    w.unmount();
  });

  it('an unsent result says so and offers to send it again', async () => {
    const w = panel(2);
    await nextTick();
    // The helper mounts the panel with submission 'failed', the one status for which canRetry is
    // true.
    expect(w.find('[data-test="record-note"]').text()).toContain('成绩未保存');
    await w.find('[data-test="record-retry"]').trigger('click');
    // The panel only emits the request; sending is left to its parent.
    expect(w.emitted('retry')).toHaveLength(1);
    w.unmount();
  });
});

describe('question view', () => {
  const five = ['一', '二', '三', '四', '五'].map((c, i) => ({ answerName: 'ABCDE'[i], answerContent: c, correct: i === 0 }));

  // (the sanitising of question text is tested in chromium: DOMPurify under happy-dom proves nothing)
  it('labels options by position, only the first choice counts, a new question clears it', async () => {
    // Sign 3 with five options, to show that the number comes from the prop and the letters run up
    // to E.
    const w = mount(QuestionUi, { props: { sign: 3, question: JSON.stringify([{ type: 'text', content: '选一个' }]), answer: five } });
    expect(w.find('.qui__sign').text()).toBe('3.');
    expect(w.findAll('.qui__letter').map((e) => e.text())).toEqual(['A.', 'B.', 'C.', 'D.', 'E.']);
    await w.findAll('[data-test="question-option"]')[1].trigger('click');
    await w.findAll('[data-test="question-option"]')[2].trigger('click');
    // The click on C after B is ignored, so the single event still carries B at index 1.
    expect(w.emitted('selectanswer')).toHaveLength(1);
    expect(w.emitted('selectanswer')![0][0]).toMatchObject({ answerName: 'B', index: 1, selectClass: 'answer-select-text' });
    // Only the sign changes, with the same text and options, and that is enough to clear the
    // choice and accept a click again.
    await w.setProps({ sign: 4 });
    await w.findAll('[data-test="question-option"]')[2].trigger('click');
    expect(w.emitted('selectanswer')).toHaveLength(2);
  });

  it('shows a text that is not JSON as one label', () => {
    // The text does not parse as JSON, so it cannot be split into parts and is shown as it stands.
    const w = mount(QuestionUi, { props: { sign: 1, question: '1+1=?', answer: five.slice(0, 2) } });
    expect(w.find('.qui__label').text()).toBe('1+1=?');
  });
});

describe('opening count-down', () => {
  it('3, 2, 1 a second each, reports 4 after three seconds, leaves 500 ms later', async () => {
    // Set before mounting, so that the timers the component starts are already on the fake clock.
    vi.useFakeTimers();
    const w = mount(CountDown);
    const shown = () => w.find('[data-count]').attributes('data-count');
    expect(shown()).toBe('3');
    // The async variant also lets promises run between timers, so Vue has redrawn before the
    // number is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    // One event with the single argument 4, the value that the harness puts in countDown and the
    // attack tests pass to countDownEnd.
    expect(w.emitted('countDownEnd')).toEqual([[4]]);
    // The event comes first and the view stays for another 500 ms, so it is gone 3.5 seconds after
    // mounting.
    expect(w.find('[data-test="count-down"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.find('[data-test="count-down"]').exists()).toBe(false);
    vi.useRealTimers();
  });
});
