/*
 * Checks that a release takes a packaged installer only under the version in its file name: 1.0.32
 * is accepted as 1.0.32, yet refused as 1.0.320 although the one text begins with the other. A
 * refusal must also leave no feed file in the output directory.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { installerFileName } from '../../shell/platform';
import { makeApp, rm, tempDir, testKeys } from '../../shell/test/helpers';
import { feedFileFor } from '../../shell/updates/installerUpdater';
import { release } from '../release';

const keys = testKeys();
const work = tempDir('release');
afterAll(() => rm(work));

describe('publishing a packaged installer', () => {
  it.each([
    ['1.0.32', '1.0.32', true],
    ['1.0.31', '1.0.32', false],
    ['1.0.32', '1.0.320', false],
  ])('the installer of %s published as %s: %s', async (own, version, published) => {
    const installer = join(work, installerFileName(own));
    writeFileSync(installer, 'MZ');
    // The directory name holds both versions, so the feed written by the accepted case cannot be
    // mistaken for one left by a refused case.
    const out = join(work, `out-${own}-${version}`);
    const run = release({ appDir: makeApp(join(work, `app-${own}-${version}`)), outDir: out, key: keys.privateKey, installer: { file: installer, version } });
    if (published) {
      await expect(run).resolves.toMatchObject({ feed: { version, file: installerFileName(own), size: 2 } });
    } else {
      await expect(run).rejects.toThrow(`is the installer of ${own}, not of ${version}`);
    }
    expect(existsSync(join(out, feedFileFor('win32')))).toBe(published);
  });
});
