/**
 * 整课演示 (6152): one lesson with a node of every content screen in teaching order, to be
 * taught from the first node to the last and back with a presenter's clicker: a video, pictures,
 * a practice timer, the keys game, the showcase slide (with its video item), phonics reading and
 * the closing video, each from the demonstration content of 6150 and 6151. The quiz and its
 * settlement are not in it: a class runs them with the answer keys, not by stepping through.
 * On no timetable and in no category: teachers open it for preparation, the tests by address.
 */
import { appleSet, game, phonics, pictures, section, slides, timer, video, word } from '../nodes';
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
    video(615212, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
