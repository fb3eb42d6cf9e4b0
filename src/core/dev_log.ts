// The developer log: console lines in development builds only, never a credential in them.

export const SECRET_MASK = '***';

/** Body fields whose values are credentials (password, password_confirmation, old_password, token, verify_token, ...). */
const SECRET_KEY = /password|token/i;
/** Headers whose values are credentials. */
const SECRET_HEADER = /^(authorization|cookie|set-cookie|proxy-authorization)$/i;

const isSecretKey = (key: string): boolean => SECRET_KEY.test(key);
const isSecretHeader = (name: string): boolean => SECRET_HEADER.test(name) || SECRET_KEY.test(name);

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

const isBlobLike = (v: unknown): v is { name?: string; size?: number; type?: string } =>
  typeof Blob !== 'undefined' && v instanceof Blob;

/** A text may carry a bearer token or a whole JSON body or query string with secrets in it. */
function maskText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: fall through to the pattern masks
    }
  }
  return text
    .replace(/(Bearer\s+)[^\s"',]+/gi, `$1${SECRET_MASK}`)
    .replace(/([?&][^=&#\s]*(?:password|token)[^=&#\s]*=)[^&#\s]*/gi, `$1${SECRET_MASK}`);
}

/** A copy of `value` fit for the log: every field whose key names a password or a token is masked, at any depth. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  if (isBlobLike(value)) return `<file ${value.name ?? 'blob'} ${value.size ?? 0} bytes>`;
  if (isFormDataLike(value)) return maskFormData(value);
  if (!isPlainObject(value)) return String(value);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? SECRET_MASK : maskSecrets(v, seen);
  }
  return out;
}

export function maskHeaders(headers: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(headers ?? {})) {
    if (v === undefined || v === null) continue;
    out[name] = isSecretHeader(name) ? SECRET_MASK : v;
  }
  return out;
}

type FormDataLike = {
  entries?: () => Iterable<[string, unknown]>;
  getParts?: () => { fieldName?: string; string?: string; name?: string; uri?: string }[];
};

function isFormDataLike(v: object): v is FormDataLike {
  if (typeof FormData !== 'undefined' && v instanceof FormData) return true;
  return typeof (v as FormDataLike).getParts === 'function';
}

/** Form parts as [name, value] pairs, masked like a JSON body (phones' FormData has getParts, the web's has entries). */
export function maskFormData(form: FormDataLike): [string, unknown][] {
  const pairs: [string, unknown][] = [];
  if (typeof form.entries === 'function') {
    for (const [key, v] of form.entries()) pairs.push([key, v]);
  } else if (typeof form.getParts === 'function') {
    for (const part of form.getParts()) {
      const value = part.string !== undefined ? part.string : `<file ${part.name ?? part.uri ?? ''}>`;
      pairs.push([part.fieldName ?? '', value]);
    }
  }
  return pairs.map(([key, v]) => [key, isSecretKey(key) ? SECRET_MASK : maskSecrets(v)]);
}

const MAX_LINE = 4000;

function format(part: unknown): string {
  const masked = maskSecrets(part);
  let text: string;
  if (typeof masked === 'string') text = masked;
  else {
    try {
      text = JSON.stringify(masked);
    } catch {
      text = String(masked);
    }
  }
  return text.length > MAX_LINE ? `${text.slice(0, MAX_LINE)}… (${text.length} chars)` : text;
}

/** Writes one line to the developer log (development builds only); secrets are masked first. */
export function devLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(parts.map(format).join(' '));
}
