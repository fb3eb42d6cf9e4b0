import { OnBoarding } from '@/presentation/ui/onboarding/onboarding';
import { Splash } from '@/presentation/ui/splash/splash';
import { lazyScreen } from '@/presentation/widgets/lazy_screen';

import type { ScreenName } from './routes';
import type React from 'react';

/** Screens other than the splash and the onboarding load on demand, each in its own chunk. */
const later = lazyScreen;

// Every screen reads its arguments from its route, so none takes props.
export const screens: Record<ScreenName, React.ComponentType> = {
  Splash,
  OnBoarding,
  // a guest's first screen is the onboarding; the splash asks for the layout's code as soon as a session is found
  HomeLayout: later(() => import('@/presentation/ui/layout/home_layout').then((m) => m.HomeLayout), {
    soon: true,
    name: 'HomeLayout',
  }),
  Language: later(() => import('@/presentation/ui/language_Screen/language').then((m) => m.Language)),
  Login: later(() => import('@/presentation/ui/auth/login').then((m) => m.Login), { soon: true }),
  Register: later(() => import('@/presentation/ui/auth/register').then((m) => m.Register)),
  ConfirmEmail: later(() => import('@/presentation/ui/forget_password/confirm_email').then((m) => m.ConfirmEmail)),
  OTPC: later(() => import('@/presentation/ui/forget_password/otpc').then((m) => m.OTPC)),
  NewPassword: later(() => import('@/presentation/ui/forget_password/new_password').then((m) => m.NewPassword)),
  DressDetails: later(() => import('@/presentation/ui/dress_details/dress_details').then((m) => m.DressDetails), {
    soon: true,
  }),
  ImageFullScreen: later(() =>
    import('@/presentation/ui/dress_details/image_full_screen').then((m) => m.ImageFullScreen),
  ),
  CategoryFilter: later(() => import('@/presentation/ui/home/filter/category_filter').then((m) => m.CategoryFilter)),
  EditProfile: later(() => import('@/presentation/ui/profile/edit_profile').then((m) => m.EditProfile)),
  ChangePassword: later(() =>
    import('@/presentation/ui/change_password/change_password').then((m) => m.ChangePassword),
  ),
  DressOwnerProfile: later(() =>
    import('@/presentation/ui/dress_owner_profile/dress_owner_profile').then((m) => m.DressOwnerProfile),
  ),
  OwnerDresses: later(() => import('@/presentation/ui/dress_owner_profile/owner_dresses').then((m) => m.OwnerDresses)),
  AddDress: later(() => import('@/presentation/ui/add_dress/add_dress').then((m) => m.AddDress)),
  MyDresses: later(() => import('@/presentation/ui/my_dresses/my_dresses').then((m) => m.MyDresses)),
  MyRentals: later(() => import('@/presentation/ui/rentals/my_rentals').then((m) => m.MyRentals)),
  About: later(() => import('@/presentation/ui/about/about').then((m) => m.About)),
  ContactUs: later(() => import('@/presentation/ui/contact_us/contact_us').then((m) => m.ContactUs)),
  Conversation: later(() => import('@/presentation/ui/conversation/conversation').then((m) => m.Conversation)),
};
