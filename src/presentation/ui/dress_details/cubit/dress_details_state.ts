/*
 * Tells the phases of loading one dress apart by class; the dress itself travels in the cubit's
 * return value.
 */
import { StateFamily } from '@/core/bloc';

export abstract class DressDetailsState extends StateFamily<'DressDetails'> {}
export class DressDetailsInitial extends DressDetailsState {}
export class DressDetailsLoading extends DressDetailsState {}
export class DressDetailsSudccess extends DressDetailsState {}
export class DressDetailsError extends DressDetailsState {}
