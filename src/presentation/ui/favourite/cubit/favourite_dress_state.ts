/**
 * Marker states without data; the favourites screen tells them apart with instanceof.
 */
export abstract class FavouriteDressState {}
export class FavouriteDressInitial extends FavouriteDressState {}
export class MyDressLoading extends FavouriteDressState {}
export class MyDressSUccess extends FavouriteDressState {}
export class MyDressError extends FavouriteDressState {}
