/*
 * Checks the lookups from level codes and ranks to pictures and videos, and that the files they
 * name really exist on disk. The expected codes are built here independently of the module, and
 * the file checks then run over `LEVEL_CODES` itself, so a code added there needs its badge and
 * its video as well. The last group reads the bytes of each video, because its layout decides how
 * early playback can start.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LEVEL_CODES, NEUTRAL_BADGE, levelImage, levelVideo, rankMedal } from '../levelAssets';

/**
 * Three folders up from this test is the application folder, which the relative asset paths are
 * resolved against.
 */
const root = resolve(import.meta.dirname, '../../..');

describe('level assets', () => {
  it('has the nineteen codes: tiers 1 to 6 with grades 1 to 3, then 7zqwz', () => {
    const tiers = ['1qt', '2by', '3hj', '4bj', '5zs', '6ry'];
    expect([...LEVEL_CODES]).toEqual([...tiers.flatMap((t) => [1, 2, 3].map((g) => `${t}${g}`)), '7zqwz']);
  });

  it.each(LEVEL_CODES.map((c) => [c]))('%s has its badge and its promotion video, both in the application folder', (code) => {
    expect(levelImage(code)).toBe(`img/level/${code}.png`);
    expect(levelVideo(code)).toBe(`media/promotion/${code}.mp4`);
    expect(existsSync(resolve(root, levelImage(code)))).toBe(true);
    expect(existsSync(resolve(root, levelVideo(code)!))).toBe(true);
  });

  // Unknown input has to fall back rather than throw. The `toString` row matters because a plain
  // object lookup would find the inherited function and take it for an entry.
  it.each([
    ['an unknown code', '8xx1'],
    ['another case', '1QT1'],
    ['an empty code', ''],
    ['no code', undefined],
    ['a number', 13],
    ['a name every object has', 'toString'],
  ])('%s shows the neutral badge and has no video', (_n, code) => {
    expect(levelImage(code)).toBe(NEUTRAL_BADGE);
    expect(levelVideo(code)).toBeNull();
  });

  it('the neutral badge and the three medals exist', () => {
    for (const file of [NEUTRAL_BADGE, rankMedal(1), rankMedal(2), rankMedal(3)]) expect(existsSync(resolve(root, file!))).toBe(true);
  });

  // Only the numbers 1 to 3 have a medal; the text '1' is not converted and gives null.
  it.each([
    [1, 'img/medal/1.png'],
    [2, 'img/medal/2.png'],
    [3, 'img/medal/3.png'],
    [4, null],
    [0, null],
    [undefined, null],
    ['1', null],
  ])('rank %s has medal %s', (rank, medal) => {
    expect(rankMedal(rank)).toBe(medal);
  });

  // Edge and Chromium start a video while it downloads only when its index comes first.
  it.each(LEVEL_CODES.map((c) => [c]))('%s.mp4 is an MP4 whose index precedes its media data, with H.264 video', (code) => {
    const bytes = readFileSync(resolve(root, `media/promotion/${code}.mp4`));
    // An MP4 box starts with a four-byte size followed by its four-letter type, so the type of the
    // first box sits at bytes 4 to 7.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const at = (box: string) => bytes.indexOf(Buffer.from(box, 'latin1'));
    expect(at('moov')).toBeGreaterThan(0);
    // `moov` holds the index and `mdat` the media data, so this order lets a player begin before
    // the whole file has arrived.
    expect(at('moov')).toBeLessThan(at('mdat'));
    // `avc1` marks an H.264 track, and `avcC` holds the decoder settings that belong to it.
    expect(at('avc1')).toBeGreaterThan(0);
    expect(at('avcC')).toBeLessThan(at('mdat'));
    expect(bytes.length).toBeLessThan(200_000);
  });
});
