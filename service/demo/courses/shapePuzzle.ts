/** 图形拼拼乐 (6402). */
import { video, pictures } from '../nodes';
import type { DemoCourse } from '../types';

/**
 * Plays two nodes side by side at the top level: both take parent 0, so no section is needed.
 */
export const shapePuzzle: DemoCourse = {
  id: 6402,
  name: '图形拼拼乐',
  categoryIds: [3012],
  hasContent: true,
  contents: [
    video(640201, 0, '图形拼拼乐', 'pinpin.mp4'),
    pictures(640202, 0, '拼一拼', ['media:/pic/pinpin/1.png', 'media:/pic/pinpin/2.png']),
  ],
};
