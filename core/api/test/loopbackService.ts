/**
 * A small HTTP server on 127.0.0.1 for the client tests: it records every request it receives
 * and answers each path as the test tells it (status, body text, delay). Unknown paths answer
 * a success envelope. CORS headers let the test page (another origin) read the replies.
 */
// The tests run under Node; the server is the real peer the page-side client talks to.
 
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
 
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  /** path and query exactly as received */
  url: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** sent as is when text, else as JSON */
  body?: unknown;
  delayMs?: number;
  /** with a delay: send the status and the first half of the body at once, the rest after the delay */
  trickle?: boolean;
  contentType?: string;
}

export interface LoopbackService {
  base: string;
  received: Received[];
  /** replies by path (without query) */
  replies: Map<string, Reply>;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, schoolId, content-type, accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
};

export async function startLoopbackService(): Promise<LoopbackService> {
  const received: Received[] = [];
  const replies = new Map<string, Reply>();
  const pending = new Set<NodeJS.Timeout>();
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      received.push({
        method: req.method ?? '',
        url,
        path,
        query: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = replies.get(path) ?? { body: { code: '200', success: true, message: '', data: null } };
      const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
      const head = () =>
        res.writeHead(reply.status ?? 200, { ...CORS, 'Content-Type': reply.contentType ?? 'application/json;charset=UTF-8' });
      let rest = text;
      if (reply.delayMs && reply.trickle) {
        head();
        res.write(text.slice(0, text.length >> 1));
        rest = text.slice(text.length >> 1);
      }
      const send = () => {
        if (res.destroyed) return;
        if (!res.headersSent) head();
        res.end(rest);
      };
      if (reply.delayMs) {
        const t = setTimeout(() => {
          pending.delete(t);
          send();
        }, reply.delayMs);
        pending.add(t);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    replies,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of pending) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening on it (bound once, then released). */
export async function refusedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
