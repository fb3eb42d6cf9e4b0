import { useEffect, useRef } from 'react';

import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { UserModel } from '@/domain/models/user_model';
import type { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';

const isRecord = (user: UserModel | undefined): user is UserModel => user?.id !== undefined;

/**
 * The user record a form about the user starts from: the profile's own once loaded, else the saved session's.
 * After a web reload at the form's address the profile was never loaded, so without the saved record the form
 * would open empty and "Update" would blank the account.
 */
export function knownUser(holder: ProfileCubit): UserModel | undefined {
  if (isRecord(holder.userModel)) return holder.userModel;
  return isRecord(session.currentUser) ? session.currentUser : undefined;
}

/** When nothing in memory holds the user yet, reads the saved record (the store answers later) and hands it on once. */
export function useSavedUser(holder: ProfileCubit, onUser: (user: UserModel) => void): void {
  const handOn = useRef(onUser);
  useEffect(() => {
    handOn.current = onUser;
  });
  useEffect(() => {
    if (knownUser(holder)) return;
    let live = true;
    Utils.dataManager
      .getUserData()
      .then((stored) => {
        if (live && stored) handOn.current(UserModel.fromJson(stored));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [holder]);
}
