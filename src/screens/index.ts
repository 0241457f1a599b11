// Every screen that can stand on the navigation stack, loaded on first use so
// that the first screen carries only what it needs.
import type { ComponentType } from 'react';
import type { TimeOfDay } from '../stored_data';
import { Starting } from './starting';

type NoProps = Record<string, never>;

export interface ScreenProps {
  Starting: NoProps;
  Landing: { message?: string };
  Register: NoProps;
  Login: NoProps;
  ForgotPwd: NoProps;
  ForgotPwdSuccess: NoProps;
  Setup: NoProps;
  AndroidNotiRequest: NoProps;
  Navi: NoProps;
  DetailsPage: { image: string; timeOfDay: TimeOfDay; showBeverage: boolean };
  AboutApp: NoProps;
  Licenses: NoProps;
  UpdateNoti: NoProps;
  HiddenPosts: NoProps;
  YourDays: NoProps;
  CommunityRules: NoProps;
}

export type ScreenName = keyof ScreenProps;

type Loader<P> = () => Promise<ComponentType<P>>;

export type ScreenLoaders = { [N in ScreenName]: Loader<ScreenProps[N]> };

// Handed to the stack at start, so the stack imports no screen.
export const screenLoaders: ScreenLoaders = {
  // The first screen of every launch comes with the app's own code.
  Starting: async () => Starting,
  Landing: async () => (await import('./landing')).Landing,
  Register: async () => (await import('./register')).Register,
  Login: async () => (await import('./login')).Login,
  ForgotPwd: async () => (await import('./forgot_pwd')).ForgotPwd,
  ForgotPwdSuccess: async () => (await import('./forgot_pwd_success')).ForgotPwdSuccess,
  Setup: async () => (await import('./setup')).Setup,
  AndroidNotiRequest: async () => (await import('./android_noti_request')).AndroidNotiRequest,
  Navi: async () => (await import('./navi')).Navi,
  DetailsPage: async () => (await import('./details_page')).DetailsPage,
  AboutApp: async () => (await import('./about_app')).AboutApp,
  Licenses: async () => (await import('./licenses')).Licenses,
  UpdateNoti: async () => (await import('./UpdateNoti')).UpdateNoti,
  HiddenPosts: async () => (await import('./hidden_posts')).HiddenPosts,
  YourDays: async () => (await import('./your_days')).YourDays,
  CommunityRules: async () => (await import('./community_rules')).CommunityRules,
};
