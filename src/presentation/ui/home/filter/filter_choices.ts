import { devLog } from '@/core/dev_log';
import { doubleParse, priceText } from '@/core/utiles/utiles';
import { DepartmentValues } from '@/domain/models/department_model';
import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';

export const PRICE_MIN = 0;
export const PRICE_MAX = 100000;
export const PRICE_STEP = 200;
/** What the range text shows while no bound is set. */
const PRICE_TEXT_FROM = 500.0;
const PRICE_TEXT_TO = 100000.0;

/** "500.0 E£  -  100000.0 E£": prices travel and show as reals. */
export function priceRangeText(fromPrice: number | undefined, toPrice: number | undefined): string {
  return `${priceText(fromPrice ?? PRICE_TEXT_FROM, { real: true })}  -  ${priceText(toPrice ?? PRICE_TEXT_TO, { real: true })}`;
}

/** Where the slider's thumbs stand when the sheet opens. */
export function initialRange(cubit: Pick<HomeCubit, 'fromPrice' | 'toPrice'>): [number, number] {
  return [cubit.fromPrice ?? PRICE_MIN, cubit.toPrice ?? PRICE_MAX];
}

/** One value per department: a new choice replaces the department's earlier one. */
export function chooseDepartmentValue(
  cubit: Pick<HomeCubit, 'selectedValues'>,
  departmentId: string,
  valueId: string,
): void {
  devLog(valueId);
  if (cubit.selectedValues.length > 0) {
    cubit.selectedValues = cubit.selectedValues.filter((v) => v.departmentId !== departmentId);
  }
  cubit.selectedValues.push(new DepartmentValues({ id: valueId, departmentId }));
}

/** The chosen entries of one department. */
export const selectedOf = (cubit: Pick<HomeCubit, 'selectedValues'>, departmentId: string): DepartmentValues[] =>
  cubit.selectedValues.filter((v) => v.departmentId === departmentId);

export type FilterValues = Partial<
  Pick<
    HomeCubit,
    'fromPrice' | 'toPrice' | 'fromWeight' | 'toWeight' | 'dressType' | 'sellerType' | 'colorId' | 'filterIndex'
  >
>;

/** Writes choices straight into the holder the views were handed. */
export function setFilters(cubit: HomeCubit, values: FilterValues): void {
  Object.assign(cubit, values);
}

/** A second tap on the ticked seller row unticks it: the feed then shows both kinds of seller again. */
export function chooseSeller(cubit: Pick<HomeCubit, 'sellerType'>, value: '0' | '1'): void {
  cubit.sellerType = cubit.sellerType === value ? undefined : value;
}

/** A weight as typed: an emptied field drops its bound (0 would hide every dress); other text counts as 0. */
export const weightOf = (text: string): number | undefined => (text.trim() === '' ? undefined : doubleParse(text));

/** What a weight field shows when the page opens again. */
export const weightText = (weight: number | undefined): string => (weight === undefined ? '' : String(weight));

type FilterState = Pick<
  HomeCubit,
  'fromPrice' | 'toPrice' | 'fromWeight' | 'toWeight' | 'dressType' | 'sellerType' | 'colorId' | 'selectedValues'
>;

/** How many filters narrow the feed: the price and the weight range count once each, every department value once. */
export function activeFilterCount(cubit: FilterState): number {
  const price = (cubit.fromPrice ?? PRICE_MIN) > PRICE_MIN || (cubit.toPrice ?? PRICE_MAX) < PRICE_MAX;
  const weight = cubit.fromWeight !== undefined || cubit.toWeight !== undefined;
  const single = [cubit.dressType, cubit.sellerType, cubit.colorId].filter((v) => v !== undefined).length;
  return Number(price) + Number(weight) + single + cubit.selectedValues.length;
}
