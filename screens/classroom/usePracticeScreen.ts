/**
 * The practice timer screen's binding: the node detail (time, background, title) into the
 * count-down, Enter and the buttons, previous and next that pause first, the reward panel.
 */
import { computed, onMounted, reactive } from 'vue';
import { getCourseDetail } from '../../core/api/endpoints';
import { settings } from '../../core/settings';
import { sound, type SoundService } from '../../core/sound';
import { useLessonFrame, useRewardPanel } from '../lesson';
import { backgroundKind, clockText, createPracticeTimer, initialTimer, WARNING_FROM } from './practiceTimer';

/** The default practice background on the static media server. */
export const DEFAULT_BACKGROUND = '/aipng/tmp2.png';

export function usePracticeScreen(options: { sounds?: Pick<SoundService, 'play' | 'preload'> } = {}) {
  const sounds = options.sounds ?? sound;
  const clock = reactive(initialTimer());
  const detail = reactive({ courseTitle: '', url: '' });
  let asked = 0;

  const frame = useLessonFrame({
    column: 'timer',
    zoom: 'pixelRatio',
    loadDetail: () => getDetail(),
    onKey(action) {
      if (action !== 'countdown') return false;
      timer.toggle();
      return true;
    },
    overrides: {
      // previous and next pause first, and stay paused when the move is refused
      preCourse: (own) => {
        timer.open();
        own.preCourse();
      },
      nextCourse: (own) => {
        timer.open();
        own.nextCourse();
      },
    },
  });
  const { timers } = frame;

  sounds.preload('warning');
  // `audioPlay`: the warning at half volume; leaving the screen stops it
  const audioPlay = (volume: number) => void sounds.play('warning', { volume, timers });
  const timer = createPracticeTimer(clock, { clock: timers, warn: audioPlay });
  timers.track(() => timer.stop());

  /** `getDetail`: the node's time, background and title; the count-down starts at once. */
  async function getDetail(): Promise<void> {
    const mine = ++asked;
    try {
      const reply = await getCourseDetail({ contentId: frame.state.currentNode, type: 2 });
      if (mine !== asked || !frame.isLive() || !reply.data) return;
      detail.url = String(reply.data.url ?? '');
      detail.courseTitle = String(reply.data.title ?? '');
      timer.begin(Number(reply.data.time));
    } catch {
      // the service client has shown the failure; the clock stands at what it shows
    }
  }

  const coins = useRewardPanel({ recordId: () => frame.state.courseRecordId, gradeId: () => frame.state.gradeId });
  onMounted(() => void coins.studentList());

  const background = computed(() => {
    const kind = backgroundKind(detail.url);
    const url = detail.url || `${settings().mediaBase.replace(/\/+$/, '')}${DEFAULT_BACKGROUND}`;
    return { kind, url };
  });
  const shownTime = computed(() => clockText(clock.min, clock.sec));
  /** the last ten seconds, while running: the clock is drawn in the warning colour */
  const warning = computed(() => clock.running && clock.min === 0 && clock.sec > 0 && clock.sec <= WARNING_FROM);

  return { frame, coins, clock, detail, background, shownTime, warning, begin1: timer.begin1, open: timer.open, jia: timer.jia, jian: timer.jian };
}
