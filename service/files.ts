/**
 * Serving files of one folder: content types, single byte ranges (so that videos seek), HEAD,
 * and nothing outside the folder whatever the address (no "..", no symbolic link out, no listing).
 */
import { realpathSync, statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import send from '@fastify/send';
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

/**
 * Answers with the file: ranges, HEAD, and the validators (ETag, Last-Modified) with their
 * conditions, If-Range among them, so that a download resumed after its file changed gets the
 * whole new file instead of a piece of it.
 */
export async function sendFile(req: FastifyRequest, reply: FastifyReply, root: string, requestPath: string): Promise<FastifyReply> {
  const file = locate(root, requestPath);
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const base = realpathSync(root);
  const path = '/' + relative(base, file).split(sep).map(encodeURIComponent).join('/');
  const { statusCode, headers, stream } = await send(req.raw, path, { root: base, dotfiles: 'allow', index: false, cacheControl: false });
  reply.code(statusCode).headers(headers).header('x-content-type-options', 'nosniff');
  if (statusCode === 200 || statusCode === 206) reply.type(contentType(file));
  return reply.send(stream);
}
