export abstract class FavouriteButtonState {}
export class FavouriteButtonInitial extends FavouriteButtonState {}
