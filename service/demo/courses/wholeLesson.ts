/**
 * 整课演示 (6152): one lesson with a node of every content screen in teaching order, to be
 * taught from the first node to the last and back with a presenter's clicker: a video, pictures,
 * a practice timer, the keys game, the showcase slide (with its video item), phonics reading, a
 * short quick Q&A of three two-option questions with its settlement, and the closing video, each
 * from the demonstration content of 6150 and 6151 or made the same way. Two-option questions let
 * the clicker's two keys answer the whole quiz. The closing video keeps its node id, so the ids
 * of the quiz part run on after it.
 * On no timetable, in no category and on no class's course list: teachers open it for preparation,
 * the tests by address. A class lesson's record is of one of the class's courses, and the service
 * takes only that course's quizzes, so a class taught this course in it sees the quiz result refused.
 */
import { appleSet, game, image, phonics, pictures, question, quiz, section, settlement, slides, text, timer, video, word } from '../nodes';
import { showcaseSlide } from '../slides/showcase';
import type { DemoCourse } from '../types';

export const WHOLE_LESSON_COURSE = 6152;

export const wholeLesson: DemoCourse = {
  id: WHOLE_LESSON_COURSE,
  name: '整课演示',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(615201, 0, '开场视频', 'kecheng-jieshao.mp4'),
    section(615202, '看一看'),
    pictures(615203, 615202, '数一数', [appleSet(1), appleSet(2)]),
    section(615204, '练一练'),
    timer(615205, 615204, '快速练习', 12, ''),
    section(615206, '玩一玩'),
    game(615207, 615206, '按键小星星', ['media:/game/keys/index.html']),
    section(615208, '互动幻灯片'),
    slides(615209, 615208, '百宝幻灯片', showcaseSlide),
    section(615210, '拼读练习'),
    phonics(615211, 615210, '单词拼拼看', [word('cat', 'cat', ['a', 'c', 't']), word('dog', 'dog', ['g', 'o', 'd'])]),
    section(615213, '答一答'),
    quiz(615214, 615213, '整课小测', [
      question([text('2加1等于几？')], ['3', '4'], 0),
      question([text('图上有几个苹果？'), image('media:/pic/shu/2.png')], ['1个', '2个'], 1, true),
      question([text('<b>dog</b> 是哪种动物？')], ['猫', '狗'], 1),
    ]),
    settlement(615215, 615213),
    video(615212, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
