/** 图形王国 (6103). */
import { text, image, question, section, video, quiz, settlement, slides, game, GAME } from '../nodes';
import { shapesSlide } from '../slides/shapes';
import type { DemoCourse } from '../types';

/**
 * Builds a lesson from a flat list whose second argument names the parent: 610302 holds the slides
 * and the game, 610305 the quiz and its settlement. A question's third argument is the zero-based
 * place of the right answer, so 1 in the first question picks triangle.png; reordering answers
 * means changing it too.
 */
export const shapes: DemoCourse = {
  id: 6103,
  name: '图形王国',
  categoryIds: [3011, 3952129],
  hasContent: true,
  contents: [
    video(610301, 0, '图形王国', 'tuxing.mp4'),
    section(610302, '认识图形'),
    slides(610303, 610302, '图形小课堂', shapesSlide),
    game(610304, 610302, '气球数数', [GAME]),
    section(610305, '图形问答'),
    quiz(610306, 610305, '图形快答', [
      question(
        [text('哪个图形是三角形？')],
        [[image('media:/pic/shape/circle.png')], [image('media:/pic/shape/triangle.png')], [image('media:/pic/shape/square.png')]],
        1,
      ),
      question([text('哪个图形是圆形？')], [[image('media:/pic/shape/square.png')], [image('media:/pic/shape/circle.png')]], 1, true),
      question([text('正方形有几条边？'), image('media:/pic/shape/square.png')], ['3条', '4条', '5条'], 1),
      question([text('车轮是什么形状的？')], [[text('圆形')], [text('正方形')]], 0, true),
    ]),
    settlement(610307, 610305),
  ],
};
