/*
 * Loading progress as bare classes that the screen tests with instanceof; the posts themselves
 * stay on the cubit.
 */
import { StateFamily } from '@/core/bloc';

export abstract class FavouriteDressState extends StateFamily<'FavouriteDress'> {}
export class FavouriteDressInitial extends FavouriteDressState {}
export class MyDressLoading extends FavouriteDressState {}
export class MyDressSUccess extends FavouriteDressState {}
export class MyDressError extends FavouriteDressState {}
