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
  OTPC: { email?: string; verifyToken?: string } | undefined;
  NewPassword: { email?: string; verifyToken?: string } | undefined;
  DressDetails: { id: string };
  ImageFullScreen: { images?: string[] } | undefined;
  CategoryFilter: { filterIndex: number; homeCubit?: unknown } | undefined;
  EditProfile: { profileCubit?: unknown } | undefined;
  ChangePassword: { profileCubit?: unknown } | undefined;
  DressOwnerProfile: { id: string };
  OwnerDresses: { posts?: unknown[]; id?: string } | undefined;
  AddDress: undefined;
  MyDresses: undefined;
  About: { page: number };
  ContactUs: undefined;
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
};
