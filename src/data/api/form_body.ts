// Turns a request body map into a multipart form the way the service reads it.

/**
 * A file to upload. On phones the platform reads `uri` itself; on the web pass the picked `File` (or any Blob) as `file`.
 */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

export type FormBody = Record<string, unknown>;

const isBlob = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob;

function isFilePart(v: unknown): v is FilePart {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const p = v as Partial<FilePart>;
  return isBlob(p.file) || (typeof p.uri === 'string' && typeof p.name === 'string');
}

/** True when the body holds at least one file (such uploads get the stall detector instead of a total timeout). */
export function hasFileParts(body: FormBody | undefined): boolean {
  if (!body) return false;
  return Object.values(body).some((v) => (Array.isArray(v) ? v.some(isFileValue) : isFileValue(v)));
}

const isFileValue = (v: unknown) => isBlob(v) || isFilePart(v);

function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function appendOne(form: FormData, key: string, v: unknown): void {
  if (isBlob(v)) {
    form.append(key, v, (v as Blob & { name?: string }).name ?? 'file');
  } else if (isFilePart(v)) {
    if (v.file) form.append(key, v.file, v.name);
    // The phone's FormData takes {uri, name, type} and streams the file itself.
    else form.append(key, { uri: v.uri, name: v.name, type: v.type } as unknown as Blob);
  } else {
    form.append(key, textForm(v));
  }
}

/** Each entry becomes a part under its key; a list gives one part per element under the same key; absent → "". */
export function toFormData(body: FormBody | undefined): FormData {
  const form = new FormData();
  for (const [key, v] of Object.entries(body ?? {})) {
    if (Array.isArray(v)) for (const item of v) appendOne(form, key, item);
    else appendOne(form, key, v);
  }
  return form;
}
