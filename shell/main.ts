import { parseArgs } from 'node:util';
import { readFileSync } from 'node:fs';
import { Shell } from './shell';
import { BrowserNotFound } from './browser';
import { EXIT_NO_BROWSER } from './platform';
import { RELEASE_PUBLIC_KEY } from './updates/signing';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'build/app' },
    browser: { type: 'string' },
    profile: { type: 'string' },
    log: { type: 'string' },
    'update-base': { type: 'string' },
  },
  strict: true,
});

const shell = new Shell({
  appDir: values.app!,
  publicKey: RELEASE_PUBLIC_KEY,
  browserPath: values.browser ?? process.env.KESTRIN_BROWSER,
  profileDir: values.profile,
  logPath: values.log,
  updateBase: values['update-base'],
});

const end = () => void shell.stop();
process.on('SIGINT', end);
process.on('SIGTERM', end);

try {
  readFileSync(`${values.app}/index.html`);
} catch {
  console.error(`应用目录中没有 index.html: ${values.app} (先运行 npx vite build)`);
  process.exit(1);
}

// a failed start also closes the shell: its exit code must be decided before `closed` ends the program
try {
  await shell.start();
  console.log('shell ready');
} catch (err) {
  console.error('无法打开应用窗口:', (err as Error).message);
  // the Windows launcher tells the teacher about a missing browser in a message box
  process.exit(err instanceof BrowserNotFound ? EXIT_NO_BROWSER : 1);
}
await shell.closed;
process.exit(0);
