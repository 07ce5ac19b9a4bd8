/* eslint-disable vue/one-component-per-file -- a stand-in component and the host of the panel */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * The service's side of each test, hoisted for the mock factory. The stubs read these fields at
 * call time, so a test can change them after the panel's module has loaded; `'reject'` makes the
 * award calls throw instead of answering.
 */
const service = vi.hoisted(() => ({
  list: [] as { studentId: number; studentName: string; cornNum: number; currNum?: number; subNum?: number }[],
  courseType: 1,
  reply: { code: '200', success: true, message: '', data: null } as { code: string; success: boolean; message: string; data: null } | 'reject',
  sent: [] as { path: string; body: unknown }[],
}));

// The list hands out copies of its entries, so the balances the panel changes on its cards cannot
// leak back into `service.list`.
vi.mock('../../../core/api/endpoints', () => ({
  getStudentList: vi.fn(async () => ({ code: '200', success: true, message: '', data: service.list.map((e) => ({ ...e })) })),
  getCourseType: vi.fn(async () => ({ code: '200', success: true, message: '', data: service.courseType })),
  addCorns: vi.fn(async (body: unknown) => {
    // Recorded before the refusal, so a rejected batch still counts as sent.
    service.sent.push({ path: 'addCorns', body });
    if (service.reply === 'reject') throw new Error('refused');
    return service.reply;
  }),
  addCornsV3: vi.fn(async (body: unknown) => {
    service.sent.push({ path: 'addCornsv3', body });
    if (service.reply === 'reject') throw new Error('refused');
    return service.reply;
  }),
}));

const messages = vi.hoisted(() => [] as { type?: string; message: string }[]);
/** the messages closed by the panel itself */
const closed = vi.hoisted(() => [] as string[]);
// Returns a handle with `close`, as the real message does, so a test can tell which hints were
// closed by code rather than merely shown.
vi.mock('element-plus', () => ({
  ElMessage: (m: { type?: string; message: string }) => {
    messages.push(m);
    return { close: () => closed.push(m.message) };
  },
}));
vi.mock('element-plus/es/components/message/style/css', () => ({}));

const { useRewardPanel, QUIET_MS } = await import('../useRewardPanel');

/**
 * Runs the composable in an effect scope without a component. Nothing stops the scope, so these
 * panels are never torn down; the test about leaving the screen mounts a host instead.
 */
function panel(opts: { balanceFloor?: boolean; sendsNames?: boolean; readingClassRule?: boolean } = {}) {
  const scope = effectScope();
  const p = scope.run(() => useRewardPanel({ recordId: () => '77', gradeId: () => '1001', ...opts }))!;
  return p;
}

describe('useRewardPanel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    service.list = [
      { studentId: 1, studentName: '甲', cornNum: 3 },
      { studentId: 2, studentName: '乙', cornNum: 5, currNum: 2, subNum: -1 },
    ];
    service.courseType = 1;
    service.reply = { code: '200', success: true, message: '', data: null };
    service.sent = [];
    // Emptied in place, because the message stub keeps hold of these same arrays.
    messages.length = 0;
    closed.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('sends the clicks of both students as one request after a second of quiet', async () => {
    const p = panel({ balanceFloor: true, sendsNames: true });
    await p.studentList();
    const [a, b] = p.initiativeAwardedList.value;
    // Student 1 goes from 3 to 4 here and to 5 with the second click. That second click comes 100
    // ms before the quiet time is over and starts it anew, and student 2's click joins the same
    // wait.
    p.initiativeAwardedMoney(a, 1);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    p.initiativeAwardedMoney(a, 1);
    p.initiativeAwardedMoney(b, -1);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    // By now 1800 ms have passed since the first click, but only 900 ms since the last, so nothing
    // has gone out. The 200 ms below carry it past the limit.
    expect(service.sent).toHaveLength(0);
    expect(a.cornNum).toBe(5);
    await vi.advanceTimersByTimeAsync(200);
    // The rows carry the changes made in this batch, not the totals: student 1 has 2 added coins
    // rather than the balance of 5, and student 2 has `subNum` -1 although the service's own count
    // already stood at -1.
    expect(service.sent).toEqual([
      {
        path: 'addCorns',
        body: [
          { studentId: 1, cornNum: 2, subNum: 0, recordId: '77', studentName: '甲' },
          { studentId: 2, cornNum: 0, subNum: -1, recordId: '77', studentName: '乙' },
        ],
      },
    ]);
  });

  it.each<[string, typeof service.reply]>([
    ['a refused batch', 'reject'],
    ['a reply that is not success', { code: '400', success: false, message: '每位学员每节课最多奖励10个澄穗币', data: null }],
  ])('%s: the cards go back to what the service holds', async (_l, reply) => {
    service.reply = reply;
    const p = panel();
    await p.studentList();
    p.initiativeAwardedMoney(p.initiativeAwardedList.value[0], 1);
    // The card shows the new balance at once, before anything is sent; the failed batch then has
    // to take it from 4 back to 3.
    expect(p.initiativeAwardedList.value[0].cornNum).toBe(4);
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10);
    expect(service.sent).toHaveLength(1);
    expect(p.initiativeAwardedList.value[0]).toMatchObject({ cornNum: 3, currNum: 0 });
    // a reply that arrived refused says why (a rejected call was shown by the service client)
    expect(messages.map((m) => m.message)).toEqual(reply === 'reject' ? [] : ['每位学员每节课最多奖励10个澄穗币']);
  });

  it('a reading class under the reading-class rule sends addCornsv3 without limits', async () => {
    service.courseType = 4;
    service.list = [{ studentId: 1, studentName: '甲', cornNum: 3, currNum: 10 }];
    const p = panel({ readingClassRule: true });
    // Both replies are needed before the click: the list supplies the card, and the class type
    // decides whether the limit applies.
    await Promise.all([p.studentList(), p.loadGradeType()]);
    expect(p.initiativeAwardedMoney(p.initiativeAwardedList.value[0], 1)).toBe(true);
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10);
    // This endpoint takes an object with the record id and a `list`, where `addCorns` takes the
    // bare rows. The names are absent because `sendsNames` was not given.
    expect(service.sent).toEqual([{ path: 'addCornsv3', body: { recordId: '77', list: [{ studentId: 1, cornNum: 1, subNum: 0, recordId: '77' }] } }]);
  });

  it('without the rule the same reading class keeps the limit of 10', async () => {
    service.courseType = 4;
    service.list = [{ studentId: 1, studentName: '甲', cornNum: 3, currNum: 10 }];
    // The data is the same as in the test above; only the option is missing, so class type 4 alone
    // does not lift the limit.
    const p = panel();
    await Promise.all([p.studentList(), p.loadGradeType()]);
    expect(p.initiativeAwardedMoney(p.initiativeAwardedList.value[0], 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10);
    expect(service.sent).toHaveLength(0);
  });

  // Each row starts exactly at its limit, so the very next click must be refused: 10 awarded, -10
  // deducted, or a balance of 0. The last one applies only with `balanceFloor`.
  it.each<[string, { cornNum: number; currNum?: number; subNum?: number }, 1 | -1, boolean, string]>([
    ['the eleventh award', { cornNum: 3, currNum: 10 }, 1, false, '本节课已奖励10个澄穗币，不能再奖励'],
    ['the eleventh deduction', { cornNum: 3, subNum: -10 }, -1, false, '本节课已扣除10个澄穗币，不能再扣除'],
    ['a deduction at a balance of 0 on the video screen', { cornNum: 0 }, -1, true, '澄穗币余额不足，不能再扣除'],
  ])('%s is refused with a hint that says why, and nothing is sent', async (_l, entry, step, balanceFloor, hint) => {
    service.list = [{ studentId: 1, studentName: '甲', ...entry }];
    const p = panel({ balanceFloor });
    await p.studentList();
    expect(p.initiativeAwardedMoney(p.initiativeAwardedList.value[0], step)).toBe(false);
    expect(messages).toEqual([expect.objectContaining({ type: 'warning', message: hint })]);
    // Waits out the quiet time, so a refused click that had quietly joined a batch would show up.
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10);
    expect(service.sent).toHaveLength(0);
  });

  it('a screen that goes closes its hints and leaves no timer but the batch, which is still sent', async () => {
    service.list = [
      { studentId: 1, studentName: '甲', cornNum: 3 },
      { studentId: 2, studentName: '乙', cornNum: 0 },
    ];
    let p!: ReturnType<typeof useRewardPanel>;
    const Host = defineComponent({
      setup() {
        p = useRewardPanel({ recordId: () => '77', gradeId: () => '1001', balanceFloor: true });
        return () => h('div');
      },
    });
    // the renderer's first app starts a timer of its own (the devtools hook): made before counting
    mount(defineComponent({ render: () => h('p') })).unmount();
    // Timers are compared with this count, so those that were already running do not matter.
    const timersBefore = vi.getTimerCount();
    const wrapper = mount(Host);
    await p.studentList();
    const [a, b] = p.initiativeAwardedList.value;
    // The refused click leaves a hint open and the accepted one starts the batch timer, so both
    // are outstanding when the screen goes.
    expect(p.initiativeAwardedMoney(b, -1)).toBe(false);
    expect(p.initiativeAwardedMoney(a, 1)).toBe(true);
    wrapper.unmount();
    expect(closed).toEqual(['澄穗币余额不足，不能再扣除']);
    // the coin batch's quiet timer alone outlives the screen
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10);
    // Only student 1 is in the batch; the refused deduction left no row for student 2.
    expect(service.sent).toEqual([{ path: 'addCorns', body: [expect.objectContaining({ studentId: 1, cornNum: 1 })] }]);
  });
});
