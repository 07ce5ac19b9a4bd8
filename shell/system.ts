import { execFile, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import type { SystemInterfaces } from '../core/shell/messages';
import { openCommand, oskPath, SILENT_INSTALL_ARGS } from './platform';

export { openCommand, oskPath };

/** Starts the on-screen keyboard without waiting for it; its output and failures go to the console. */
export function startOnScreenKeyboard(): void {
  const path = oskPath();
  if (!path) {
    console.log('屏幕键盘 osk.exe 只在 Windows 上提供');
    return;
  }
  execFile(path, [], { windowsHide: false }, (err, stdout, stderr) => {
    if (stdout) console.log(stdout);
    if (stderr) console.log(stderr);
    if (err) console.log('osk.exe 启动失败', err.message);
  });
}

/** Only web addresses are handed to the system browser. */
export function externalAddress(arg: unknown): string | null {
  if (typeof arg !== 'string' || arg.length > 8192) return null;
  try {
    const url = new URL(arg);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function openExternal(arg: unknown): void {
  const url = externalAddress(arg);
  if (!url) {
    console.log('open-external: 不是网页地址, 已忽略');
    return;
  }
  const [file, args] = openCommand(url);
  try {
    const child = spawn(file, args, { detached: true, stdio: 'ignore' });
    child.on('error', (err) => console.log('无法打开浏览器', err.message));
    child.unref();
  } catch (err) {
    console.log('无法打开浏览器', (err as Error).message);
  }
}

export function listInterfaces(): SystemInterfaces {
  const out: SystemInterfaces = {};
  for (const [name, list] of Object.entries(networkInterfaces())) {
    out[name] = (list ?? []).map((a) => ({ address: a.address, mac: a.mac, family: a.family, internal: a.internal }));
  }
  return out;
}

/** Starts the downloaded installer, detached, so it outlives the shell; silent, so an update needs no clicks. */
export function startInstaller(path: string, args: readonly string[] = SILENT_INSTALL_ARGS): void {
  const child = spawn(path, [...args], { detached: true, stdio: 'ignore' });
  child.on('error', (err) => console.log('安装程序启动失败', err.message));
  child.unref();
}
