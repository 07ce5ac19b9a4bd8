/*
 * Checks how paths, commands and file names are chosen per platform. Platform, environment and,
 * for the browser search, the file lookup are passed in as arguments, so the Windows cases run on
 * any system without touching its disk. Expected paths are mostly spelled out in full rather than
 * rebuilt from the code under test, so renaming a folder or changing the search order has to be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import { win32 } from 'node:path';
import { BrowserNotFound, findBrowser } from '../browser';
import {
  browserCandidates, browserMissingText, installerFileName, oskPath, openCommand, pendingUpdateDirFor, profileDirFor,
  programDir, userDataDir,
} from '../platform';
import { isInstallerFileName } from '../updates/installerUpdater';

/** A Windows 11 user's environment as a classroom PC has it. */
const WIN: NodeJS.ProcessEnv = {
  APPDATA: 'C:\\Users\\李老师\\AppData\\Roaming',
  LOCALAPPDATA: 'C:\\Users\\李老师\\AppData\\Local',
  USERPROFILE: 'C:\\Users\\李老师',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  SystemRoot: 'C:\\WINDOWS',
  windir: 'C:\\WINDOWS',
};
const EDGE_X86 = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
const EDGE_64 = 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe';
const CHROME_64 = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
const CHROME_USER = 'C:\\Users\\李老师\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';

describe('the browser on Windows: Edge, then Chrome', () => {
  it.each([
    ['Edge where Windows puts it', [EDGE_X86, CHROME_64], EDGE_X86],
    ['64-bit Edge', [EDGE_64], EDGE_64],
    ['Edge before Chrome whatever the order on disk', [CHROME_64, EDGE_64], EDGE_64],
    ['Chrome when Edge was removed', [CHROME_64], CHROME_64],
    ['a per-user Chrome under %LOCALAPPDATA%', [CHROME_USER], CHROME_USER],
  ])('%s', (_, present, expected) => {
    // The last argument replaces the disk: only paths listed in present exist. In the third row
    // Chrome is listed first, yet Edge is expected, so the order comes from the candidates.
    expect(findBrowser(undefined, 'win32', WIN, (p) => present.includes(p))).toBe(expected);
  });

  it('looks nowhere but under the folders the environment names, Edge first', () => {
    // The order is part of the contract: the browser ranks above the folder, so even a per-user
    // Edge comes before a machine-wide Chrome. Two browsers in three folders make six paths.
    expect(browserCandidates('win32', WIN)).toEqual([
      EDGE_X86, EDGE_64, 'C:\\Users\\李老师\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe',
      'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe', CHROME_64, CHROME_USER,
    ]);
    // a 32-bit Windows has no ProgramFiles(x86); nothing is looked up twice
    expect(browserCandidates('win32', { ProgramFiles: 'C:\\Program Files', 'ProgramFiles(x86)': 'C:\\Program Files' })).toEqual([EDGE_64, CHROME_64]);
  });

  it('says in Chinese that neither Edge nor Chrome is there', () => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const fail = () => findBrowser(undefined, 'win32', WIN, () => false);
    expect(fail).toThrow(BrowserNotFound);
    expect(fail).toThrow(browserMissingText('win32'));
    expect(browserMissingText('win32')).toMatch(/找不到 Microsoft Edge 或 Google Chrome 浏览器.*请安装 Microsoft Edge/);
  });

  it('takes the setting over the well-known places, and refuses a setting that is not there', () => {
    // Edge is present in its usual place as well, so this result shows the setting taking
    // precedence.
    expect(findBrowser('D:\\Edge\\msedge.exe', 'win32', WIN, (p) => p === 'D:\\Edge\\msedge.exe' || p === EDGE_X86)).toBe('D:\\Edge\\msedge.exe');
    // Edge exists here too, but a wrong setting must raise an error that names the path instead of
    // quietly falling back to another browser.
    expect(() => findBrowser('D:\\Edge\\msedge.exe', 'win32', WIN, (p) => p === EDGE_X86)).toThrow('浏览器不存在: D:\\Edge\\msedge.exe');
  });
});

describe('the folders of a Windows installation', () => {
  it.each([
    ['the usual environment', WIN, 'C:\\Users\\李老师\\AppData\\Local\\Programs\\kestrin-classroom', 'C:\\Users\\李老师\\AppData\\Roaming\\kestrin-classroom'],
    ['folders moved to another drive', { LOCALAPPDATA: 'D:\\Local', APPDATA: 'E:\\Roaming' }, 'D:\\Local\\Programs\\kestrin-classroom', 'E:\\Roaming\\kestrin-classroom'],
    ['only USERPROFILE set', { USERPROFILE: 'C:\\Users\\t' }, 'C:\\Users\\t\\AppData\\Local\\Programs\\kestrin-classroom', 'C:\\Users\\t\\AppData\\Roaming\\kestrin-classroom'],
    ['empty variables count as unset', { LOCALAPPDATA: '', APPDATA: '', USERPROFILE: 'C:\\Users\\t' }, 'C:\\Users\\t\\AppData\\Local\\Programs\\kestrin-classroom', 'C:\\Users\\t\\AppData\\Roaming\\kestrin-classroom'],
  ])('%s: programs under %%LOCALAPPDATA%%, data under %%APPDATA%%', (_, env, programs, data) => {
    // The fallback home is passed in every row and shows up in no expected path: a specific
    // variable comes first, then USERPROFILE with AppData added.
    expect(programDir(env, 'C:\\Users\\fallback')).toBe(programs);
    expect(userDataDir('win32', env, 'C:\\Users\\fallback')).toBe(data);
    expect(profileDirFor('win32', env, 'C:\\Users\\fallback')).toBe(data + '\\profile');
  });

  it('keeps the profile and the downloaded installer out of the folder a full update replaces', () => {
    const programs = programDir(WIN);
    const profile = profileDirFor('win32', WIN);
    const pending = pendingUpdateDirFor(profile, 'win32');
    // The pending folder is a sibling of the profile, not inside it: the final profile segment
    // gives way to pending-update.
    expect(pending).toBe('C:\\Users\\李老师\\AppData\\Roaming\\kestrin-classroom\\pending-update');
    // A relative path that starts with two dots has to climb out of the program folder; a folder
    // inside it would give a plain name. The win32 variant makes backslash paths work on other
    // systems too.
    for (const dir of [profile, pending]) expect(win32.relative(programs, dir).startsWith('..')).toBe(true);
  });

  // XDG_CONFIG_HOME is used when set; otherwise .config under the given home directory.
  it.each([['linux', { XDG_CONFIG_HOME: '/home/t/.cfg' }, '/home/t/.cfg/kestrin-classroom/profile'], ['linux', {}, '/home/t/.config/kestrin-classroom/profile']] as const)(
    'elsewhere (%s %j) the profile stays where it was',
    (platform, env, expected) => expect(profileDirFor(platform, env, '/home/t')).toBe(expected),
  );
});

describe('system programs on Windows', () => {
  // SystemRoot wins over windir, and C:\Windows is the last resort. The rows with a PATH show that
  // it has no influence, so an osk.exe in a user's folder is not picked up.
  it.each([
    [WIN, 'C:\\WINDOWS\\System32\\osk.exe'],
    [{ SystemRoot: 'D:\\Win', windir: 'C:\\Other' }, 'D:\\Win\\System32\\osk.exe'],
    [{ windir: 'C:\\Other', PATH: 'C:\\Users\\t\\bin' }, 'C:\\Other\\System32\\osk.exe'],
    [{ PATH: 'C:\\Users\\t\\bin' }, 'C:\\Windows\\System32\\osk.exe'],
  ])('the on-screen keyboard for %j is %s', (env, expected) => expect(oskPath('win32', env)).toBe(expected));

  // The addresses contain a space, & and |, which a command shell would split or interpret. Each
  // must come through unchanged as a single array element.
  it.each([
    ['https://library.example.cn/#/login?phone=138&token=a b', 'win32', 'rundll32.exe', ['url.dll,FileProtocolHandler', 'https://library.example.cn/#/login?phone=138&token=a b']],
    ['http://x.cn/?q=1&r=2|calc', 'win32', 'rundll32.exe', ['url.dll,FileProtocolHandler', 'http://x.cn/?q=1&r=2|calc']],
    ['http://x.cn/', 'linux', 'xdg-open', ['http://x.cn/']],
  ] as const)('the external opener for %s on %s: one argument, no shell', (url, platform, file, args) => {
    expect(openCommand(url, platform)).toEqual([file, args]);
  });
});

describe('the installer name', () => {
  // Ties two modules together: the name built for a release must pass the check applied to names
  // in a feed, pre-release suffix included. Changing one pattern means changing the other.
  it.each(['1.0.31', '1.0.32', '2.0.0-rc.1'])('for %s is one the feed may name', (v) => {
    expect(installerFileName(v)).toBe(`kestrin-classroom-setup-${v}.exe`);
    expect(isInstallerFileName(installerFileName(v))).toBe(true);
  });
});
