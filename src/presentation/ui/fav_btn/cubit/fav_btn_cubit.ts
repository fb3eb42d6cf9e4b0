import { Cubit } from '../../../../core/bloc';
import { FavouriteButtonInitial, type FavouriteButtonState } from './fav_btn_state';

export class FavouriteButtonCubit extends Cubit<FavouriteButtonState> {
  constructor() {
    super(new FavouriteButtonInitial());
  }
}
