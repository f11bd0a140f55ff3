/*
 * Gives each route the component drawn for it: the real splash, and a titled placeholder for the
 * others. The record type makes a route without an entry a compile error.
 */
import type { ComponentType } from 'react';

import { SplashScreen } from '@/features/splash/presentation/ui/splash-screen';

import type { RouteName } from './app-routes';
import { PlaceholderScreen } from './placeholder-screen';

/**
 * Called while the module loads, not during a render, so each component keeps one identity and its
 * page is not remounted.
 */
function placeholder(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

/** The screen of each route. */
export const appScreens: Record<RouteName, ComponentType> = {
  splash: SplashScreen,
  signOn: placeholder('ورود'),
  verify: placeholder('کد تایید'),
  mainScreen: placeholder('صفحه اصلی'),
  selfDeclarationCreation: placeholder('ثبت خوداظهاری'),
  faq: placeholder('سوالات متداول'),
  rule: placeholder('قوانین مقررات'),
  selfDeclarationQuestions: placeholder('چک لیست خوداظهاری'),
  selfDeclarationQuestionsReview: placeholder('بررسی سوال ها'),
  finalizedSelfDeclaration: placeholder('درخواست ها'),
};
