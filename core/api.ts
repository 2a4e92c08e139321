/*
 * Sends HTTP calls to the service and gives back the parsed answer or throws an ApiError. The
 * methods of api prepare the body, request adds the headers and runs the exchange inside bounded,
 * and the status then decides between the result and an error text. The base addresses and the
 * held token are module state that the calls share, read when a request is built. Status 0 means
 * no full answer came; other statuses are those the service sent.
 */
import { pageOrigin } from './origin';
import { CONFIGURED_API_URL } from './settings';

const DEVICE_FALLBACK = 'http://127.0.0.1:8081/api';

/**
 * An empty setting falls back to the page's own origin, and to the loopback address where there is
 * no page. One trailing slash is removed, because paths are appended with their own leading slash.
 */
function resolveBase(configured: string): string {
  const raw = configured || (pageOrigin() ? `${pageOrigin()}/api` : DEVICE_FALLBACK);
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

function socketBase(api: string): string {
  // Cuts the four characters of "/api", so "host/api" gives "host"; a base with another ending is
  // used whole.
  return api.endsWith('/api') ? api.slice(0, -4) : api;
}

/**
 * Exported with let: importers see the new value after configureApiBase, but a copy they took
 * earlier stays old.
 */
export let API_URL = resolveBase(CONFIGURED_API_URL);
export let SOCKET_URL = socketBase(API_URL);

/** Points the client at another service base; tests use it for a stand-in on an ephemeral port. */
export function configureApiBase(url: string): void {
  // Both addresses must change together, or sockets would go to a different service than the
  // calls.
  API_URL = resolveBase(url);
  SOCKET_URL = socketBase(API_URL);
}

/**
 * Carries the HTTP status so callers can tell a refusal from a failed connection, which has status
 * 0.
 */
export class ApiError extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

let heldToken: string | null = null;

export function setApiToken(token: string | null | undefined): void {
  // An empty string is stored as null, so "no token" has a single form.
  heldToken = token ? token : null;
}

export function getApiToken(): string | null {
  return heldToken;
}

export function authHeaders(): Record<string, string> {
  return heldToken ? { Authorization: `Bearer ${heldToken}` } : {};
}

export function fileUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  // Plain joining: the path must begin with a slash, as in "/files/a.jpg".
  return API_URL + path;
}

export function errorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return 'Something went wrong';
}

/**
 * Per-call settings. `token` overrides the held token (undefined = use the held one, null = none),
 * so work that belongs to one owner cannot ride on another owner's sign-in.
 */
export type CallOptions = { token?: string | null; signal?: AbortSignal; timeoutMs?: number };

type Body = BodyInit | undefined;

function headersFor(opts: CallOptions | undefined, json: boolean, accept: boolean): Record<string, string> {
  // Tests for undefined rather than falsiness, because null is a real choice here: it sends the
  // call without a token even while one is held.
  const token = opts && opts.token !== undefined ? opts.token : heldToken;
  const h: Record<string, string> = {};
  if (accept) h.Accept = 'application/json';
  if (token) h.Authorization = `Bearer ${token}`;
  // Set for JSON bodies only. For a form, fetch must write the content type itself, since it
  // includes the boundary between the parts.
  if (json) h['Content-Type'] = 'application/json';
  return h;
}

function errorText(body: unknown, status: number): string {
  if (body && typeof body === 'object' && 'error' in body) {
    const e = (body as { error: unknown }).error;
    // An empty string passes through as the message; null and undefined fall to the status
    // wording.
    if (e !== null && e !== undefined) return typeof e === 'string' ? e : safeText(e);
  }
  return `Request failed (${status})`;
}

function safeText(value: unknown): string {
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function unreachable(reason: string): ApiError {
  return new ApiError(0, `Can't reach the server at ${API_URL}${reason ? ` (${reason})` : ''}`);
}

async function send(path: string, init: RequestInit): Promise<Response> {
  try {
    // fetch rejects when no answer arrives or the call is aborted. An answer such as 404 or 500
    // resolves normally and is judged by the caller.
    return await fetch(API_URL + path, init);
  } catch (e) {
    throw unreachable(e instanceof Error ? e.message : e == null ? '' : String(e));
  }
}

/**
 * With `timeoutMs`, a call that has not ended by then fails as if no answer came (React Native's
 * Android HTTP client has no time-out of its own): the request is aborted, and the race ends the
 * wait even where an abort does not reach a body that is still arriving.
 */
async function bounded<T>(opts: CallOptions | undefined, run: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const ms = opts?.timeoutMs;
  // A missing or zero limit means no timer, and the caller's signal goes straight to the fetch.
  if (!ms) return run(opts?.signal);
  const ctrl = new AbortController();
  const outer = opts.signal;
  const forward = () => ctrl.abort();
  // A signal that has already fired sends no further abort event, so that case is passed on by
  // hand.
  if (outer?.aborted) ctrl.abort();
  else outer?.addEventListener('abort', forward);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Rejecting before aborting lets the time-out message win the race; the other way round, the
      // abort's own error could come first.
      reject(unreachable(`no answer within ${Math.round(ms / 1000)} s`));
      ctrl.abort();
    }, ms);
  });
  try {
    return await Promise.race([run(ctrl.signal), deadline]);
  } finally {
    // Runs however the race ends, so no timer stays behind and a long-lived signal does not
    // collect listeners.
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

function parse(text: string): unknown {
  // An empty or unreadable body gives undefined instead of throwing, so an HTML error page still
  // leads to an error with its status. A 2xx page that is not JSON therefore resolves to
  // undefined, and callers must check what they get.
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function readText(res: Response): Promise<string> {
  try {
    return await res.text();
  } catch (e) {
    // The connection broke while the body was still arriving: no full answer came.
    throw unreachable(e instanceof Error ? e.message : '');
  }
}

async function request<T>(method: string, path: string, body: Body, json: boolean, opts?: CallOptions): Promise<T> {
  return bounded(opts, async (signal) => {
    const res = await send(path, { method, headers: headersFor(opts, json, true), body, signal });
    const parsed = parse(await readText(res));
    if (res.status >= 200 && res.status <= 299) return parsed as T;
    throw new ApiError(res.status, errorText(parsed, res.status));
  });
}

function jsonBody(body: unknown): string {
  // A missing body is sent as "{}", while an explicit null stays null.
  return JSON.stringify(body === undefined ? {} : body);
}

export type UploadFile = { uri: string; field: string };

export function uploadName(uri: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole string is the
  // name.
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  return last || 'photo.jpg';
}

export function uploadType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

async function buildForm(files: UploadFile[], fields: Record<string, string>): Promise<FormData> {
  const form = new FormData();
  for (const f of files) {
    const name = uploadName(f.uri);
    const type = uploadType(name);
    // Awaited one at a time, so the parts keep the order of the list, and the fields follow after
    // the files.
    await appendFile(form, f.field, f.uri, name, type);
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

async function appendFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  if (/^(blob:|data:)/.test(uri) && typeof Blob !== 'undefined') {
    // Browsers hand picked files over as blob or data addresses.
    const blob = await (await fetch(uri)).blob();
    // Wrapped again so the part carries the type worked out from the name, whatever type the
    // fetched blob reports.
    form.append(field, new Blob([blob], { type }), name);
    return;
  }
  // React Native's FormData reads the file from its uri.
  form.append(field, { uri, name, type } as unknown as Blob);
}

export const api = {
  get: <T = unknown>(path: string, opts?: CallOptions) => request<T>('GET', path, undefined, false, opts),
  post: <T = unknown>(path: string, body?: unknown, opts?: CallOptions) =>
    request<T>('POST', path, jsonBody(body), true, opts),
  put: <T = unknown>(path: string, body?: unknown, opts?: CallOptions) =>
    request<T>('PUT', path, jsonBody(body), true, opts),
  patch: <T = unknown>(path: string, body?: unknown, opts?: CallOptions) =>
    request<T>('PATCH', path, jsonBody(body), true, opts),
  del: <T = unknown>(path: string, opts?: CallOptions) => request<T>('DELETE', path, undefined, false, opts),
  text(path: string, opts?: CallOptions): Promise<string> {
    return bounded(opts, async (signal) => {
      const res = await send(path, { method: 'GET', headers: headersFor(opts, false, false), signal });
      // Success returns the body untouched; it is parsed only on failure, to find the error text.
      const body = await readText(res);
      if (res.status >= 200 && res.status <= 299) return body;
      throw new ApiError(res.status, errorText(parse(body), res.status));
    });
  },
  async upload<T = unknown>(path: string, uri: string, fields: Record<string, string> = {}, field = 'image', opts?: CallOptions) {
    const form = await buildForm([{ uri, field }], fields);
    // json is false here, which leaves the content type to fetch.
    return request<T>('POST', path, form, false, opts);
  },
  async uploadImages<T = unknown>(path: string, files: UploadFile[], fields: Record<string, string> = {}, opts?: CallOptions) {
    const form = await buildForm(files, fields);
    return request<T>('POST', path, form, false, opts);
  },
};
