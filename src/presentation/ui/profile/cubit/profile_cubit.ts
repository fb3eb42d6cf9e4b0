import { Cubit } from '@/core/bloc';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { Navigation } from '@/core/utiles/navigate';
import { reachability } from '@/data/api/reachability';
import { UserModel } from '@/domain/models/user_model';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';
import { ProfileRepo } from '@/domain/repositry/profile_repo/profile_repo';

import {
  MyProfileError,
  MyProfileLoading,
  MyProfileSUccess,
  MyProfileUpdate,
  MyProfileUpdatePass,
  ProfileInitial,
  type ProfileState,
} from './profile_state';

/** The signed-in user's profile and the account actions; keeps the session in step with the service's answers. */
export class ProfileCubit extends Cubit<ProfileState> {
  /**
   * Blank until a load or an update succeeds; a failed call leaves the previous record in place.
   */
  userModel = new UserModel();

  constructor() {
    super(new ProfileInitial());
  }

  async getProfile(): Promise<void> {
    // A guest has nothing to load, so the state stays ProfileInitial.
    if (session.token === '') return;
    this.emit(new MyProfileLoading());
    const user = await ProfileRepo.userProfileRequest();
    if (!user) {
      this.emit(new MyProfileError());
      return;
    }
    this.userModel = user;
    this.emit(new MyProfileSUccess());
  }

  async updateProfile(email: string, name: string, phone: string): Promise<boolean> {
    this.emit(new MyProfileLoading());
    const user = await ProfileRepo.updateuserProfileRequest(email, name, phone);
    if (!user) {
      this.emit(new MyProfileError());
      return false;
    }
    await this.keepSession(user);
    this.userModel = user;
    this.emit(new MyProfileUpdate());
    return true;
  }

  async chagePass(newPassword: string, confirmation: string, currentPassword: string): Promise<boolean> {
    // No loading state is emitted, and a refusal is reported by the returned false alone.
    const user = await ProfileRepo.changePassRequest(newPassword, confirmation, currentPassword);
    if (!user) return false;
    await this.keepSession(user);
    this.emit(new MyProfileUpdatePass());
    return true;
  }

  /**
   * Signs out. With the service out of reach the device forgets the session all the same (the user asked to leave
   * this device); a service that answers with a refusal keeps it.
   */
  async LogoutProfile(): Promise<boolean> {
    // while the token still opens the session
    await MessagesRepo.removePushRequest().catch(() => undefined);
    const done = await ProfileRepo.logoutProfileRequest();
    if (!done && !reachability.serviceDown) return false;
    await Utils.dataManager.deleteUserData();
    session.token = '';
    session.currentUser = undefined;
    return true;
  }

  async deleteProfile(): Promise<boolean> {
    this.emit(new MyProfileLoading());
    const done = await ProfileRepo.deleteProfileRequest();
    if (!done) {
      this.emit(new MyProfileError());
      return false;
    }
    await Utils.dataManager.deleteUserData();
    // The session is emptied before Login opens, so that screen already starts as a guest's.
    session.token = '';
    session.currentUser = undefined;
    Navigation.openScreen({ name: 'Login' }, { remove: true });
    return true;
  }

  /**
   * Makes the answer's user the session's user and stores it. An answer without "token" keeps the session's own:
   * a stored record without one is discarded at the next start, which would sign the user out unasked.
   */
  private async keepSession(user: UserModel): Promise<void> {
    // Must come before toJson, so the token is part of what is saved: an answer for user 7 without
    // a token, in a session holding 'session-token', is stored with 'session-token'.
    if (user.token === undefined && session.token !== '') user.token = session.token;
    session.currentUser = user;
    await Utils.dataManager.saveUser(user.toJson());
  }
}
