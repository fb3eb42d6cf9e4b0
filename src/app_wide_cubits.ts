import { FavouriteButtonCubit } from './presentation/ui/fav_btn/cubit/fav_btn_cubit';
import { HomeCubit } from './presentation/ui/home/cubit/home_cubit';
import { ProfileCubit } from './presentation/ui/profile/cubit/profile_cubit';

/** The three holders every screen may look up; created at the first lookup and kept for the whole run. */
export const appWideCubits = [
  { type: FavouriteButtonCubit, create: () => new FavouriteButtonCubit() },
  { type: HomeCubit, create: () => new HomeCubit() },
  { type: ProfileCubit, create: () => new ProfileCubit() },
];
