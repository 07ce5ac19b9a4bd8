/*
 * Drives the slide engine with small hand-made slides and compares which ids are shown, which
 * effects were logged and what each step returned. Every test builds a fresh engine through `rig`,
 * which turns its records into JSON, prepares them and hands the engine recording effects. Delays
 * go into a queue that runs only when a test moves the clock, so timing is checked to the
 * millisecond without waiting. Calls within one test build on each other, because the engine keeps
 * its shown flags and its `skipRecord` between them.
 */
import { describe, expect, it } from 'vitest';
import { createSlideEngine, prepareSlide, CYCLE_NOTE, MISSING_ID, type SlideEffects } from '../slideRefs';

/** Effects on a hand-driven clock, recording sounds, animations and notes. */
function rig(data: unknown[]) {
  const log: string[] = [];
  const problems: string[] = [];
  let now = 0;
  const due: { at: number; fn: () => void }[] = [];
  const effects: SlideEffects = {
    later: (ms, fn) => due.push({ at: now + ms, fn }),
    sound: (src) => log.push(`sound ${src}`),
    lottie: (id, action) => log.push(`${action} ${id}`),
    problem: (m) => problems.push(m),
  };
  const engine = createSlideEngine(prepareSlide(JSON.stringify(data)), effects);
  // Runs every callback due within the next `ms`, earliest first, including those queued by
  // callbacks during the same call. With two chained delays of 100, `advance(1000)` runs the first
  // at 100 and the second at 200.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // Sorted again each round because a callback may have queued an earlier one. The sort is
      // stable, so callbacks due at the same time keep the order in which they were queued.
      due.sort((a, b) => a.at - b.at);
      const next = due[0];
      if (!next || next.at > until) break;
      due.shift();
      // The clock stands at the callback's own time while it runs, so a delay it starts counts
      // from that moment and not from the end of the window.
      now = next.at;
      next.fn();
    }
    // Moves the clock over the whole window even when nothing was due; later delays are counted
    // from here.
    now = until;
  };
  // Lists each shown item followed by its shown children. A child is judged by its own flag alone,
  // so it would be listed even under a hidden parent.
  const shown = () => engine.items.flatMap((i) => [...(i.activate ? [i.id] : []), ...(i.child ?? []).filter((c) => c.activate).map((c) => c.id)]);
  return { engine, log, problems, advance, shown, pending: () => due.length };
}

const box = { left: '0px', top: '0px', width: '10px', height: '10px' };
/**
 * `extra` is spread last and can override the arguments before it: a test below passes `activate:
 * false` this way and gets a hidden item.
 */
const item = (id: number, type: string, activate: boolean, extra: Record<string, unknown> = {}) => ({ id, type, activate, style: box, ...extra });

describe('preparing the slide data', () => {
  it('sorts by id, gives every item an empty action and defaultChildShow false, and records the shown ids in order', () => {
    // Given in the order 3, 1, 2 with item 2 hidden, so the sorted list and the record of shown
    // ids must differ: 1, 2, 3 against 1, 3.
    const p = prepareSlide(JSON.stringify([item(3, 'text', true), item(1, 'image', true), item(2, 'JSON', false, { action: { click: [{ id: 3 }] } })]));
    expect(p.items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(p.items.map((i) => i.action)).toEqual([{}, { click: [{ id: 3 }] }, {}]);
    expect(p.items.every((i) => i.defaultChildShow === false)).toBe(true);
    expect(p.skipRecord).toEqual([1, 3]);
  });

  // Bad input never throws: it gives an empty or shortened list and a note for the user. An empty
  // text is a valid empty slide and gets no note.
  it.each([
    ['text that is not JSON', '[{"id":1,', [], ['幻灯片数据无法解析']],
    ['JSON that is not a list', '{"id":1}', [], ['幻灯片数据格式有误']],
    ['an empty text', '', [], []],
    ['items without an id are left out and counted', JSON.stringify([{ type: 'text' }, item(2, 'text', true)]), [2], ['1 个元素缺少编号，未显示']],
  ])('%s', (_what, text, ids, notes) => {
    const p = prepareSlide(text);
    expect(p.items.map((i) => i.id)).toEqual(ids);
    expect(p.notes).toEqual(notes);
  });
});

describe('applying references', () => {
  it.each([
    ['without activate it shows its target and plays its animation', [{ id: 2 }], [1, 2], ['play 2']],
    ['with activate false it hides its target and stops its animation at frame 0', [{ id: 1, activate: false }], [], ['stop 1']],
    ['a sound plays with it', [{ id: 3, audioSrc: 'a.mp3' }], [1, 3], ['sound a.mp3']],
    ['a child is found by its id', [{ id: 11 }], [1, 11], []],
  ])('%s', (_what, refs, shown, log) => {
    // Item 4 ends up hidden because the extra fields override the `true` before them, and its
    // child 11 starts hidden too.
    const r = rig([item(1, 'JSON', true), item(2, 'JSON', false), item(3, 'text', false), item(4, 'image', true, { activate: false, child: [item(11, 'DOM', false)] })]);
    // Null means the whole list was applied; a list that breaks off returns a `stopped` result
    // instead.
    expect(r.engine.apply(refs)).toBeNull();
    expect(r.shown()).toEqual(shown);
    expect(r.log).toEqual(log);
  });

  it('a delayed reference changes its target after its delay, and its show chain follows from then', () => {
    const r = rig([item(1, 'image', true), item(2, 'text', false, { event: { show: [{ id: 3 }, { id: 1, activate: false }] } }), item(3, 'JSON', false)]);
    r.engine.apply([{ id: 2, delay: 1500, audioSrc: 'late.mp3' }]);
    // One millisecond short of the delay neither the target nor its sound may have happened.
    r.advance(1499);
    expect(r.shown()).toEqual([1]);
    expect(r.log).toEqual([]);
    r.advance(1);
    // At 1500 item 2 appears, and its show list then shows 3 and hides 1 in the same instant, as
    // neither entry has a delay.
    expect(r.shown()).toEqual([2, 3]);
    // The order matters: the show chain of the target runs before the sound of the reference that
    // revealed it.
    expect(r.log).toEqual(['play 3', 'sound late.mp3']);
  });

  it('a missing id stops the list with the error and keeps what was done before it', () => {
    const r = rig([item(1, 'text', false), item(2, 'text', false)]);
    // Item 1 is applied, 99 is not found, and 2 is never reached although it exists. The same
    // message is both returned and reported through `problem`.
    const result = r.engine.apply([{ id: 1 }, { id: 99 }, { id: 2 }]);
    expect(result).toEqual({ kind: 'stopped', message: `${MISSING_ID}：99` });
    expect(r.shown()).toEqual([1]);
    expect(r.problems).toEqual([`${MISSING_ID}：99`]);
  });

  it('an end chain: each completion applies the end list in order, and a click that plays it again runs it again', () => {
    const r = rig([
      item(1, 'JSON', true, { event: { end: [{ id: 2 }, { id: 3, delay: 500 }] } }),
      item(2, 'JSON', false, { event: { end: [{ id: 4, audioSrc: 'four.mp3' }] } }),
      item(3, 'text', false),
      item(4, 'text', false),
      item(5, 'DOM', true, { action: { click: [{ id: 1 }] } }),
    ]);
    // Item 1 is already shown, yet the reference still plays its animation.
    r.engine.click(5);
    expect(r.log).toEqual(['play 1']);
    // The rig's animations never finish on their own; the test reports each completion by hand.
    // This one shows 2 at once and queues 3 for 500 ms later.
    r.engine.lottieEnded(1);
    expect(r.shown()).toEqual([1, 2, 5]);
    // Item 4 is a text, so only the sound of its reference is logged and no `play`.
    r.engine.lottieEnded(2);
    expect(r.shown()).toEqual([1, 2, 4, 5]);
    r.advance(500);
    expect(r.shown()).toEqual([1, 2, 3, 4, 5]);
    expect(r.log).toEqual(['play 1', 'play 2', 'sound four.mp3']);
    // Running a chain a second time from a new click is not a cycle, so it must replay without a
    // note. The first three log entries belong to the first run and are cut off below.
    r.engine.click(5);
    r.engine.lottieEnded(1);
    expect(r.log.slice(3)).toEqual(['play 1', 'play 2']);
    expect(r.problems).toEqual([]);
  });

  // The last value of each row is how far the clock moves per round: 0 where the chain has no
  // delays, 1000 where each link waits 100 ms.
  it.each([
    ['a show chain back to its start', [item(1, 'text', false, { event: { show: [{ id: 2 }] } }), item(2, 'text', false, { event: { show: [{ id: 1 }] } })], [{ id: 1 }], 0],
    ['a delayed show chain back to its start', [item(1, 'text', false, { event: { show: [{ id: 2, delay: 100 }] } }), item(2, 'text', false, { event: { show: [{ id: 1, delay: 100 }] } })], [{ id: 1 }], 1000],
    ['an end chain of two animations back to its start', [item(1, 'JSON', false, { event: { end: [{ id: 2 }] } }), item(2, 'JSON', false, { event: { end: [{ id: 1 }] } })], [{ id: 1 }], 0],
    ['an item whose show list shows itself', [item(1, 'text', false, { event: { show: [{ id: 1 }] } })], [{ id: 1 }], 0],
  ])('%s runs once round, stops with a note and leaves nothing pending', (_what, data, refs, wait) => {
    const r = rig(data);
    r.engine.apply(refs);
    // animations complete when played: the rig plays the completion of every started one, a bounded number of times
    for (let n = 0; n < 10; n++) {
      r.advance(wait);
      // Counted before the loop below empties the log.
      const started = r.log.filter((l) => l.startsWith('play ')).length;
      // `splice(0)` takes the entries out of the log, so each start is completed once. A `play`
      // logged by one of these completions lands in the emptied log and is handled in the next
      // round.
      for (const l of r.log.splice(0)) if (l.startsWith('play ')) r.engine.lottieEnded(Number(l.slice(5)));
      // Done when the round started no animation and no delayed callback is waiting.
      if (started === 0 && r.pending() === 0) break;
    }
    // Exactly one note: the cycle is cut at the first repeat and not reported again on the way.
    expect(r.problems).toHaveLength(1);
    expect(r.problems[0]).toContain(CYCLE_NOTE);
    expect(r.pending()).toBe(0);
    // Cutting the cycle must not cost the first round: every item on the way has been shown.
    expect(r.shown()).toEqual(data.map((d) => d.id));
  });
});

describe('the next slide step', () => {
  // Items 1, 2 and 3 start shown, so the record starts as 1, 2, 3, and 4 to 7 are still to be
  // revealed. Only item 2 has a click list.
  const slide = () =>
    rig([
      item(1, 'image', true),
      item(2, 'DOM', true, { action: { click: [{ id: 4 }, { id: 3, activate: false }] } }),
      item(3, 'text', true),
      item(4, 'JSON', false),
      item(5, 'text', false),
      item(6, 'video', false, { src: 'v.mp4' }),
      item(7, 'text', false),
    ]);

  it('walks the last revealed item\'s click list once, then the hidden items in order, a video on the player, then the next node', () => {
    const r = slide();
    r.engine.state.skipRecord.splice(0, 3, 1, 3, 2); // the click-listed item revealed last
    // The result names every id the list referred to, including 3, which was hidden and not shown.
    expect(r.engine.nextStep()).toEqual({ kind: 'clickList', ids: [4, 3] });
    expect(r.shown()).toEqual([1, 2, 4]);
    expect(r.log).toEqual(['play 4']);
    // Both ids of the click list join the record, the hidden one too, so 3 is now the last entry
    // and decides where the next step starts.
    expect(r.engine.state.skipRecord).toEqual([1, 3, 2, 4, 3]);
    // the item now last (3) stands before hidden 5: shown items are passed over
    expect(r.engine.nextStep()).toEqual({ kind: 'shown', id: 4 + 1 });
    expect(r.engine.nextStep()).toEqual({ kind: 'video', id: 6 });
    expect(r.engine.state.currentVideo).toBe(6);
    expect(r.engine.nextStep()).toEqual({ kind: 'shown', id: 7 });
    // Moving on from the video to another item releases the player.
    expect(r.engine.state.currentVideo).toBeNull();
    expect(r.engine.nextStep()).toEqual({ kind: 'nextNode' });
    expect(r.engine.state.skipRecord).toEqual([1, 3, 2, 4, 3, 5, 6, 7]);
  });

  it('a slide whose items are all shown moves to the next node at once', () => {
    const r = rig([item(1, 'image', true), item(2, 'text', true)]);
    expect(r.engine.nextStep()).toEqual({ kind: 'nextNode' });
  });

  it('an empty click list or one that names the item itself still moves on', () => {
    const r = rig([item(1, 'text', true, { action: { click: [] } }), item(2, 'text', true, { action: { click: [{ id: 2 }] } }), item(3, 'text', false)]);
    // Item 2 is last in the record and stays last after its list adds 2 again. Its list is walked
    // only once, otherwise the lesson would never get past it.
    expect(r.engine.nextStep()).toEqual({ kind: 'clickList', ids: [2] });
    expect(r.engine.nextStep()).toEqual({ kind: 'shown', id: 3 });
    expect(r.engine.nextStep()).toEqual({ kind: 'nextNode' });
  });

  it('a click list naming a missing id stops the step with the error; the next step goes on past it', () => {
    const r = rig([item(1, 'text', true, { action: { click: [{ id: 2 }, { id: 42 }] } }), item(2, 'text', false), item(3, 'text', false)]);
    // Reference 2 is applied before 42 breaks the list off. The failed list still counts as
    // walked, so the following step reveals 3 and does not hit the same error.
    expect(r.engine.nextStep()).toEqual({ kind: 'stopped', message: `${MISSING_ID}：42` });
    expect(r.shown()).toEqual([1, 2]);
    expect(r.engine.nextStep()).toEqual({ kind: 'shown', id: 3 });
  });

  it('steps back: each step and what its chains changed is taken back, then the previous node', () => {
    const r = slide();
    r.engine.state.skipRecord.splice(0, 3, 1, 3, 2);
    r.engine.nextStep(); // click list: 4 shown, 3 hidden
    r.engine.nextStep(); // 5
    // Applied between two steps, so it belongs to the step that revealed 5 and has to go when that
    // step is taken back.
    r.engine.apply([{ id: 1, activate: false }, { id: 7, delay: 1000 }]); // a chain after the step
    r.engine.nextStep(); // 6 on the player
    // The steps come off in reverse: first the video, then item 5 with the chain after it, then
    // the click list.
    expect(r.engine.stepBack()).toEqual({ kind: 'back' });
    expect(r.engine.state.currentVideo).toBeNull();
    expect(r.engine.stepBack()).toEqual({ kind: 'back' });
    // 5 and the chain after it taken back; its delayed reference never lands
    r.advance(2000);
    expect(r.shown()).toEqual([1, 2, 4]);
    expect(r.engine.stepBack()).toEqual({ kind: 'back' });
    expect(r.shown()).toEqual([1, 2, 3]);
    // Hiding item 4 again also stops its animation.
    expect(r.log.slice(-1)).toEqual(['stop 4']);
    expect(r.engine.state.skipRecord).toEqual([1, 3, 2]);
    expect(r.engine.stepBack()).toEqual({ kind: 'previousNode' });
    // forwards again walks the same way
    expect(r.engine.nextStep()).toEqual({ kind: 'clickList', ids: [4, 3] });
  });
});

describe('clicks, children and close buttons', () => {
  // Item 1 has two hidden children, 11 and 12, and one already shown, 13. No item has a child
  // reference in a click list, so children appear here only through clicks on 1 or its children.
  const slide = () =>
    rig([
      item(1, 'image', true, { child: [item(11, 'image', false), item(12, 'JSON', false), item(13, 'DOM', true)] }),
      item(2, 'text', true, { action: { click: [{ id: 3, audioSrc: 'three.mp3' }] } }),
      item(3, 'text', false),
      item(4, 'text', false),
    ]);

  it('a click applies the item\'s click list with its sounds', () => {
    const r = slide();
    r.engine.click(2);
    expect(r.shown()).toEqual([1, 13, 2, 3]);
    expect(r.log).toEqual(['sound three.mp3']);
  });

  it('a click on an item without click references reveals its hidden children in order, then takes the next slide step', () => {
    const r = slide();
    // Reveals one child per click, taking the first hidden one.
    expect(r.engine.click(1)).toEqual({ kind: 'child', id: 11 });
    expect(r.engine.items[0].defaultChildShow).toBe(true);
    expect(r.engine.click(13)).toEqual({ kind: 'child', id: 12 }); // a child's click counts for its parent
    expect(r.log).toEqual(['play 12']);
    expect(r.engine.click(1)).toEqual({ kind: 'clickList', ids: [3] }); // the next step: item 2, revealed last, has a click list
  });

  it('a close button hides only its own child; a hidden item takes no clicks', () => {
    const r = slide();
    // The two clicks reveal 11 and then 12, so closing 12 leaves both 11 and 13 in place.
    r.engine.click(1);
    r.engine.click(1);
    r.engine.closeChild(12);
    expect(r.shown()).toEqual([1, 11, 13, 2]);
    expect(r.log).toEqual(['play 12', 'stop 12']);
    // Item 3 exists but is hidden and 404 does not exist; both give null and neither triggers a
    // slide step.
    expect(r.engine.click(3)).toBeNull();
    expect(r.engine.click(404)).toBeNull();
  });
});
