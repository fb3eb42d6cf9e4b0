import { Cubit } from '@/core/bloc';
import { AuthRepo } from '@/domain/repositry/auth_repo/auth_repo';

import { ForgetPassInitial, type ForgetPassState, ResetError, ResetLoading, ResetSuccess } from './forget_pass_state';

/** The two recovery calls. The service mails a one-time code; that code, not the answer's token, changes the password. */
export class ForgetPassCubit extends Cubit<ForgetPassState> {
  /** The "verify_token" of the latest recovery answer; it names the request, it cannot change a password. */
  verifyToken = '';

  constructor() {
    super(new ForgetPassInitial());
  }

  async resetPass(email: string): Promise<boolean> {
    this.emit(new ResetLoading());
    const token = await AuthRepo.resetPassRequest(email);
    if (token === undefined) {
      this.emit(new ResetError());
      return false;
    }
    this.verifyToken = token;
    this.emit(new ResetSuccess());
    return true;
  }

  async resetNewPass(password: string, confirmation: string, verifyToken: string): Promise<boolean> {
    this.emit(new ResetLoading());
    const done = await AuthRepo.resetNewPassRequest(password, confirmation, verifyToken);
    if (done === undefined) {
      this.emit(new ResetError());
      return false;
    }
    this.emit(new ResetSuccess());
    return true;
  }
}
