// How one request goes over the wire: `fetch`, or `XMLHttpRequest` where the bytes of an upload must be heard.

/** One request as sent: the full address, the headers in their order, the body as the platform encodes it. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form (the platform writes the form's content type with its boundary). */
  body?: string | FormData;
  signal: AbortSignal;
  /** Bytes of the body sent so far of its total (0 while unknown); asked for by uploads with files only. */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Part of the answer arrived. */
  onDownloadProgress?: () => void;
}

/** The answer as received: any status, its headers (lower-case names) and its body as text. */
export interface WireResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * Sends one request. Rejects with a `TypeError` when no answer came (no connection, a connection cut off), and with
 * an "AbortError" once the signal stops it.
 */
export interface Transport {
  send(request: WireRequest): Promise<WireResponse>;
}

const abortError = (): Error => Object.assign(new Error('request aborted'), { name: 'AbortError' });

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** Pieces of an upload counted as sent: small enough for a bar that moves, large enough to keep the line full. */
const UPLOAD_PIECE = 64 * 1024;

/**
 * A multipart form as a stream that counts what the connection has taken. Used where fetch can send a stream (Node);
 * browsers send streams over HTTP/2 only, and phones not at all, so both use XMLHttpRequest for these.
 */
async function countedForm(
  url: string,
  form: FormData,
  report: (sent: number, total: number) => void,
): Promise<{ contentType: string; body: ReadableStream<Uint8Array> }> {
  const encoded = new Request(url, { method: 'POST', body: form });
  const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
  const whole = await encoded.blob();
  let offset = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      // Asked for only when the previous piece has been taken.
      async pull(controller) {
        if (offset > 0) report(offset, whole.size);
        if (offset >= whole.size) {
          controller.close();
          return;
        }
        const piece = new Uint8Array(await whole.slice(offset, offset + UPLOAD_PIECE).arrayBuffer());
        offset += piece.byteLength;
        controller.enqueue(piece);
      },
    },
    { highWaterMark: 0 },
  );
  return { contentType, body };
}

async function readText(body: ReadableStream<Uint8Array>, onChunk: () => void): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

async function fetchOnce({
  method,
  url,
  headers,
  body,
  signal,
  onUploadProgress,
  onDownloadProgress,
}: WireRequest): Promise<WireResponse> {
  const init: RequestInit & { duplex?: 'half' } = { method, headers, signal };
  if (onUploadProgress && body instanceof FormData && typeof ReadableStream !== 'undefined') {
    const counted = await countedForm(url, body, onUploadProgress);
    init.headers = { 'Content-Type': counted.contentType, ...headers };
    init.body = counted.body;
    init.duplex = 'half';
  } else if (body !== undefined) {
    init.body = body;
  }
  const response = await fetch(url, init);
  onDownloadProgress?.();
  const text =
    onDownloadProgress && response.body && typeof TextDecoder !== 'undefined'
      ? await readText(response.body, onDownloadProgress)
      : await response.text();
  return { status: response.status, headers: headerMap(response.headers), text };
}

export const fetchTransport: Transport = {
  async send(request) {
    try {
      return await fetchOnce(request);
    } catch (e) {
      if (request.signal.aborted) throw abortError();
      // Every fetch has its own failure (a TypeError in browsers and Node, Expo's FetchError on phones): no answer.
      const message = typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
      throw new TypeError(message, { cause: e });
    }
  },
};

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

export const xhrTransport: Transport = {
  send({ method, url, headers, body, signal, onUploadProgress, onDownloadProgress }) {
    return new Promise<WireResponse>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = new XMLHttpRequest();
      const stop = () => xhr.abort();
      const settled = () => signal.removeEventListener('abort', stop);
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onUploadProgress) {
        xhr.upload.addEventListener('progress', (e) => onUploadProgress(e.loaded, e.lengthComputable ? e.total : 0));
      }
      if (onDownloadProgress) xhr.addEventListener('progress', () => onDownloadProgress());
      xhr.onload = () => {
        settled();
        resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText });
      };
      xhr.onerror = xhr.ontimeout = () => {
        settled();
        reject(new TypeError('Network request failed'));
      };
      xhr.onabort = () => {
        settled();
        reject(abortError());
      };
      signal.addEventListener('abort', stop, { once: true });
      xhr.send(body ?? null);
    });
  },
};

/** fetch for everything, except uploads whose progress is heard where XMLHttpRequest exists (browsers, phones). */
export const platformTransport: Transport = {
  send(request) {
    const viaXhr = request.onUploadProgress !== undefined && typeof XMLHttpRequest !== 'undefined';
    return (viaXhr ? xhrTransport : fetchTransport).send(request);
  },
};
