/*
 * Checks how a school's settings file is validated and laid over the default settings, and that a
 * refused file stops the packaging. Each case writes its own small file into one temporary folder,
 * which is removed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rm, tempDir } from '../../shell/test/helpers';
import { packageWin, schoolSettings } from '../packageWin';

const root = resolve(import.meta.dirname, '..', '..');
const defaults = JSON.parse(readFileSync(join(root, 'core', 'settings.default.json'), 'utf8')) as Record<string, string>;
const work = tempDir('school-settings');
afterAll(() => rm(work));
/**
 * Writes a case's text and returns its path. A name used twice would overwrite the earlier file,
 * so each case has its own.
 */
const file = (name: string, text: string) => {
  const p = join(work, name);
  writeFileSync(p, text);
  return p;
};

describe('a school\'s settings file for its installer', () => {
  // The second column is a function, so a file is written only when its case runs. In the unknown
  // key row the two names differ only in case, which shows that keys are matched exactly.
  it.each([
    ['a missing file', () => join(work, 'none.json'), /cannot be read/],
    ['text that is not JSON', () => file('bad.json', '{"serviceBase": '), /is not JSON/],
    ['a list', () => file('list.json', '["http://10.0.0.5"]'), /is not a JSON object/],
    ['an unknown key', () => file('unknown.json', '{"serviceBase": "http://10.0.0.5:8083", "servicebase": "http://x"}'), /unknown key servicebase/],
    ['a file address', () => file('file.json', '{"mediaBase": "file:///C:/media"}'), /mediaBase must be an http\(s\) address/],
    ['a script address', () => file('script.json', '{"libraryPage": "javascript:alert(1)"}'), /libraryPage must be an http\(s\) address/],
    ['a relative address', () => file('relative.json', '{"updateBase": "/updates"}'), /updateBase must be an http\(s\) address/],
    ['a number', () => file('number.json', '{"serviceBase": 8083}'), /serviceBase must be an http\(s\) address/],
  ])('refuses %s', (_name, path, reason) => {
    expect(() => schoolSettings(path())).toThrow(reason);
  });

  it('takes the school\'s addresses and keeps the defaults of the keys it leaves out', () => {
    // The spaces around the first address are deliberate: the result expected below has them
    // trimmed.
    const p = file('school.json', JSON.stringify({ serviceBase: ' http://10.0.0.5:8083 ', updateBase: 'https://updates.school.example', mediaBase: 'http://10.0.0.5:8083/static' }));
    expect(schoolSettings(p)).toEqual({
      ...defaults, serviceBase: 'http://10.0.0.5:8083', updateBase: 'https://updates.school.example', mediaBase: 'http://10.0.0.5:8083/static',
    });
  });

  it('stops the installer build before anything is made', async () => {
    const out = join(work, 'dist');
    await expect(packageWin({ settingsFile: file('stop.json', '{"serviceBase": "ftp://x"}'), outDir: out, reuseApp: true, log: () => undefined })).rejects.toThrow(/http\(s\)/);
    // The output folder did not exist before the call, so its absence shows that the refusal came
    // before it was created.
    expect(existsSync(out)).toBe(false);
  });
});
