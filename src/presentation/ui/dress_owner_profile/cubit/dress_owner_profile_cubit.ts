/*
 * Loads one dress owner's profile through HomeRepo and reports progress as states. The states
 * carry no data: listeners read profileModel, which is replaced before the success state goes out.
 */
import { Cubit } from '@/core/bloc';
import { ProfileModel } from '@/domain/models/dress_owner_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import {
  DressOwnerProfileInitial,
  type DressOwnerProfileState,
  MyDressOwnerProfileError,
  MyDressOwnerProfileLoading,
  MyProfileSUccess,
} from './dress_owner_profile_state';

/** A dress owner's public profile and dresses. */
export class DressOwnerProfileCubit extends Cubit<DressOwnerProfileState> {
  profileModel = new ProfileModel();

  constructor() {
    super(new DressOwnerProfileInitial());
  }

  async getDressOwnerData(id: string): Promise<void> {
    this.emit(new MyDressOwnerProfileLoading());
    const profile = await HomeRepo.getDressOwnerRequest(id);
    // A failed load leaves profileModel untouched, so an earlier profile stays readable under the
    // error state.
    if (!profile) {
      this.emit(new MyDressOwnerProfileError());
      return;
    }
    this.profileModel = profile;
    this.emit(new MyProfileSUccess());
  }
}
