/**
 * Failures as the envelope: the error handler of every route, the not-found handler, and the
 * answers to requests refused before routing (by the HTTP parser or by fastify's router). The
 * file routes answer plain text with the HTTP status instead.
 */
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Envelope } from '../../core/api/records';
import { failure, Refusal } from '../envelope';

declare module 'fastify' {
  interface FastifyRequest {
    envelopeCode?: string;
  }
}

/** The file routes answer plain text; everything else (the library page's API included) the envelope. */
export const isApiPath = (url: string) => !/^\/(static|bucket|tolvaren|library)(\/|$)/.test(url) || url.startsWith('/library/api/');

export function sendEnvelope(req: FastifyRequest, reply: FastifyReply, body: Envelope<unknown>) {
  req.envelopeCode = body.code;
  return reply.code(200).send(body);
}

/**
 * A request the HTTP parser refused (a head over 16 KB, Content-Length with chunked encoding, bytes
 * that are not HTTP) or that did not arrive whole in time: answered on the socket, which is then
 * closed, since the rest of the stream cannot be trusted. The path is known only when the packet
 * that failed carries the request line.
 */
export function answerClientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, code, message] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, '431', '请求头过大'] : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '408', '请求超时'] : [400, '400', '请求格式错误'];
  // Node hands over the bytes that failed as a Buffer (the type says otherwise)
  const packet: unknown = err.rawPacket;
  const path = Buffer.isBuffer(packet) ? /^[A-Z]+ (\S+) HTTP\//.exec(packet.subarray(0, 8192).toString('latin1'))?.[1] : undefined;
  const api = path === undefined || isApiPath(path);
  const body = Buffer.from(api ? JSON.stringify(failure(code, message)) : message);
  const head = api ? 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8' : `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: text/plain; charset=utf-8`;
  // closed once the answer is handed to the system, whether or not the peer reads on
  socket.once('finish', () => socket.destroy());
  socket.end(`${head}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.toString()}`);
}

/** Requests fastify refuses before routing: a bad escape in the path, an over-long parameter. */
export function answerFrameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const [code, message] =
    err.code === 'FST_ERR_BAD_URL' ? ['400', '请求地址格式错误'] : err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? ['400', '请求地址过长'] : ['500', '服务器内部错误'];
  if (!isApiPath(req.url)) {
    void reply.code(code === '500' ? 500 : 400).type('text/plain; charset=utf-8').send(message);
    return;
  }
  req.envelopeCode = code;
  void reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(failure(code, message)));
}

/** The error handler and the not-found handler of the whole service. */
export function errors(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { code?: string; statusCode?: number; validation?: unknown }, req, reply) => {
    let envelope: Envelope<null>;
    if (err instanceof Refusal) envelope = failure(err.code, err.message);
    else if (err.validation) envelope = failure('400', (req.routeOptions.config as { invalid?: string }).invalid ?? '请求参数错误');
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') envelope = failure('413', '请求内容过大');
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') envelope = failure('415', '不支持的请求内容类型');
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError)
      envelope = failure('400', '请求数据格式错误');
    else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) envelope = failure(String(err.statusCode), '请求参数错误');
    else {
      process.stderr.write(`[service] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}\n`);
      envelope = failure('500', '服务器内部错误');
    }
    if (!isApiPath(req.url)) return reply.code(envelope.code === '500' ? 500 : 400).type('text/plain; charset=utf-8').send(envelope.message);
    return sendEnvelope(req, reply, envelope);
  });

  app.setNotFoundHandler((req, reply) => {
    if (!isApiPath(req.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendEnvelope(req, reply, failure('404', '接口不存在'));
  });
}
