import { existsSync } from 'node:fs';

/** The system's Chromium: a setting first, then Debian's places. Never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/lib/chromium/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}
