/** 百宝课件 (6150): the slides and phonics screens at work, for demonstrations and the browser tests. */
import { section, video, slides, phonics, word } from '../nodes';
import { showcaseSlide } from '../slides/showcase';
import type { DemoCourse } from '../types';

export const slideShowcase: DemoCourse = {
  id: 6150,
  name: '百宝课件',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(615001, 0, '开场视频', 'kecheng-jieshao.mp4'),
    section(615002, '互动幻灯片'),
    slides(615003, 615002, '百宝幻灯片', showcaseSlide),
    section(615004, '拼读练习'),
    phonics(615005, 615004, '单词拼拼看', [word('cat', 'cat', ['a', 'c', 't']), word('dog', 'dog', ['g', 'o', 'd']), word('book', 'book', ['o', 'k', 'b', 'o'])]),
    video(615006, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
