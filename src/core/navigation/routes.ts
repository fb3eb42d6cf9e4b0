import type { PostDetails } from '@/domain/models/post_model';
import type { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';

/**
 * Every screen of the app and what it is opened with.
 * Plain values (ids, page numbers) also appear in the web address; live objects (holders, lists) travel in memory only.
 */
export type RootStackParamList = {
  Splash: undefined;
  OnBoarding: undefined;
  HomeLayout: undefined;
  Language: undefined;
  Login: undefined;
  Register: undefined;
  ConfirmEmail: undefined;
  OTPC: { onConfirm?: (code: string) => void } | undefined;
  // Boxed so the one-time code stays out of the web address and the browser's history.
  NewPassword: { reset?: { verifyToken: string } } | undefined;
  DressDetails: { id: string };
  ImageFullScreen: { images?: string[] } | undefined;
  CategoryFilter: { filterIndex: number; homeCubit?: unknown } | undefined;
  EditProfile: { profileCubit?: ProfileCubit } | undefined;
  ChangePassword: { profileCubit?: ProfileCubit } | undefined;
  DressOwnerProfile: { id: string };
  OwnerDresses: { posts?: PostDetails[] } | undefined;
  // `edit`: the id of one's own dress, opened filled to be changed
  AddDress: { edit?: string } | undefined;
  MyDresses: undefined;
  About: { page: number };
  ContactUs: undefined;
  // By its id, or by the dress before its first message.
  Conversation: { id?: string; post?: string };
};

export type ScreenName = keyof RootStackParamList;

/** A screen to open: its name and, where it takes any, its arguments. */
export type Screen = {
  [N in ScreenName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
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
  About: 'page/:page',
  ContactUs: 'contact',
  Conversation: 'conversation',
};
