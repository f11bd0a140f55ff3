import type { DeclarationStatus } from '@/common/dtos/declaration-status';

/** The extra argument each route reads; `undefined` where a route takes none. */
export interface RouteExtras {
  '/splash': undefined;
  '/signOn': undefined;
  '/verify': { readonly phone_number: string };
  '/mainScreen': undefined;
  '/selfDeclarationCreation': undefined;
  '/faq': undefined;
  '/rule': undefined;
  '/selfDeclarationQuestionsRoute': { readonly initialQuestionIndex?: number | null } | undefined;
  '/selfDeclarationQuestionsReview': undefined;
  '/finalizedSelfDeclaration': { readonly declarationStatus: DeclarationStatus };
}

export type RoutePath = keyof RouteExtras;

/** Route paths with their names, in table order. */
export const appRoutes = [
  { path: '/splash', name: 'splash' },
  { path: '/signOn', name: 'signOn' },
  { path: '/verify', name: 'verify' },
  { path: '/mainScreen', name: 'mainScreen' },
  { path: '/selfDeclarationCreation', name: 'selfDeclarationCreation' },
  { path: '/faq', name: 'faq' },
  { path: '/rule', name: 'rule' },
  { path: '/selfDeclarationQuestionsRoute', name: 'selfDeclarationQuestions' },
  { path: '/selfDeclarationQuestionsReview', name: 'selfDeclarationQuestionsReview' },
  { path: '/finalizedSelfDeclaration', name: 'finalizedSelfDeclaration' },
] as const satisfies readonly { path: RoutePath; name: string }[];

export type RouteName = (typeof appRoutes)[number]['name'];

export const notFoundRouteName = 'notFound';

export const initialRoutePath: RoutePath = '/splash';

export function routeNameOf(path: RoutePath): RouteName {
  const route = appRoutes.find((r) => r.path === path);
  if (!route) throw new Error(`unknown route ${path}`);
  return route.name;
}

export function routePathOf(name: string): RoutePath | null {
  return appRoutes.find((r) => r.name === name)?.path ?? null;
}

/** React Navigation's param list: every screen gets the in-memory extra object. */
export type RootStackParamList = {
  [K in RouteName]: ScreenParams | undefined;
} & { [notFoundRouteName]: undefined };

export interface ScreenParams {
  readonly extra?: unknown;
  /** Marks a pushed page so that its push can complete when the page closes. */
  readonly pushId?: string;
}
