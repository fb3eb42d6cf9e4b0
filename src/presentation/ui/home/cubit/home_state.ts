/*
 * Gives HomeCubit one state family for two loads: Home classes for the feed, Color classes for the
 * colour list.
 */
import { StateFamily } from '@/core/bloc';

export abstract class HomeState extends StateFamily<'Home'> {}
export class HomeInitial extends HomeState {}
export class HomeLoading extends HomeState {}
export class HomeSuccess extends HomeState {}
export class HomeError extends HomeState {}
export class ColorLoading extends HomeState {}
export class ColorSuccess extends HomeState {}
export class ColorError extends HomeState {}
