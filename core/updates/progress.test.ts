/*
 * Checks the texts and rounding of the progress dialog at the unit limits and with odd reports.
 */
import { describe, expect, it } from 'vitest';
import { formatProgress, formatSize, formatSpeed } from './progress';

describe('progress formatting', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is 1023.999, which shows as 1024.00K and
  // does not move up to 1.00M.
  it.each([
    [0, '0.00K'],
    [1, '0.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [1572864, '1.50M'],
    [20971520, '20.00M'],
  ])('%d bytes show as %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  it.each([
    [0, '0B/s'],
    [1023, '1023B/s'],
    [1024, '1.00K/s'],
    [1048575, '1024.00K/s'],
    [1048576, '1.00M/s'],
    [3145728, '3.00M/s'],
  ])('%d bytes per second show as %s', (bps, text) => expect(formatSpeed(bps)).toBe(text));

  // Totals may be text: '3000000' / 1048576 gives 2.86M. Without a speed the text is empty.
  // Percentages are rounded to two places, so 33.335 becomes 33.34.
  it.each([
    [{ transferred: 1572864, total: 20971520, percent: 7.5, bytesPerSecond: 1023 }, { transferred: '1.50M', total: '20.00M', speed: '1023B/s', percent: 7.5 }],
    [{ transferred: 1048575, total: '3000000', percent: 34.95250000001 }, { transferred: '1024.00K', total: '2.86M', speed: '', percent: 34.95 }],
    [{ transferred: 10, total: '0', percent: 0 }, { transferred: '0.01K', total: '0.00K', speed: '', percent: 0 }],
    [{ transferred: 1, total: 3, percent: 33.335 }, { transferred: '0.00K', total: '0.00K', speed: '', percent: 33.34 }],
  ])('report %j shows as %j', (report, shown) => expect(formatProgress(report)).toEqual(shown));
});
