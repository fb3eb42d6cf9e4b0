import { AxiosError, create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { devLog } from '@/core/dev_log';
import { tr } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { isMap } from '@/domain/models/json';

import { resolveBaseUrl } from './base_url';
import { type ClientEffects, quietEffects } from './client_effects';
import { hasFileParts, toFormData, type FormBody } from './form_body';
import { reachability } from './reachability';
import { attachRequestLogger } from './request_logger';
import { RequestPrimer } from './request_primer';
import { timeoutOverrideMs } from './timeout_override';

export type { ClientEffects } from './client_effects';

/** How far an upload is: bytes sent of the body's total (0 while the platform does not know it). */
export type UploadProgress = (sent: number, total: number) => void;
export type { FilePart, FormBody } from './form_body';

/** What every operation gives back on success: the HTTP status and the decoded body. */
export type ApiResponse = { status: number; data: unknown };

export interface DioHelperOptions {
  /** Overrides the configured base address (it still has to pass the HTTPS check of the start-up). */
  baseUrl?: string;
  /** Connect/send/receive limit in milliseconds; also the stall limit of file uploads. */
  timeoutMs?: number;
  /** The axios adapter ('xhr', 'http', 'fetch'); the platform's default when left out. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Overlay, toasts and the expired-session steps; quiet when left out. */
  effects?: ClientEffects;
}

type ErrorCategory = 'timeout' | 'badResponse' | 'network' | 'other';

/** Codes of a connection that could not be made (axios's ERR_NETWORK on phones and in browsers, node's own codes). */
const NETWORK_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
]);

function categoryOf(error: unknown): ErrorCategory {
  if (!isAxiosError(error)) return 'other';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) {
    return 'timeout';
  }
  if (NETWORK_CODES.has(code)) return 'network';
  return 'other';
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

/** The one gateway to the service: headers, loading overlay, and every transport failure turned into a toast. */
export class DioHelper {
  /** The one client of the process, configured by the constructor at start-up. */
  static mydio: AxiosInstance = create();

  /** Connect/send/receive limit (30 s); uploads with files are limited by their stall time instead. */
  static timeoutMs = 30_000;

  /** Answers asked ahead of the screens that need them. */
  static readonly primer = new RequestPrimer();

  /** What the one client does around its requests, handed in with its configuration. */
  private static effects: ClientEffects = quietEffects;

  /** The limit of the request being sent: the web build's test override, else `timeoutMs`. */
  private static limitMs(): number {
    return timeoutOverrideMs() ?? DioHelper.timeoutMs;
  }

  static get baseUrl(): string {
    return DioHelper.mydio.defaults.baseURL ?? '';
  }

  constructor(options: DioHelperOptions = {}) {
    if (options.timeoutMs !== undefined) DioHelper.timeoutMs = options.timeoutMs;
    DioHelper.effects = options.effects ?? quietEffects;
    const baseURL = resolveBaseUrl(options.baseUrl);
    DioHelper.mydio = create({
      baseURL,
      // A path is always relative to the service; an absolute address would take the token elsewhere.
      allowAbsoluteUrls: false,
      headers: { localization: session.lang, Accept: 'application/json', 'content-type': 'application/json' },
      timeout: DioHelper.timeoutMs,
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      paramsSerializer: { serialize: encodeQuery },
      ...(options.adapter !== undefined ? { adapter: options.adapter } : {}),
    });
    attachRequestLogger(DioHelper.mydio);
  }

  getData(
    path: string,
    { loading = false, query, token }: { loading?: boolean; query?: Record<string, unknown>; token?: string } = {},
  ): Promise<ApiResponse | undefined> {
    return DioHelper.send(DioHelper.getConfig(path, query, token), loading);
  }

  /**
   * Starts a GET now that `getData` with the same arguments will ask for soon; that call then takes this answer
   * instead of sending the request again. Nothing is shown or reported until it does.
   */
  primeData(path: string, { query, token }: { query?: Record<string, unknown>; token?: string } = {}): void {
    const config = DioHelper.getConfig(path, query, token);
    config.timeout = DioHelper.limitMs();
    DioHelper.primer.prime(DioHelper.mydio, config);
  }

  private static getConfig(path: string, query?: Record<string, unknown>, token?: string): AxiosRequestConfig {
    const headers = requestHeaders(token === undefined || token === '' ? undefined : token);
    return { method: 'GET', url: path, headers, params: query };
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
      return DioHelper.send({ method: 'POST', url: path, headers: requestHeaders(token), data: body, signal }, loading);
    }
    const config: AxiosRequestConfig = {
      method: 'POST',
      url: path,
      // The platform writes the boundary into the content type.
      headers: requestHeaders(token, 'multipart/form-data'),
    };
    return DioHelper.send(config, loading, () => toFormData(body), hasFileParts(body), { onUploadProgress, signal });
  }

  putData(body: Record<string, unknown>, token: string, path: string): Promise<ApiResponse | undefined> {
    return DioHelper.send({ method: 'PUT', url: path, headers: requestHeaders(token), data: body }, true);
  }

  deleteData(token: string): Promise<ApiResponse | undefined> {
    return DioHelper.send({ method: 'DELETE', url: 'user_delete', headers: requestHeaders(token) }, true);
  }

  private static async send(
    config: AxiosRequestConfig,
    loading: boolean,
    formData?: () => FormData,
    upload = false,
    { onUploadProgress, signal }: { onUploadProgress?: UploadProgress; signal?: AbortSignal } = {},
  ): Promise<ApiResponse | undefined> {
    let stall: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const limit = DioHelper.limitMs();
    try {
      if (loading) DioHelper.effects.showLoading();
      if (formData) config.data = formData();
      config.timeout = limit;
      if (upload) {
        // A camera photo can take minutes on a slow line: no total limit, but give up after a stretch without progress.
        const controller = new AbortController();
        const arm = () => {
          if (stall !== undefined) clearTimeout(stall);
          if (limit <= 0) return;
          stall = setTimeout(() => {
            stalled = true;
            controller.abort();
          }, limit);
        };
        config.timeout = 0;
        config.signal = controller.signal;
        if (signal?.aborted) controller.abort();
        signal?.addEventListener('abort', () => controller.abort(), { once: true });
        config.onUploadProgress = (e) => {
          arm();
          onUploadProgress?.(e.loaded, e.total ?? 0);
        };
        config.onDownloadProgress = arm;
        arm();
      } else if (signal) {
        config.signal = signal;
      }
      const response = await (DioHelper.primer.take(config) ?? DioHelper.mydio.request(config));
      // A body that is not JSON (cut off, or a proxy's own page) is no answer of the service: report it like one.
      if (typeof response.data === 'string' && response.data.trim() !== '') {
        throw new AxiosError(
          'unreadable answer',
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
          response,
        );
      }
      reachability.answered();
      return { status: response.status, data: response.data };
    } catch (error) {
      if (isAxiosError(error)) {
        if (error.response) reachability.answered();
        else if (!stalled && categoryOf(error) !== 'other') reachability.failed();
        const reported = stalled
          ? new AxiosError(
              `upload stalled: no progress for ${limit} ms`,
              AxiosError.ETIMEDOUT,
              error.config,
              error.request,
            )
          : error;
        void DioHelper.getDioError(reported);
      } else {
        devLog('request failed:', String(error));
      }
      return undefined;
    } finally {
      if (stall !== undefined) clearTimeout(stall);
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
        const response = (error as AxiosError).response!;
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
