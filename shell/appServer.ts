import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

/** The host name the window reaches the application folder by (mapped to this server by the browser). */
export const APP_HOST = 'app.local';
export const APP_ORIGIN = `http://${APP_HOST}`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The part of the application's Content-Security-Policy that no setting changes: scripts and
 * style sheets from the application folder only (no inline script, no eval), no plugins, no
 * `<base>`, no form submission. The build writes it into the start page as a meta element
 * (vite.config.ts), so it holds in a plain browser too; the header below adds the rest.
 * Styles as well come only from the folder's sheets: no `<style>` element and no `style`
 * attribute written as markup applies (Vue and Element Plus set styles through the CSSOM, which
 * the policy leaves alone; foreign HTML gets its kept formatting the same way, core/sanitize.ts).
 */
export const FIXED_POLICY: readonly string[] = [
  "script-src 'self'",
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The installation settings' addresses the policy names (settings.json of the application folder). */
export interface PolicySettings {
  serviceBase?: unknown;
  updateBase?: unknown;
  mediaBase?: unknown;
  slideBucket?: unknown;
}

/**
 * The origin of every address of the page's built-in settings (core/settings.default.json): the
 * page falls back to them for a missing or invalid field, so the policy does too.
 */
export const DEFAULT_SETTINGS_ORIGIN = 'http://127.0.0.1:8083';

/** The origin of an http(s) address; the built-in one for anything else, as the page reads it. */
function originOf(address: unknown): string {
  if (typeof address !== 'string') return DEFAULT_SETTINGS_ORIGIN;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : DEFAULT_SETTINGS_ORIGIN;
  } catch {
    return DEFAULT_SETTINGS_ORIGIN;
  }
}

/**
 * The whole policy of the application's pages: the fixed part, and everything else from the
 * application itself or from the servers the settings name: the service (calls, pictures), the
 * static media server and the slide bucket (pictures, sounds, videos, Lottie files, game pages
 * in frames). A field the page would not take (missing, not an http(s) address) stands for the
 * page's built-in address, as it does in the page.
 */
export function contentSecurityPolicy(settings: PolicySettings | null): string {
  const list = (...addresses: unknown[]) => [...new Set(addresses.map(originOf))];
  const service = list(settings?.serviceBase, settings?.updateBase);
  const media = list(settings?.mediaBase, settings?.slideBucket);
  const sources = (...parts: string[]) => [...new Set(parts)].join(' ');
  return [
    "default-src 'self'",
    ...FIXED_POLICY,
    `connect-src ${sources("'self'", ...service, ...media)}`,
    `img-src ${sources("'self'", 'data:', 'blob:', ...service, ...media)}`,
    `media-src ${sources("'self'", 'blob:', ...service, ...media)}`,
    `frame-src ${sources(...media)}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the application folder as its settings.json stands now. */
function folderPolicy(appDir: string): string {
  let settings: PolicySettings | null = null;
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(appDir, 'settings.json'), 'utf8'));
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) settings = parsed as PolicySettings;
  } catch {
    settings = null;
  }
  return contentSecurityPolicy(settings);
}

/**
 * Resolves an address path to a regular file inside the application folder, or null.
 * Anything that leaves the folder (dot segments, encoded separators, links pointing out) is refused.
 */
export function resolveAppFile(appDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || /^[a-zA-Z]:/.test(s))) return null;
  if (segments.length === 0 || decoded.endsWith('/')) segments.push('index.html');
  let root: string;
  try {
    root = realpathSync(appDir);
  } catch {
    return null;
  }
  const candidate = join(root, ...segments);
  try {
    const real = realpathSync(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    if (!statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

function parseRange(header: string, size: number): { start: number; end: number } | null | 'invalid' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null; // several ranges or another unit: answer with the whole file
  let start: number;
  let end: number;
  if (m[1] === '' && m[2] === '') return 'invalid';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

function handle(appDir: string, req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if ((req.headers.host ?? '').toLowerCase() !== APP_HOST) {
    res.writeHead(421).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const urlPath = (req.url ?? '/').split(/[?#]/)[0];
  const file = resolveAppFile(appDir, urlPath);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const st = statSync(file);
  // a new file of a hot update is a new inode: the validator changes even within the same second
  const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}-${st.ino.toString(16)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    ETag: etag,
    // revalidated on every load, so the files of a hot update show on the next start
    'Cache-Control': 'no-cache',
  };
  // read for every page, so an installation's changed settings take effect on the next load
  if (extname(file).toLowerCase() === '.html') headers['Content-Security-Policy'] = folderPolicy(appDir);
  if (req.headers['if-none-match'] === etag && !req.headers.range) {
    res.writeHead(304, headers).end();
    return;
  }
  let start = 0;
  let end = st.size - 1;
  let status = 200;
  if (req.headers.range) {
    const range = parseRange(req.headers.range, st.size);
    if (range === 'invalid') {
      res.writeHead(416, { 'Content-Range': `bytes */${st.size}` }).end();
      return;
    }
    if (range) {
      ({ start, end } = range);
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${st.size}`;
    }
  }
  headers['Content-Length'] = st.size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || st.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export interface AppServer {
  server: Server;
  port: number;
  close(): Promise<void>;
}

/** Serves the application folder on a random loopback port, to the host name APP_HOST only. */
export async function startAppServer(appDir: string): Promise<AppServer> {
  const root = resolve(appDir);
  const server = createServer((req, res) => {
    try {
      handle(root, req, res);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  server.keepAliveTimeout = 5000;
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
