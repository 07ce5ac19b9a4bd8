/**
 * The picture node screen's binding: the node's entries (pictures, videos, their own videos and
 * sounds) stepped by the buttons and keys, past either end to the neighbouring node; the click
 * sound at every key release; the reward panel with the reading-class rule; the preparation
 * banner 2000 ms after opening in preparation mode.
 */
import { computed, onMounted, reactive } from 'vue';
import { getCourseDetail } from '../../core/api/endpoints';
import { sound, type SoundService } from '../../core/sound';
import { queryText } from './dispatch';
import { orderPictures, parsePictures, pictureNumber, stepPicture, type PictureEntry } from './pictureSteps';
import { useLessonFrame } from './useLessonFrame';
import { useRewardPanel } from './useRewardPanel';

export const BANNER_DELAY_MS = 2000;

export function usePictureScreen(options: { sounds?: Pick<SoundService, 'play' | 'preload'> } = {}) {
  const sounds = options.sounds ?? sound;
  const pictures = reactive({
    imgs: [] as PictureEntry[],
    imgIndex: 0,
    /** 1: the picture; 2: the picture's own video */
    model: 1 as 1 | 2,
    isbarrage: false,
    bannerActive: false,
  });
  let asked = 0;

  const frame = useLessonFrame({
    column: 'pictures',
    loadDetail: () => getDetail(),
    // every key release plays the click sound, whatever the key
    onAnyKey: () => void click(),
    onKey(action) {
      if (action === 'previousPicture') step(-1);
      else if (action === 'nextPicture') step(1);
      else return false;
      return true;
    },
  });
  const { timers } = frame;
  const coins = useRewardPanel({ recordId: () => frame.state.courseRecordId, gradeId: () => frame.state.gradeId, readingClassRule: true });

  // the click sound and the award sound, loaded in advance
  sounds.preload('click', 'award');
  const click = () => void sounds.play('click', { timers });

  /** The node's content; a reply without `data` leaves the pictures in place. */
  async function getDetail(): Promise<void> {
    const mine = ++asked;
    // a move to another node shows it from its first picture, in picture mode
    pictures.model = 1;
    try {
      const reply = await getCourseDetail({ contentId: frame.state.currentNode, type: 2 });
      if (mine !== asked || !frame.isLive() || !reply.data) return;
      pictures.imgs = orderPictures(parsePictures(reply.data.imgs), reply.data.orderStatus);
      pictures.imgIndex = 0;
    } catch {
      // the service client has shown the failure; the pictures stay
    }
  }

  /** Previous (-1) or next (+1) picture, past either end to the neighbouring node. */
  function step(direction: -1 | 1): void {
    const to = stepPicture(pictures.imgIndex, pictures.imgs.length, direction);
    if ('index' in to) pictures.imgIndex = to.index;
    else if (to.node === 'previous') frame.ops.preCourse();
    else frame.ops.nextCourse();
  }

  onMounted(() => {
    void coins.loadGradeType();
    void coins.studentList();
    pictures.isbarrage = queryText(frame.route.query, 'type') === 'beike';
    if (pictures.isbarrage) timers.setTimeout(() => (pictures.bannerActive = true), BANNER_DELAY_MS);
  });

  const entry = computed<PictureEntry | undefined>(() => pictures.imgs[pictures.imgIndex]);
  const number = computed(() => pictureNumber(pictures.imgIndex, pictures.imgs.length));

  return {
    frame,
    coins,
    pictures,
    entry,
    number,
    /** the previous and next buttons */
    preButton() {
      click();
      step(-1);
    },
    nextButton() {
      click();
      step(1);
    },
    showVideo: () => (pictures.model = 2),
    showPicture: () => (pictures.model = 1),
  };
}
