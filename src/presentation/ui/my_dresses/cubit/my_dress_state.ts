/*
 * Empty state classes naming the stage a load has reached; the dresses stay on MyDressCubit.
 */
import { StateFamily } from '@/core/bloc';

export abstract class MyDressState extends StateFamily<'MyDress'> {}
export class MyDressInitial extends MyDressState {}
export class MyDressLoading extends MyDressState {}
export class MyDressSUccess extends MyDressState {}
export class MyDressError extends MyDressState {}
