import { Cubit } from '@/core/bloc';
import { tr } from '@/core/i18n/i18n';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import type { AreaModel } from '@/domain/models/areas_model';
import { Category } from '@/domain/models/categories_model';
import type { JsonMap } from '@/domain/models/json';
import { UserModel } from '@/domain/models/user_model';
import { AuthRepo } from '@/domain/repositry/auth_repo/auth_repo';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';

import {
  AuthInitial,
  type AuthState,
  ChangeAgree,
  ChangeCountryIdState,
  LoginError,
  LoginLoading,
  LoginSuccess,
  RegisterError,
  RegisterLoading,
  RegisterSuccess,
} from './auth_state';

/** Sign-in and registration; each screen owns its own instance. */
export class AuthCubit extends Cubit<AuthState> {
  countryId?: string;
  cityId?: string;
  typeId?: string;
  agree = false;
  readonly accountTypes: Category[];

  constructor() {
    super(new AuthInitial());
    this.accountTypes = [
      new Category({ id: 0, title: tr('Personal account') }),
      new Category({ id: 1, title: tr('Store account') }),
    ];
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn(() => AuthRepo.loginRequest(email, password), LoginLoading, LoginSuccess, LoginError);
  }

  register(user: UserModel): Promise<boolean> {
    return this.signIn(() => AuthRepo.registerRequest(user), RegisterLoading, RegisterSuccess, RegisterError);
  }

  changeAgreement(): void {
    this.agree = !this.agree;
    this.emit(new ChangeAgree());
  }

  /** The countries for the country picker; empty when they cannot be loaded. */
  async countries(): Promise<AreaModel[]> {
    return (await AuthRepo.getAreasRequest()) ?? [];
  }

  /** The cities of the picked country for the city picker; empty when they cannot be loaded. */
  async cities(): Promise<AreaModel[]> {
    return (await AuthRepo.getAreaRequest(this.countryId ?? '')) ?? [];
  }

  /** The picked city; no state is emitted. */
  setCity(id: string): void {
    this.cityId = id;
  }

  /** The picked account type's id as text; no state is emitted. */
  setType(id: string): void {
    this.typeId = id;
  }

  changeIdState(id: string): void {
    this.countryId = id;
    this.emit(new ChangeCountryIdState());
  }

  private async signIn(
    request: () => Promise<JsonMap | undefined>,
    Loading: new () => AuthState,
    Success: new () => AuthState,
    Failure: new () => AuthState,
  ): Promise<boolean> {
    this.emit(new Loading());
    const user = await request().catch(() => undefined);
    if (!user) {
      this.emit(new Failure());
      return false;
    }
    try {
      session.currentUser = UserModel.fromJson(user);
      // The record is stored exactly as the service sent it, token included.
      await Utils.dataManager.saveUser({ ...user });
    } catch {
      // A session that could not be kept is not a session.
      session.token = '';
      session.currentUser = undefined;
      this.emit(new Failure());
      return false;
    }
    this.emit(new Success());
    void MessagesRepo.registerPushRequest().catch(() => undefined);
    return true;
  }
}
