/**
 * The service client: the single road to the classroom service.
 *
 * Every call adds the sign-in token and the chosen campus, decides from the envelope whether
 * the reply counts as success and shows each failure exactly once (a warning toast, an error
 * toast for transport failures, or for "403" the log-out confirmation box). Callers therefore
 * handle success only; a failed call rejects with an Error whose message is the text shown.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios';
import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { settings, settingsLoaded } from '../settings';
import { persistent } from '../storage';
import type { Envelope } from './records';

export type Method = 'GET' | 'POST' | 'PUT';

export interface RouterLike {
  push(to: string): unknown;
}

const TIMEOUT_MS = 5000;
const TOAST_MS = 5000;
export const TIMEOUT_TEXT = '网络请求超时,请检查您的网络!';
export const NETWORK_TEXT = '网络异常,请检查您的网络!';
export const LOGOUT_TEXT = '您的账号无登录权限或已在其它地方登录';

let router: RouterLike | null = null;

/** The root page registers the application's router so that a "403" can lead to the sign-in screen. */
export function registerRouter(r: RouterLike): void {
  router = r;
}

/**
 * A failure the service reported in its envelope. `envelope` is the reply as received
 * (absent when the body was not an envelope at all).
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly envelope?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// Absent (undefined/null) values are left out; an empty text goes out as `key=`. Commas stay as
// they are, so a list of identifiers joined by commas reaches the service as one value.
function encodeValue(v: string): string {
  return encodeURIComponent(v).replace(/%2C/gi, ',');
}

function queryText(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(',') : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeValue(key)}=${encodeValue(text)}`);
  }
  return parts.join('&');
}

interface Prepared {
  url: string;
  headers: AxiosHeaders;
  data: string | undefined;
}

function prepare(method: Method, path: string, params?: Record<string, unknown>, body?: unknown): Prepared {
  const query = queryText(params);
  const url = joinUrl(settings().serviceBase, path) + (query ? `?${query}` : '');
  const headers = new AxiosHeaders();
  headers.set('Accept', 'application/json, text/plain, */*');
  const token = persistent.get('token');
  if (token) headers.set('token', token);
  const organId = persistent.get('organId');
  if (organId) headers.set('schoolId', organId);
  let data: string | undefined;
  if (method !== 'GET' && body !== undefined) {
    data = JSON.stringify(body);
    headers.set('Content-Type', 'application/json;charset=UTF-8');
  }
  return { url, headers, data };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function parseEnvelope(raw: unknown): Record<string, unknown> | null {
  if (isRecord(raw)) return raw;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function messageOf(envelope: Record<string, unknown> | null): string {
  const m = envelope?.message;
  return typeof m === 'string' && m !== '' ? m : 'Error';
}

// Several "403" replies raise one box each, one after another.
let boxChain: Promise<void> = Promise.resolve();

function logOut(): void {
  try {
    persistent.set('token', '');
  } catch (failure) {
    console.error('request: could not clear the token', failure);
  }
  if (router) {
    Promise.resolve()
      .then(() => router?.push('/login'))
      .catch((failure: unknown) => console.error('request: navigation to /login failed', failure));
  } else {
    // No router registered yet: the routes live in the address fragment.
    window.location.hash = '#/login';
  }
}

function confirmLogOut(): void {
  boxChain = boxChain.then(() =>
    ElMessageBox.confirm(LOGOUT_TEXT, '确认登出', {
      confirmButtonText: '确认',
      cancelButtonText: '取消',
      type: 'warning',
      closeOnClickModal: false,
    })
      .catch(() => undefined)
      .then(logOut)
      .catch((failure: unknown) => console.error('request: log-out failed', failure)),
  );
}

/** The text shown for a transport failure: time-out and no connection get their own texts. */
export function transportText(error: unknown): string {
  const e = error as Partial<AxiosError> | null;
  const description = typeof e?.message === 'string' && e.message !== '' ? e.message : String(error);
  const code = typeof e?.code === 'string' ? e.code : '';
  // ECONNABORTED also names a request the page itself aborted; only a time-out counts here.
  const abortedByPage = code === AxiosError.ECONNABORTED && /aborted/i.test(description);
  if (code === AxiosError.ETIMEDOUT || /timeout/i.test(description) || (code === AxiosError.ECONNABORTED && !abortedByPage)) {
    return TIMEOUT_TEXT;
  }
  if (code === AxiosError.ERR_NETWORK || description.includes('Network Error')) return NETWORK_TEXT;
  return description;
}

/**
 * One call to the service. Completes with the whole envelope when its `code` is the text "200"
 * or its `success` is true; otherwise shows one message and rejects with an Error of that text.
 */
export async function request<T = unknown>(
  method: Method,
  path: string,
  params?: Record<string, unknown>,
  body?: unknown,
): Promise<Envelope<T>> {
  // The page is drawn while the installation's settings load; no call leaves before they are in force.
  await settingsLoaded();
  let prepared: Prepared;
  try {
    prepared = prepare(method, path, params, body);
  } catch (failure) {
    console.error('请求异常', failure);
    throw failure;
  }

  // The time-out is kept here as well as handed to axios, so that it covers the whole call
  // (sending to the complete reply) whichever transport axios picks.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);

  let raw: unknown;
  try {
    const response = await axios.request<string>({
      method,
      url: prepared.url,
      headers: prepared.headers,
      data: prepared.data,
      timeout: TIMEOUT_MS,
      signal: controller.signal,
      responseType: 'text',
      // The body is judged here, never by axios, so any reply shape is handled in one place.
      transformResponse: [(d: unknown) => d],
      transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: true },
    });
    raw = response.data;
  } catch (caught) {
    const failure: Error = timedOut
      ? Object.assign(new AxiosError(`timeout of ${TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT), { cause: caught })
      : caught instanceof Error
        ? caught
        : new Error(String(caught), { cause: caught });
    const text = transportText(failure);
    ElMessage({ type: 'error', message: text, duration: TOAST_MS });
    // The caller receives the transport failure itself, carrying the text that was shown.
    failure.message = text;
    throw failure;
  } finally {
    clearTimeout(timer);
  }

  const envelope = parseEnvelope(raw);
  if (envelope && (envelope.code === '200' || envelope.success === true)) {
    return envelope as unknown as Envelope<T>;
  }
  const text = messageOf(envelope);
  if (envelope && envelope.code === '403') {
    confirmLogOut();
  } else {
    ElMessage({ type: 'warning', message: text, duration: TOAST_MS });
  }
  throw new ServiceError(text, envelope ?? undefined);
}
