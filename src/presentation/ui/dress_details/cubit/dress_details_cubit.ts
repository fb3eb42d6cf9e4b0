import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import type { DressModel } from '@/domain/models/dress_details_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import {
  DressDetailsError,
  DressDetailsInitial,
  DressDetailsLoading,
  type DressDetailsState,
  DressDetailsSudccess,
} from './dress_details_state';

export class DressDetailsCubit extends Cubit<DressDetailsState> {
  constructor() {
    super(new DressDetailsInitial());
  }

  /** Loads one dress; nothing back (and the error state) when it could not be had. */
  async getDressDetails(id: string): Promise<DressModel | undefined> {
    this.emit(new DressDetailsLoading());
    let dress: DressModel | undefined;
    try {
      dress = await HomeRepo.postDetailsRequest(id);
    } catch (e) {
      // A malformed answer must end on the error view, not on an endless spinner.
      devLog('dress details', e);
      dress = undefined;
    }
    if (!dress) {
      this.emit(new DressDetailsError());
      return undefined;
    }
    this.emit(new DressDetailsSudccess());
    return dress;
  }
}
