import type { PostDetails } from '@/domain/models/post_model';
import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import type { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';

/**
 * Every screen of the app and what it is opened with: plain values only (ids, page numbers, text), so the stack can
 * be kept and written as a web address. Scalars also appear in the address.
 */
export type RootStackParamList = {
  Splash: undefined;
  OnBoarding: undefined;
  HomeLayout: undefined;
  Language: undefined;
  Login: undefined;
  Register: undefined;
  ConfirmEmail: undefined;
  OTPC: undefined;
  // Boxed so the one-time code stays out of the web address and the browser's history.
  NewPassword: { reset?: { verifyToken: string } } | undefined;
  DressDetails: { id: string };
  // The photo to open on is boxed: a gallery's address stays the same whichever photo was tapped.
  ImageFullScreen: { images?: string[]; start?: { index: number } } | undefined;
  CategoryFilter: { filterIndex: number } | undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  DressOwnerProfile: { id: string };
  OwnerDresses: undefined;
  // `edit`: the id of one's own dress, opened filled to be changed
  AddDress: { edit?: string } | undefined;
  MyDresses: undefined;
  MyRentals: undefined;
  About: { page: number };
  ContactUs: undefined;
  // By its id, or by the dress before its first message.
  Conversation: { id?: string; post?: string };
};

export type ScreenName = keyof RootStackParamList;

/**
 * What a screen is handed in memory by the one that opens it: holders, actions and records. They stay out of the
 * params, so they are gone after a web reload or a deep link, and each screen has its stand-in for that case.
 * A handed holder is provided above the opened screen (`useCubit` finds it there).
 */
export type HandedOver = {
  // The address the code went to, for sending it again: in memory, out of the web address.
  OTPC: { onConfirm: (code: string) => void; email?: string };
  CategoryFilter: { homeCubit: HomeCubit };
  EditProfile: { profileCubit: ProfileCubit };
  ChangePassword: { profileCubit: ProfileCubit };
  OwnerDresses: { posts: PostDetails[] };
};

type Handing<N extends ScreenName> = N extends keyof HandedOver ? { handed?: HandedOver[N] } : { handed?: never };

/** A screen to open: its name and, where it takes any, its arguments and what it is handed. */
export type Screen = {
  [N in ScreenName]: (undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] }) &
    Handing<N>;
}[ScreenName];

/** Web addresses; screens not listed get their name in lower case. */
export const screenPaths: Record<ScreenName, string> = {
  Splash: '',
  OnBoarding: 'welcome',
  HomeLayout: 'home',
  Language: 'language',
  Login: 'login',
  Register: 'register',
  ConfirmEmail: 'forgot-password',
  OTPC: 'forgot-password/code',
  NewPassword: 'forgot-password/new',
  DressDetails: 'dress/:id',
  ImageFullScreen: 'gallery',
  CategoryFilter: 'filters',
  EditProfile: 'profile/edit',
  ChangePassword: 'profile/password',
  DressOwnerProfile: 'user/:id',
  OwnerDresses: 'user-dresses',
  AddDress: 'add-dress',
  MyDresses: 'my-dresses',
  MyRentals: 'my-rentals',
  About: 'page/:page',
  ContactUs: 'contact',
  Conversation: 'conversation',
};
