import { devLog, maskHeaders } from '@/core/dev_log';

/** What the developer log shows of a request: its address and headers, and its body before encoding. */
export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** What it shows of an answer or a failure. */
export interface LoggedAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

// Request and response lines in the developer log (development builds only); credentials are masked.

export function logRequest(request: LoggedRequest): void {
  if (!__DEV__) return;
  devLog(`--> ${request.method} ${request.url}`);
  devLog('headers:', maskHeaders(request.headers));
  if (request.body !== undefined) devLog('body:', request.body);
}

export function logAnswer(request: LoggedRequest, answer: LoggedAnswer): void {
  if (!__DEV__) return;
  devLog(`<-- ${answer.status} ${request.method} ${request.url}`);
  devLog('headers:', maskHeaders(answer.headers));
  devLog('body:', answer.data);
}

export function logFailure(
  request: LoggedRequest,
  error: { code?: string; message: string; response?: LoggedAnswer },
): void {
  if (!__DEV__) return;
  const { response } = error;
  devLog(`<-- ERROR ${error.code ?? ''} ${response?.status ?? ''} ${request.method} ${request.url}: ${error.message}`);
  if (response) {
    devLog('headers:', maskHeaders(response.headers));
    devLog('body:', response.data);
  }
}
