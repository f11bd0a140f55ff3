import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import { SignOnScreen } from '@/features/login/presentation/ui/sign-on-screen';
import { SplashScreen } from '@/features/splash/presentation/ui/splash-screen';

import type { RouteName } from './app-routes';

interface LazyScreen {
  readonly Screen: ComponentType;
  readonly preload: () => void;
}

/**
 * A screen whose code is fetched when it is first shown or preloaded, whichever comes first.
 * Once fetched it is drawn at once: no suspended first render, whose fallback React would
 * hold on screen for a while.
 */
function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again by the next preload or showing.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Screen() {
    const [Component, setComponent] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Component !== null) return;
      let shown = true;
      fetchOnce().then(
        (component) => {
          if (shown) setComponent(() => component);
        },
        (error: unknown) => debugLog('screen code failed to load', error),
      );
      return () => {
        shown = false;
      };
    }, [Component]);
    return Component === null ? <View style={styles.page} /> : <Component />;
  }
  return {
    Screen,
    preload: () => {
      fetchOnce().catch((error: unknown) => debugLog('screen code failed to load', error));
    },
  };
}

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
} satisfies Partial<Record<RouteName, LazyScreen>>;

type LazyRouteName = keyof typeof lazyScreens;

function isLazy(name: RouteName): name is LazyRouteName {
  return name in lazyScreens;
}

/** The screen of each route. */
export const appScreens: Record<RouteName, ComponentType> = {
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
};

/** Fetches a screen's code ahead of its first showing, so that going there does not wait for it. */
export function preloadScreen(name: RouteName): void {
  if (isLazy(name)) lazyScreens[name].preload();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
