/*
 * Gives the router the component of each route, but imports only the splash and sign-on screens at
 * once; the others are fetched when first needed. `lazyScreens` holds one loader for each of
 * those, and both the route table and `preloadScreen` use the same entry, so code fetched ahead
 * belongs to the screen that is shown later. A new lazy route needs an entry in `lazyScreens` and
 * one in `appScreens`.
 */
import { SignOnScreen } from '@/features/login/presentation/ui/sign-on-screen';
import { SplashScreen } from '@/features/splash/presentation/ui/splash-screen';

import { debugLog } from '@/core/helpers/debug-log';
import type { Ref } from '@/core/provider/provider';
import type { RouteName } from '@/core/route/app-routes';
import { afterSharedScreenCode } from '@/core/route/shared-screen-code';
import type { AppScreens, ScreenProps } from '@/core/route/screen-props';
import { lazyScreen, type LazyScreen } from './lazy-screen';

// The first page a browser opens needs only the splash and sign-in; the rest comes in pieces.
const lazyScreens = {
  verify: lazyScreen(() =>
    import('@/features/login/presentation/ui/verify-screen').then((m) => m.VerifyScreen),
  ),
  mainScreen: lazyScreen(() =>
    import('@/features/main-screen/presentation/ui/main-screen').then((m) => m.MainScreen),
  ),
  selfDeclarationCreation: lazyScreen(() =>
    import('@/features/self-declaration-creation/presentation/ui/self-declaration-creation-screen').then(
      (m) => m.SelfDeclarationCreationScreen,
    ),
  ),
  faq: lazyScreen(() => import('@/features/profile/presentation/ui/faq-screen').then((m) => m.FaqScreen)),
  rule: lazyScreen(() => import('@/features/profile/presentation/ui/rule-screen').then((m) => m.RuleScreen)),
  selfDeclarationQuestions: lazyScreen(() =>
    import(
      '@/features/self-declaration-creation/presentation/ui/questions/self-declaration-questions-screen'
    ).then((m) => m.SelfDeclarationQuestionsScreen),
  ),
  selfDeclarationQuestionsReview: lazyScreen(() =>
    import(
      '@/features/self-declaration-creation/presentation/ui/review/self-declaration-questions-review-screen'
    ).then((m) => m.SelfDeclarationQuestionsReviewScreen),
  ),
  finalizedSelfDeclaration: lazyScreen(() =>
    import(
      '@/features/self-declaration-creation/presentation/ui/review/finalized-self-declaration-screen'
    ).then((m) => m.FinalizedSelfDeclarationScreen),
  ),
  submittedDeclaration: lazyScreen(() =>
    import(
      '@/features/self-declaration-creation/presentation/ui/submitted/submitted-declaration-screen'
    ).then((m) => m.SubmittedDeclarationScreen),
  ),
  deleteAccount: lazyScreen(() =>
    import('@/features/profile/presentation/ui/delete-account-screen').then((m) => m.DeleteAccountScreen),
  ),
} satisfies { readonly [N in RouteName]?: LazyScreen<ScreenProps<N>> };

/**
 * Follows the keys of the object, which `satisfies` checks without widening, so a screen added
 * there is covered by `preloadScreen` with no change here.
 */
type LazyRouteName = keyof typeof lazyScreens;

/**
 * Tells the compiler that the name has a loader: true for `faq`, false for `signOn`, which is
 * already in the first bundle.
 */
function isLazy(name: RouteName): name is LazyRouteName {
  return name in lazyScreens;
}

/** The screen of each route. */
export const appScreens: AppScreens = {
  splash: SplashScreen,
  signOn: SignOnScreen,
  verify: lazyScreens.verify.Screen,
  mainScreen: lazyScreens.mainScreen.Screen,
  selfDeclarationCreation: lazyScreens.selfDeclarationCreation.Screen,
  faq: lazyScreens.faq.Screen,
  rule: lazyScreens.rule.Screen,
  selfDeclarationQuestions: lazyScreens.selfDeclarationQuestions.Screen,
  selfDeclarationQuestionsReview: lazyScreens.selfDeclarationQuestionsReview.Screen,
  finalizedSelfDeclaration: lazyScreens.finalizedSelfDeclaration.Screen,
  submittedDeclaration: lazyScreens.submittedDeclaration.Screen,
  deleteAccount: lazyScreens.deleteAccount.Screen,
};

/** Fetches a screen's code ahead of its first showing, so that going there does not wait for it. */
export function preloadScreen(name: RouteName): void {
  // Does nothing for the splash and sign-on screens, and returns nothing, so a caller cannot wait
  // for the code to arrive.
  if (isLazy(name)) lazyScreens[name].preload();
}

/**
 * Starts the first page's data of a returning driver; its code comes with the screens', so the
 * first page a new driver opens carries none of it.
 */
export function prefetchLanding(ref: Ref): void {
  // The import is passed as a function, so it does not begin before `afterSharedScreenCode` calls
  // it. The one `catch` covers a failed download as well as an error in the flow: both are only
  // logged, because this is work done ahead and the caller has nothing to wait for.
  void afterSharedScreenCode(() => import('@/flows/landing-data'))
    .then((flow) => flow.prefetchLandingData((provider) => ref.read(provider)))
    .catch((error: unknown) => debugLog('landing data not started', error));
}
