import type { UserModel } from '@/domain/models/user_model';

/** The process-wide session values every layer reads. A non-empty token means signed in. */
export const session: {
  token: string;
  lang: 'en' | 'ar';
  currentUser: UserModel | undefined;
} = {
  token: '',
  lang: 'en',
  currentUser: undefined,
};

export const isSignedIn = (): boolean => session.token !== '';
