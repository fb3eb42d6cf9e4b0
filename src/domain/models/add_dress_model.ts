import type { FilePart, FormBody } from '@/data/api/my_api';

import type { DepartmentValues } from './department_model';

/**
 * A photo picked on the device. `path` is where the platform keeps it (a file: URI on phones, a blob: URI on
 * the web); on the web the picked `File` travels as `file` and is what gets uploaded.
 */
export interface PickedImage {
  path: string;
  /** Length in bytes. */
  size: number;
  mimeType?: string;
  file?: Blob;
  /** The name to show and upload, where the path's end is not it (a photo resized on the device). */
  name?: string;
  /** A photo the dress already has (its address as `path`): kept on an edit, never uploaded again. */
  stored?: boolean;
}

/** The last segment of a path. */
function lastSegment(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** The name shown and uploaded: the picked File's own name where there is one (a blob: URI has none), else the path's end. */
export function imageFileName(image: PickedImage): string {
  if (image.name) return image.name;
  const own = (image.file as (Blob & { name?: unknown }) | undefined)?.name;
  return typeof own === 'string' && own !== '' ? own : lastSegment(image.path);
}

/** A size as "<kilobytes with three decimals> KB": 2048 → "2.000 KB". */
export function kbText(bytes: number): string {
  return `${(bytes / 1024).toFixed(3)} KB`;
}

/** The file upload for one photo. */
export function filePartOf(image: PickedImage): FilePart {
  const part: FilePart = {
    uri: image.path,
    name: imageFileName(image),
    type: image.mimeType || image.file?.type || 'application/octet-stream',
  };
  if (image.file) part.file = image.file;
  return part;
}

/** A dress to post, as the add-dress form filled it in. */
export class AddDressModel {
  titleAr?: string;
  titleEn?: string;
  descriptionAr?: string;
  descriptionEn?: string;
  price?: string;
  offer?: string;
  fromWeight?: string;
  toWeight?: string;
  categoryId?: string;
  colorId?: string;
  veiled?: string;
  areaId?: string;
  type?: string;
  images?: PickedImage[];
  values?: DepartmentValues[];
  /** A rent dress's terms: the days its price covers and its deposit. */
  rentalDays?: string;
  deposit?: string;

  constructor(init: Partial<AddDressModel> = {}) {
    Object.assign(this, init);
  }

  /** The multipart body of "posts/store"; the key order is the one the service has always been sent. */
  async toMap(): Promise<FormBody> {
    const map: FormBody = {};
    const texts: [string, string | undefined][] = [
      ['title_ar', this.titleAr],
      ['type', this.type],
      ['area_id', this.areaId],
      ['title_en', this.titleEn],
      ['description_ar', this.descriptionAr],
      ['description_en', this.descriptionEn],
      ['price', this.price],
      ['color_id', this.colorId],
      ['offer', this.offer],
      ['from_weight', this.fromWeight],
      ['veiled', this.veiled],
      ['to_weight', this.toWeight],
      ['category_id', this.categoryId],
      ['rental_days', this.rentalDays],
      ['deposit', this.deposit],
    ];
    // An absent field sends no key; an empty text is still sent.
    for (const [key, value] of texts) if (value !== undefined && value !== null) map[key] = value;
    if (this.images) {
      map['images[]'] = await Promise.all(this.images.map(async (image) => filePartOf(image)));
      for (const v of this.values ?? []) map[`value[${v.departmentId ?? 'null'}]`] = v.id;
    }
    return map;
  }
}

/** Keeps one chosen value per department. */
export class AddItem {
  private constructor() {}

  /** Replaces the value of the same department in place, or appends the first one of its department. */
  static addValue(list: DepartmentValues[], value: DepartmentValues): void {
    const i = list.findIndex((v) => v.departmentId === value.departmentId);
    if (i >= 0) list[i] = value;
    else list.push(value);
  }
}
