/*
 * Logs the traffic of an axios instance through a pair of interceptors. Each line's address is
 * rebuilt from the request config, and headers are masked before they reach devLog. The
 * interceptors only look: config, response and error go on as they came.
 */
import { devLog, maskHeaders } from '@/core/dev_log';

import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  // Base and path are joined without adding a slash, so the base must end in one.
  const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : base + path;
  const query = config.params && config.paramsSerializer ? serialise(config) : '';
  // A path such as "posts?a=1" already has its "?", so the query follows with "&".
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

function serialise(config: InternalAxiosRequestConfig): string {
  const s = config.paramsSerializer;
  if (typeof s === 'function') return s(config.params);
  if (s && typeof s.serialize === 'function') return s.serialize(config.params, s);
  return '';
}

/**
 * Axios header objects are unpacked through toJSON; null or undefined becomes {}.
 */
const plainHeaders = (h: unknown): Record<string, unknown> =>
  h && typeof (h as { toJSON?: unknown }).toJSON === 'function'
    ? (h as { toJSON: () => Record<string, unknown> }).toJSON()
    : ((h ?? {}) as Record<string, unknown>);

/** Request and response lines in the developer log (development builds only); credentials are masked. */
export function attachRequestLogger(instance: AxiosInstance): void {
  // Checked once, when attaching; a later change does not affect this instance.
  if (!__DEV__) return;
  instance.interceptors.request.use((config) => {
    devLog(`--> ${(config.method ?? 'get').toUpperCase()} ${fullUrl(config)}`);
    devLog('headers:', maskHeaders(plainHeaders(config.headers)));
    if (config.data !== undefined) devLog('body:', config.data);
    return config;
  });
  instance.interceptors.response.use(
    (response: AxiosResponse) => {
      devLog(`<-- ${response.status} ${(response.config.method ?? '').toUpperCase()} ${fullUrl(response.config)}`);
      devLog('headers:', maskHeaders(plainHeaders(response.headers)));
      devLog('body:', response.data);
      return response;
    },
    (error: AxiosError) => {
      const config = error.config;
      devLog(
        `<-- ERROR ${error.code ?? ''} ${error.response?.status ?? ''} ${(config?.method ?? '').toUpperCase()} ${fullUrl(config)}: ${error.message}`,
      );
      if (error.response) {
        devLog('headers:', maskHeaders(plainHeaders(error.response.headers)));
        devLog('body:', error.response.data);
      }
      // Rejecting again is essential: returning normally would turn the failure into a success for
      // the caller.
      return Promise.reject(error);
    },
  );
}
