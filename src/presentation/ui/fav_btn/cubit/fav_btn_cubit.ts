import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import {
  FavouriteButtonError,
  FavouriteButtonInitial,
  FavouriteButtonLoading,
  type FavouriteButtonState,
  FavouriteButtonSuccess,
} from './fav_btn_state';

/** The one toggle holder every heart in the app listens to. */
export class FavouriteButtonCubit extends Cubit<FavouriteButtonState> {
  constructor() {
    super(new FavouriteButtonInitial());
  }

  /** The service's flag (1: now a favourite), or nothing when the toggle failed. */
  async toggleFav(id: string): Promise<unknown> {
    this.emit(new FavouriteButtonLoading());
    let flag: unknown;
    try {
      flag = await HomeRepo.toogleFavRequest(id);
    } catch (e) {
      devLog('toggle favourite', e);
      flag = undefined;
    }
    if (flag === undefined) {
      this.emit(new FavouriteButtonError());
      return undefined;
    }
    this.emit(new FavouriteButtonSuccess());
    return flag;
  }
}
