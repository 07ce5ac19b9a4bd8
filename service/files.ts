/**
 * Serving files of one folder: content types, single byte ranges (so that videos seek), HEAD,
 * and nothing outside the folder whatever the address (no "..", no symbolic link out, no listing).
 */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Keys are lower case and include the dot, because contentType lowercases the extension before the
 * lookup. Since sendFile also sends nosniff, a new media format needs an entry here or it goes out
 * as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.yml': 'text/yaml; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.zip': 'application/zip',
  '.exe': 'application/octet-stream',
  '.sig': 'application/octet-stream',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a request path names, or null when there is none (or it lies outside). */
export function locate(root: string, requestPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  // Tested after decoding, so "%00" and "%5c" are caught as well. A backslash would act as a
  // separator on Windows.
  if (rel.includes('\0') || rel.includes('\\')) return null;
  let base: string;
  try {
    // The root's own links are resolved first, because the prefix tests below compare real paths
    // with it.
    base = realpathSync(root);
  } catch {
    return null;
  }
  // The leading "./" keeps a path that starts with a slash relative to the base. ".." can still
  // climb, which the next test stops; its trailing separator keeps "/data/media2" from passing for
  // "/data/media" and refuses the base itself.
  const candidate = resolve(base, '.' + sep + rel);
  if (!candidate.startsWith(base + sep)) return null;
  try {
    // The prefix is tested again with links followed, since a link inside the folder may point out
    // of it. A missing file throws here and becomes null.
    const real = realpathSync(candidate);
    if (!real.startsWith(base + sep) || !statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/** Parses a Range header for a file of `size` bytes: a range, 'none' (serve all) or 'bad' (416). */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'none' | 'bad' {
  if (!header) return 'none';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges in one header are answered with the whole file, as only single ranges are
  // served.
  if (!m) return header.trim().startsWith('bytes=') && header.includes(',') ? 'none' : 'bad';
  const [, a, b] = m;
  if (a === '' && b === '') return 'bad';
  let start: number;
  let end: number;
  // "bytes=-500" asks for the last 500 bytes: of 2000 that is 1500 to 1999, and of 200 the whole
  // file, as start is held at 0.
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // The end is inclusive and cut to the last byte: "bytes=900-5000" of 1000 bytes gives 900 to
    // 999.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export function sendFile(req: FastifyRequest, reply: FastifyReply, root: string, requestPath: string): FastifyReply {
  const file = locate(root, requestPath);
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const stat = statSync(file);
  reply.header('accept-ranges', 'bytes');
  reply.header('last-modified', stat.mtime.toUTCString());
  reply.header('x-content-type-options', 'nosniff');
  reply.type(contentType(file));
  const range = parseRange(req.headers.range, stat.size);
  if (range === 'bad') {
    reply.header('content-range', `bytes */${stat.size}`);
    return reply.code(416).send('');
  }
  const { start, end } = range === 'none' ? { start: 0, end: stat.size - 1 } : range;
  if (range !== 'none') {
    reply.code(206);
    reply.header('content-range', `bytes ${start}-${end}/${stat.size}`);
  }
  reply.header('content-length', String(Math.max(0, end - start + 1)));
  // An empty file must stop here: its end is -1, which createReadStream does not accept.
  if (req.method === 'HEAD' || stat.size === 0) return reply.send('');
  return reply.send(createReadStream(file, { start, end }));
}
