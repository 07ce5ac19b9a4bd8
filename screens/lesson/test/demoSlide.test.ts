/*
 * Checks the demonstration slide first as plain data and then by running it through the slide
 * engine. Each engine test prepares fresh items, triggers a click or the end of an animation, and
 * reads the items' activate flags or the log of play calls. Problems go into the same log, so one
 * would upset an exact comparison.
 */
import { describe, expect, it } from 'vitest';
import { demoSlide } from '../demoSlide';
import { createSlideEngine, prepareSlide } from '../slideRefs';

describe('the built-in demonstration slide', () => {
  const bucket = 'http://127.0.0.1:9/bucket';

  it('has its 13 items: a background, five animations shown, a hidden text frame, five hidden texts and the red-bordered area', () => {
    const items = demoSlide(bucket);
    expect(items.map((i) => [i.id, i.type, i.activate])).toEqual([
      [1, 'image', true],
      ...[2, 3, 4, 5, 6].map((id) => [id, 'JSON', true]),
      [7, 'JSON', false],
      ...[8, 9, 10, 11, 12].map((id) => [id, 'text', false]),
      [13, 'DOM', true],
    ]);
    // Items without a source pass; the others must point below the bucket handed in.
    expect(items.every((i) => !i.src || i.src.startsWith(`${bucket}/demo/`))).toBe(true);
    expect(items[12].style).toMatchObject({ width: '139px', height: '128px', border: '1px solid red', cursor: 'pointer' });
  });

  it.each([
    [2, 7],
    [3, 10],
    [4, 11],
    [5, 12],
  ])('the end of animation %i shows item %i', (from, to) => {
    const log: string[] = [];
    // The later callback does nothing, so the item has to become active directly within
    // lottieEnded and not through a deferred step.
    const engine = createSlideEngine(prepareSlide(demoSlide(bucket)), { later: () => {}, sound: () => {}, lottie: (id, a) => log.push(`${a} ${id}`), problem: (m) => log.push(m) });
    engine.lottieEnded(from);
    expect(engine.find(to)!.item.activate).toBe(true);
  });

  it('a click on the red area plays animation 2; its end plays the text frame 7, whose end brings text 8', () => {
    const log: string[] = [];
    const engine = createSlideEngine(prepareSlide(demoSlide(bucket)), { later: () => {}, sound: () => {}, lottie: (id, a) => log.push(`${a} ${id}`), problem: (m) => log.push(m) });
    engine.click(13);
    expect(log).toEqual(['play 2']);
    engine.lottieEnded(2);
    expect(log).toEqual(['play 2', 'play 7']);
    // Text 8 must still be hidden here: it waits for the end of item 7, not of animation 2.
    expect(engine.find(8)!.item.activate).toBe(false);
    engine.lottieEnded(7);
    expect(engine.find(8)!.item.activate).toBe(true);
  });
});
