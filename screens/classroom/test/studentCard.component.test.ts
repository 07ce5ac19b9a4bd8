/*
 * Mounts the card with a single student record and checks what it renders for rank, sign state,
 * level code and points. The last test clicks the card and its delete button to see which events
 * reach the parent.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StudentCard from '../StudentCard.vue';
import type { Student } from '../students';

const student = (over: Partial<Student> = {}): Student => ({ value: 1, label: '林小满', inte: 100, levelName: '青铜三', levelSound: '1qt3', status: 0, ...over });

describe('student card', () => {
  it.each([
    [1, 'img/medal/1.png'],
    [3, 'img/medal/3.png'],
    [4, null],
    [undefined, null],
  ])('rank %s shows medal %s', (noun, src) => {
    const w = mount(StudentCard, { props: { student: student({ noun }) } });
    const medal = w.find('.student-card__medal');
    // A missing element is mapped to null first, because reading attributes from an empty wrapper
    // throws.
    expect(medal.exists() ? medal.attributes('src') : null).toBe(src);
  });

  it.each([
    ['到课', '到课'],
    ['请假', '请假'],
    ['未到', null],
  ])('state %s shows the badge %s', (type, badge) => {
    const w = mount(StudentCard, { props: { student: student({ type }) } });
    const sign = w.find('.student-card__sign');
    expect(sign.exists() ? sign.text() : null).toBe(badge);
  });

  it('shows the level badge of its code, the neutral one for an unknown code, and the progress inside the bar', () => {
    expect(mount(StudentCard, { props: { student: student() } }).find('.student-card__badge').attributes('src')).toBe('img/level/1qt3.png');
    // The points are given as text here and must still work as a number: 225 fills half the bar.
    const odd = mount(StudentCard, { props: { student: student({ levelSound: '9xx9', inte: '225' }) } });
    expect(odd.find('.student-card__badge').attributes('src')).toBe('img/level/none.png');
    expect(odd.find('[role="progressbar"]').text()).toBe('50%');
  });

  it('deletes without the click reaching the card, and offers no delete button unless asked', async () => {
    let cardClicks = 0;
    // The onClick attribute falls through to the card's root element, so it counts the clicks that
    // bubble up that far.
    const w = mount(StudentCard, { props: { student: student(), deletable: true }, attrs: { onClick: () => cardClicks++ } });
    await w.find('.student-card__del').trigger('click');
    expect(w.emitted('del')).toHaveLength(1);
    expect(cardClicks).toBe(0);
    // Shows that the listener does work, so the zero above comes from the button stopping its
    // click.
    await w.trigger('click');
    expect(cardClicks).toBe(1);
    expect(mount(StudentCard, { props: { student: student() } }).find('.student-card__del').exists()).toBe(false);
  });
});
