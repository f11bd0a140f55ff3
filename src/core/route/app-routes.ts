import type { ResultDeclaration } from '@/common/dtos/result-declaration';
import type { DeclarationStatus } from '@/common/dtos/declaration-status';

/** The extra argument each route reads; `undefined` where a route takes none. */
export interface RouteExtras {
  '/splash': undefined;
  '/signOn': undefined;
  '/verify': { readonly phone_number: string };
  '/mainScreen': undefined;
  /** After a rejection: the declaration the new one starts from. */
  '/selfDeclarationCreation': { readonly rejectedId?: number } | undefined;
  '/faq': undefined;
  '/rule': undefined;
  '/selfDeclarationQuestionsRoute':
    | { readonly declarationId?: number; readonly initialQuestionIndex?: number | null }
    | undefined;
  '/selfDeclarationQuestionsReview': { readonly declarationId?: number } | undefined;
  '/finalizedSelfDeclaration': {
    readonly declarationStatus: DeclarationStatus;
    /** The declaration as its card had it: its decision and what a checkpoint asks for. */
    readonly declaration?: ResultDeclaration;
  };
  '/submittedDeclaration': { readonly declarationId: number };
  '/deleteAccount': undefined;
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
  { path: '/submittedDeclaration', name: 'submittedDeclaration' },
  { path: '/deleteAccount', name: 'deleteAccount' },
] as const satisfies readonly { path: RoutePath; name: string }[];

type AppRoute = (typeof appRoutes)[number];

export type RouteName = AppRoute['name'];

/** The path of a named route, read off the table. */
export type PathOf<N extends RouteName> = Extract<AppRoute, { name: N }>['path'];

/** The extra argument a named route's screen is opened with. */
export type ExtraOf<N extends RouteName> = RouteExtras[PathOf<N>];

/**
 * Members of a route's extra that also stand in its address ("/selfDeclarationQuestionsRoute/42"),
 * so that a reload or a link finds them again.
 */
export const addressParams: Readonly<Partial<Record<RoutePath, 'declarationId'>>> = {
  '/selfDeclarationQuestionsRoute': 'declarationId',
  '/selfDeclarationQuestionsReview': 'declarationId',
  '/submittedDeclaration': 'declarationId',
};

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

/** React Navigation's param list, derived from the table: each screen gets its own route's extra. */
export type RootStackParamList = {
  [N in RouteName]: ScreenParams<ExtraOf<N>> | undefined;
} & { [notFoundRouteName]: undefined };

export interface ScreenParams<E = unknown> {
  /** In memory only, never in the address: absent when the page was entered from outside the app. */
  readonly extra?: E;
  /** Marks a pushed page so that its push can complete when the page closes. */
  readonly pushId?: string;
  /** The declaration a page is about, in its address too (see `addressParams`). */
  readonly declarationId?: number;
}
