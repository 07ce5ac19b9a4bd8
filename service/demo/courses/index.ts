/**
 * The demonstration courses. A new course lives in a file of its own in this folder (its nodes
 * built with ../nodes) and is registered here with one line; identifiers are listed in ../data.ts.
 */
import { lessonCourses } from '../lessonData';
import type { DemoCourse } from '../types';
import { alphabetSong } from './alphabetSong';
import { clock } from './clock';
import { compare } from './compare';
import { kittenFishing } from './kittenFishing';
import { numbers } from './numbers';
import { patterns } from './patterns';
import { seriesCourses } from './series';
import { shapePuzzle } from './shapePuzzle';
import { shapes } from './shapes';
import { shortA } from './shortA';
import { shortO } from './shortO';
import { slideShowcase } from './slideShowcase';
import { splitJoin } from './splitJoin';
import { teamQuiz } from './teamQuiz';
import { threePigs } from './threePigs';
import { tortoiseHare } from './tortoiseHare';
import { turnip } from './turnip';
import { interaction } from './interaction';
import { wholeLesson } from './wholeLesson';

export const courses: DemoCourse[] = [
  ...seriesCourses,
  numbers,
  compare,
  shapes,
  splitJoin,
  clock,
  kittenFishing,
  tortoiseHare,
  threePigs,
  turnip,
  shortA,
  shortO,
  alphabetSong,
  patterns,
  shapePuzzle,
  teamQuiz,
  ...lessonCourses,
  interaction,
  slideShowcase,
  wholeLesson,
];
