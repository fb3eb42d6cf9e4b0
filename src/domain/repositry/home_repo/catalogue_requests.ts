// HomeRepo operations: postsRequest, getDepartmentRequest, categoriesRequest, ColorsRequest, sliderRequest
import { devLog } from '@/core/dev_log';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { CategoriesModel, type Category } from '@/domain/models/categories_model';
import { type ColorModel, ColorsModel } from '@/domain/models/color_model';
import { DepartmentModel, type DepartmentValues } from '@/domain/models/department_model';
import { asMap } from '@/domain/models/json';
import { PostsModel } from '@/domain/models/post_model';
import { SlidersModel } from '@/domain/models/slider_model';

/** What the feed asks the service for; every filter is optional. */
export interface PostsQuery {
  colorId?: string;
  selectedValues: DepartmentValues[];
  fromPrice?: number;
  page: number;
  searchText: string;
  toPrice?: number;
  dressType?: string;
  fromWeight?: number;
  toWeight?: number;
  sellerType?: string;
}

/** A real number in its shortest form with at least one fractional digit: 0 → "0.0", 12.5 → "12.5". */
function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The "posts" query as ordered pairs; the order is part of the contract with the service. */
export function postsQueryPairs(q: PostsQuery): [string, string][] {
  const pairs: [string, string][] = [
    ['title', q.searchText],
    ['page', String(q.page)],
  ];
  if (q.fromPrice != null) pairs.push(['from_price', doubleText(q.fromPrice)]);
  if (q.toPrice != null) pairs.push(['to_price', doubleText(q.toPrice)]);
  if (q.dressType != null) pairs.push(['type', q.dressType]);
  if (q.colorId != null) pairs.push(['color_id', q.colorId]);
  if (q.fromWeight != null) pairs.push(['from_weight', doubleText(q.fromWeight)]);
  if (q.toWeight != null) pairs.push(['to_weight', doubleText(q.toWeight)]);
  if (q.sellerType != null) pairs.push(['seller_type', q.sellerType]);
  // One value per department; a repeated key keeps its first place and the later value.
  const departments = new Map<string, string>();
  for (const v of q.selectedValues) departments.set(`value[${v.departmentId ?? 'null'}]`, v.id);
  for (const entry of departments) pairs.push(entry);
  return pairs;
}

/** "posts?title=...&page=..." with every key and value percent-encoded. */
export function postsPath(q: PostsQuery): string {
  const query = postsQueryPairs(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `posts?${query}`;
}

export async function postsRequest(q: PostsQuery): Promise<PostsModel | undefined> {
  devLog('color id', q.colorId ?? '');
  const res = await Utils.dio.getData(postsPath(q));
  if (!res) return undefined;
  // A body without a "posts" object is a broken answer, reported to the caller as an error.
  return PostsModel.fromJson(asMap(asMap(res.data).posts, 'posts'));
}

export async function getDepartmentRequest({ load = false }: { load?: boolean } = {}): Promise<
  DepartmentModel | undefined
> {
  const res = await Utils.dio.getData('departments', { loading: load, token: session.token });
  if (!res) return undefined;
  return DepartmentModel.fromJson(res.data);
}

export async function categoriesRequest(): Promise<Category[] | undefined> {
  const res = await Utils.dio.getData('categories');
  if (!res) return undefined;
  return CategoriesModel.fromJson(res.data).data;
}

export async function ColorsRequest(): Promise<ColorModel[] | undefined> {
  const res = await Utils.dio.getData('colors');
  if (!res) return undefined;
  return ColorsModel.fromJson(res.data).data;
}

export async function sliderRequest(): Promise<SlidersModel | undefined> {
  const res = await Utils.dio.getData('slidears');
  if (!res) return undefined;
  return SlidersModel.fromJson(res.data);
}

/** Asks ahead for what the home screen's first load asks: departments, slides and the first unfiltered page. */
export function primeHomeFeed(): void {
  const dio = Utils.dio;
  dio.primeData('departments', { token: session.token });
  dio.primeData('slidears');
  dio.primeData(postsPath({ page: 1, searchText: '', selectedValues: [] }));
}
