/*
 * The toggle's progress is told by class alone; the service's flag is returned by toggleFav and
 * never carried in a state.
 */
import { StateFamily } from '@/core/bloc';

export abstract class FavouriteButtonState extends StateFamily<'FavouriteButton'> {}
export class FavouriteButtonInitial extends FavouriteButtonState {}
export class FavouriteButtonLoading extends FavouriteButtonState {}
export class FavouriteButtonSuccess extends FavouriteButtonState {}
export class FavouriteButtonError extends FavouriteButtonState {}
