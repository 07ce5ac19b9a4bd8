/**
 * 团队快答挑战 (6403): a lesson made for the team quiz. Its first quiz is long (12 questions, two-
 * and four-option, one with formatted text and a picture), so a small class of five sees both the
 * doubled lists and the extra-turn top-up come up; a settlement follows each quiz, and the second
 * quiz (six two-option questions) is the one the attack test plays.
 */
import { image, question, section, settlement, text, video, quiz } from '../nodes';
import type { DemoCourse } from '../types';

export const teamQuiz: DemoCourse = {
  id: 6403,
  name: '团队快答挑战',
  categoryIds: [3011],
  hasContent: true,
  contents: [
    video(640301, 0, '挑战说明', 'fenhe-daoru.mp4'),
    section(640302, '第一轮：快问快答'),
    quiz(640303, 640302, '十以内加减快答', [
      question([text('2加3等于几？')], ['5', '6'], 0),
      question([text('7减4等于几？')], ['2', '3'], 1),
      question(
        [text('<b>数一数</b>：图上一共有<span style="color:#e0392b">几个</span>苹果？'), image('media:/pic/shu/4.png')],
        ['4个', '5个'],
        0,
        true,
      ),
      question([text('6可以分成2和几？')], ['4', '3'], 0),
      question([text('下面哪个数最大？')], ['3', '9', '6', '1'], 1),
      question([text('1加8等于几？')], ['8', '9'], 1, true),
      question([text('10减5等于几？')], ['5', '4'], 0),
      question([text('哪一组合起来是7？')], ['3和3', '2和4', '3和4', '1和5'], 2),
      question([text('4加4等于几？')], ['8', '7'], 0, true),
      question([text('9减1等于几？')], ['7', '8'], 1),
      question([text('5可以分成1和几？')], ['4', '3'], 0),
      question([text('3加<u>几</u>等于10？')], ['6', '7'], 1, true),
    ]),
    settlement(640304, 640302),
    section(640305, '第二轮：攻坚小测'),
    quiz(640306, 640305, '坦克攻坚', [
      question([text('8减3等于几？')], ['5', '6'], 0),
      question([text('2和6合起来是几？')], ['7', '8'], 1),
      question([text('图上有几个苹果？'), image('media:/pic/shu/3.png')], ['3个', '2个'], 0, true),
      question([text('10可以分成4和几？')], ['6', '5'], 0),
      question([text('5加2等于几？')], ['6', '7'], 1, true),
      question([text('9减9等于几？')], ['0', '1'], 0),
    ]),
    settlement(640307, 640305),
  ],
};
