/** 百宝课件 (6151): the slides and phonics screens at work, for demonstrations and the browser tests. */
import { section, video, slides, phonics, word } from '../nodes';
import { showcaseSlide } from '../slides/showcase';
import type { DemoCourse } from '../types';

export const slideShowcase: DemoCourse = {
  id: 6151,
  name: '百宝课件',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(615101, 0, '开场视频', 'kecheng-jieshao.mp4'),
    section(615102, '互动幻灯片'),
    slides(615103, 615102, '百宝幻灯片', showcaseSlide),
    section(615104, '拼读练习'),
    phonics(615105, 615104, '单词拼拼看', [word('cat', 'cat', ['a', 'c', 't']), word('dog', 'dog', ['g', 'o', 'd']), word('book', 'book', ['o', 'k', 'b', 'o'])]),
    video(615106, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
