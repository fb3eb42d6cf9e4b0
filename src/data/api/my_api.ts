import { devLog } from '@/core/dev_log';
import { tr } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { isMap } from '@/domain/models/json';

import { resolveBaseUrl } from './base_url';
import { type ClientEffects, quietEffects } from './client_effects';
import { earlyTransport, takeEarlyAnswer } from './early_answers';
import { hasFileParts, toFormData, type FormBody } from './form_body';
import { ApiError, exchange, type HttpAnswer, type Outgoing } from './http_exchange';
import { reachability } from './reachability';
import { RequestPrimer } from './request_primer';
import { timeoutOverrideMs } from './timeout_override';
import { platformTransport, type Transport } from './transport';

export type { ClientEffects } from './client_effects';

/** How far an upload is: bytes sent of the body's total (0 while the platform does not know it). */
export type UploadProgress = (sent: number, total: number) => void;
export type { FilePart, FormBody } from './form_body';
export { ApiError } from './http_exchange';
export type { Transport, WireRequest, WireResponse } from './transport';

/** What every operation gives back on success: the HTTP status and the decoded body. */
export type ApiResponse = { status: number; data: unknown };

export interface DioHelperOptions {
  /** Overrides the configured base address (it still has to pass the HTTPS check of the start-up). */
  baseUrl?: string;
  /** Connect/send/receive limit in milliseconds; also the stall limit of file uploads. */
  timeoutMs?: number;
  /** How requests go over the wire; fetch, and XMLHttpRequest for uploads with progress, when left out. */
  transport?: Transport;
  /** Overlay, toasts and the expired-session steps; quiet when left out. */
  effects?: ClientEffects;
}

type ErrorCategory = 'timeout' | 'badResponse' | 'network' | 'other';

function categoryOf(error: unknown): ErrorCategory {
  if (!(error instanceof ApiError)) return 'other';
  if (error.response) return 'badResponse';
  return error.kind === 'canceled' || error.kind === 'badResponse' ? 'other' : error.kind;
}

/** The service's "msg", else its "message", else our own text. */
function messageOf(body: unknown): string {
  if (isMap(body)) {
    if (typeof body.msg === 'string') return body.msg;
    if (typeof body.message === 'string') return body.message;
  }
  return tr('لا يمكن الوصول للسيرفير');
}

/** Query values travel percent-encoded (brackets too); a list repeats its key. */
function encodeQuery(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`);
    }
  }
  return pairs.join('&');
}

/** The request headers in the service's order; "Authorization" only when a token is given. */
function requestHeaders(token: string | undefined, contentType = 'application/json'): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': contentType, Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  headers.localization = session.lang;
  return headers;
}

/** A path is always under the base address: an absolute address must not take the token elsewhere. */
function joinUrl(base: string, path: string): string {
  if (!base) return path;
  if (!path) return base;
  let end = base.length;
  while (end > 0 && base.charCodeAt(end - 1) === 47) end--;
  if (end === 0) return '/' + path.replace(/^[/\\\t\n\r]+/, '');
  return base.slice(0, end) + '/' + path.replace(/^\/+/, '');
}

/** The address with its query; a fragment of the path does not survive a query. */
function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const encoded = query ? encodeQuery(query) : '';
  if (!encoded) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${encoded}`;
}

/** The one gateway to the service: headers, loading overlay, and every transport failure turned into a toast. */
export class DioHelper {
  /** How the requests of the process go over the wire. */
  static transport: Transport = platformTransport;

  /** Connect/send/receive limit (30 s); uploads with files are limited by their stall time instead. */
  static timeoutMs = 30_000;

  /** Answers asked ahead of the screens that need them. */
  static readonly primer = new RequestPrimer<HttpAnswer>();

  /** The service's address, set by the constructor at start-up. */
  private static base = '';

  /** What the one client does around its requests, handed in with its configuration. */
  private static effects: ClientEffects = quietEffects;

  /** The limit of the request being sent: the web build's test override, else `timeoutMs`. */
  private static limitMs(): number {
    return timeoutOverrideMs() ?? DioHelper.timeoutMs;
  }

  static get baseUrl(): string {
    return DioHelper.base;
  }

  constructor(options: DioHelperOptions = {}) {
    if (options.timeoutMs !== undefined) DioHelper.timeoutMs = options.timeoutMs;
    DioHelper.effects = options.effects ?? quietEffects;
    DioHelper.base = resolveBaseUrl(options.baseUrl);
    DioHelper.transport = options.transport ?? platformTransport;
  }

  private static request(
    method: Outgoing['method'],
    path: string,
    headers: Record<string, string>,
    query?: Record<string, unknown>,
  ): Outgoing {
    return { method, url: withQuery(joinUrl(DioHelper.base, path), query), headers };
  }

  /** A JSON body as text; without one the request has no body and, like the platforms' own clients, no content type. */
  private static withJson(out: Outgoing, body: unknown): Outgoing {
    if (body === undefined) {
      const { 'Content-Type': _none, ...headers } = out.headers;
      return { ...out, headers };
    }
    return { ...out, body: JSON.stringify(body), logged: body };
  }

  getData(
    path: string,
    { loading = false, query, token }: { loading?: boolean; query?: Record<string, unknown>; token?: string } = {},
  ): Promise<ApiResponse | undefined> {
    const out = DioHelper.getRequest(path, query, token);
    return DioHelper.send(out, loading, { transport: DioHelper.getTransport(path, query, out) });
  }

  /**
   * Starts a GET now that `getData` with the same arguments will ask for soon; that call then takes this answer
   * instead of sending the request again. Nothing is shown or reported until it does.
   */
  primeData(path: string, { query, token }: { query?: Record<string, unknown>; token?: string } = {}): void {
    const out = DioHelper.getRequest(path, query, token);
    const limitMs = DioHelper.limitMs();
    const transport = DioHelper.getTransport(path, query, out);
    DioHelper.primer.prime(out, () => exchange(transport, out, { limitMs }));
  }

  /** How a GET goes: as the web page's early answer when the page asked for exactly this already, else as usual. */
  private static getTransport(path: string, query: Record<string, unknown> | undefined, out: Outgoing): Transport {
    const early =
      query === undefined && out.headers.Authorization === undefined
        ? takeEarlyAnswer(path, out.headers.localization ?? '')
        : undefined;
    return early ? earlyTransport(early, DioHelper.transport) : DioHelper.transport;
  }

  private static getRequest(path: string, query?: Record<string, unknown>, token?: string): Outgoing {
    const headers = requestHeaders(token === undefined || token === '' ? undefined : token);
    return DioHelper.withJson(DioHelper.request('GET', path, headers, query), undefined);
  }

  /**
   * `loading: false` leaves the overlay out, for writes the screen shows its own way (a message being sent, photos
   * with their progress). `onUploadProgress` hears the bytes of a form sent so far; `signal` stops the request
   * (a stopped request gives nothing and shows no toast).
   */
  postData(
    path: string,
    {
      body,
      isForm = false,
      token,
      loading = true,
      onUploadProgress,
      signal,
    }: {
      body?: FormBody;
      isForm?: boolean;
      token?: string;
      loading?: boolean;
      onUploadProgress?: UploadProgress;
      signal?: AbortSignal;
    } = {},
  ): Promise<ApiResponse | undefined> {
    devLog('postData body:', body ?? null);
    if (!isForm) {
      const out = DioHelper.withJson(DioHelper.request('POST', path, requestHeaders(token)), body);
      return DioHelper.send(out, loading, { signal });
    }
    // The platform writes the content type itself, with the form's boundary.
    const { 'Content-Type': _multipart, ...headers } = requestHeaders(token, 'multipart/form-data');
    const out = DioHelper.request('POST', path, headers);
    return DioHelper.send(out, loading, {
      form: () => toFormData(body),
      upload: hasFileParts(body),
      onUploadProgress,
      signal,
    });
  }

  putData(body: Record<string, unknown>, token: string, path: string): Promise<ApiResponse | undefined> {
    return DioHelper.send(DioHelper.withJson(DioHelper.request('PUT', path, requestHeaders(token)), body), true);
  }

  deleteData(token: string): Promise<ApiResponse | undefined> {
    return DioHelper.send(
      DioHelper.withJson(DioHelper.request('DELETE', 'user_delete', requestHeaders(token)), undefined),
      true,
    );
  }

  private static async send(
    out: Outgoing,
    loading: boolean,
    {
      form,
      upload = false,
      onUploadProgress,
      signal,
      transport = DioHelper.transport,
    }: {
      form?: () => FormData;
      upload?: boolean;
      onUploadProgress?: UploadProgress;
      signal?: AbortSignal;
      transport?: Transport;
    } = {},
  ): Promise<ApiResponse | undefined> {
    try {
      if (loading) DioHelper.effects.showLoading();
      if (form) {
        const data = form();
        out = { ...out, body: data, logged: data };
      }
      const limitMs = DioHelper.limitMs();
      const response = await (DioHelper.primer.take(out) ??
        exchange(transport, out, { limitMs, upload, signal, ...(upload ? { onUploadProgress } : {}) }));
      reachability.answered();
      return { status: response.status, data: response.data };
    } catch (error) {
      if (error instanceof ApiError) {
        if (error.response) reachability.answered();
        else if (!error.stalled && categoryOf(error) !== 'other') reachability.failed();
        void DioHelper.getDioError(error);
      } else {
        devLog('request failed:', String(error));
      }
      return undefined;
    } finally {
      if (loading) DioHelper.effects.dismissLoading();
    }
  }

  /** Reports a failed request: overlay away, a toast by category, and the expired-session steps on a 401. */
  static async getDioError(error: unknown): Promise<void> {
    const effects = DioHelper.effects;
    devLog('---------------autherrr');
    effects.dismissLoading();
    switch (categoryOf(error)) {
      case 'timeout':
        effects.toast(tr('Connetion timeout'));
        devLog('case 1');
        devLog('Server is not reachable. Please verify your internet connection and try again');
        return;
      case 'badResponse': {
        const response = (error as ApiError).response!;
        devLog('case 2');
        devLog('Server reachable. Error in resposne');
        effects.toast(messageOf(response.data));
        devLog('hello im errroe');
        if (response.status === 401) await DioHelper.expiredSession(response.data);
        return;
      }
      case 'network':
        devLog('Network error');
        devLog('case 3');
        // Only a device without network is told so; otherwise it is the service that is away.
        effects.toast(tr(reachability.cause() === 'offline' ? 'No Network' : 'app.cant_reach_service'));
        return;
      default:
        devLog('case 4');
        devLog('Problem connecting to the server. Please try again.');
    }
  }

  private static async expiredSession(body: unknown): Promise<void> {
    const effects = DioHelper.effects;
    if (isMap(body) && typeof body.msg === 'string') effects.toast(body.msg);
    try {
      await effects.resetSession();
    } catch (e) {
      // Signed out in memory at least, even when the store could not be reached.
      session.token = '';
      devLog('could not wipe the session:', String(e));
    }
    effects.openSignIn();
  }
}
