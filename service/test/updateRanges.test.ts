/*
 * Serves a 4000-byte file from a temporary updates folder and checks that a broken-off download
 * can be resumed. A full request first yields the ETag and Last-Modified, which then go back as
 * If-Range on ranged requests. The file's time is set after its content is written, as writing
 * would replace it, and the test expects exactly that time.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './helpers';

let h: Harness;
let dir: string;
/**
 * The bytes repeat every 256, and 1500 is no multiple of that: byte 1500 is 44, byte 0 is 0, so a
 * tail cut at the wrong place does not match.
 */
const archive = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 13) & 0xff));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrin-update-ranges-'));
  mkdirSync(join(dir, 'updates'));
  writeFileSync(join(dir, 'updates', 'app.zip'), archive);
  utimesSync(join(dir, 'updates', 'app.zip'), new Date('2026-12-01T08:00:00Z'), new Date('2026-12-01T08:00:00Z'));
  h = await startHarness({ updatesDir: join(dir, 'updates') });
});
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the update route resumes downloads', () => {
  it('names its validators, and answers the rest of the file only while If-Range still holds', async () => {
    const whole = await h.app.inject({ method: 'GET', url: '/tolvaren/app.zip' });
    expect(whole.statusCode).toBe(200);
    const etag = whole.headers.etag as string;
    expect(etag).toBeTruthy();
    const lastModified = whole.headers['last-modified'] as string;
    expect(lastModified).toBe(new Date('2026-12-01T08:00:00Z').toUTCString());
    expect(whole.headers['content-type']).toBe('application/zip');

    // A current validator gets 206 with the 2500 bytes from 1500 to 3999; an unknown tag or an
    // older date gets 200 and all 4000.
    for (const [ifRange, status] of [[etag, 206], [lastModified, 206], ['"another"', 200], [new Date('2026-11-01T08:00:00Z').toUTCString(), 200]] as const) {
      const r = await h.app.inject({ method: 'GET', url: '/tolvaren/app.zip', headers: { range: 'bytes=1500-', 'if-range': ifRange } });
      expect(r.statusCode, ifRange).toBe(status);
      expect(r.rawPayload.equals(status === 206 ? archive.subarray(1500) : archive), ifRange).toBe(true);
      if (status === 206) expect(r.headers['content-range']).toBe(`bytes 1500-3999/${archive.length}`);
    }
  });
});
