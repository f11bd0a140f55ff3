/*
 * Gives the router the component of each route, with every screen imported when the module loads.
 * The web bundle takes `app-screens.web.tsx` in its place, which exports the same three names, so
 * callers need not know on which platform they run. A new route therefore has to be added in both,
 * and the signatures kept alike. Here `preloadScreen` is empty, while `prefetchLanding` does real
 * work on both platforms.
 */
import { SignOnScreen } from '@/features/login/presentation/ui/sign-on-screen';
import { VerifyScreen } from '@/features/login/presentation/ui/verify-screen';
import { MainScreen } from '@/features/main-screen/presentation/ui/main-screen';
import { DeleteAccountScreen } from '@/features/profile/presentation/ui/delete-account-screen';
import { FaqScreen } from '@/features/profile/presentation/ui/faq-screen';
import { RuleScreen } from '@/features/profile/presentation/ui/rule-screen';
import { SelfDeclarationQuestionsScreen } from '@/features/self-declaration-creation/presentation/ui/questions/self-declaration-questions-screen';
import { FinalizedSelfDeclarationScreen } from '@/features/self-declaration-creation/presentation/ui/review/finalized-self-declaration-screen';
import { SelfDeclarationQuestionsReviewScreen } from '@/features/self-declaration-creation/presentation/ui/review/self-declaration-questions-review-screen';
import { SelfDeclarationCreationScreen } from '@/features/self-declaration-creation/presentation/ui/self-declaration-creation-screen';
import { SubmittedDeclarationScreen } from '@/features/self-declaration-creation/presentation/ui/submitted/submitted-declaration-screen';
import { SplashScreen } from '@/features/splash/presentation/ui/splash-screen';

import type { Ref } from '@/core/provider/provider';
import type { RouteName } from '@/core/route/app-routes';
import type { AppScreens } from '@/core/route/screen-props';
import { prefetchLandingData } from '@/flows/landing-data';

/** The screen of each route; every screen is in the bundle on the phone. */
export const appScreens: AppScreens = {
  splash: SplashScreen,
  signOn: SignOnScreen,
  verify: VerifyScreen,
  mainScreen: MainScreen,
  selfDeclarationCreation: SelfDeclarationCreationScreen,
  faq: FaqScreen,
  rule: RuleScreen,
  selfDeclarationQuestions: SelfDeclarationQuestionsScreen,
  selfDeclarationQuestionsReview: SelfDeclarationQuestionsReviewScreen,
  finalizedSelfDeclaration: FinalizedSelfDeclarationScreen,
  submittedDeclaration: SubmittedDeclarationScreen,
  deleteAccount: DeleteAccountScreen,
};

/** Fetches a screen's code ahead of its first showing: nothing to fetch on the phone. */
export function preloadScreen(_name: RouteName): void {}

/** Starts the first page's data of a returning driver. */
export function prefetchLanding(ref: Ref): void {
  // Hands the flow a function that reads a provider rather than the `ref` itself, just as the web
  // version does. The flow starts within this call, as its code is already loaded; on the web it
  // has to be fetched first. Nothing is returned, so a caller cannot wait for the data.
  prefetchLandingData((provider) => ref.read(provider));
}
