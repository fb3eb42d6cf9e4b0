/**
 * Marks the stages of a favourite toggle; the classes hold no data, not even which dress was
 * toggled.
 */
export abstract class FavouriteButtonState {}
export class FavouriteButtonInitial extends FavouriteButtonState {}
export class FavouriteButtonLoading extends FavouriteButtonState {}
export class FavouriteButtonSuccess extends FavouriteButtonState {}
export class FavouriteButtonError extends FavouriteButtonState {}
