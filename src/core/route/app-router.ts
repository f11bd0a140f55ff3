import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import {
  addressParams,
  routeNameOf,
  routePathOf,
  type RootStackParamList,
  type RouteExtras,
  type RoutePath,
  type ScreenParams,
} from './app-routes';

export type ExtraArgs<P extends RoutePath> = undefined extends RouteExtras[P]
  ? [extra?: RouteExtras[P]]
  : [extra: RouteExtras[P]];

interface StackRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
}

/** The app's navigation by path, usable from screens and from outside React alike. */
export class AppRouter {
  readonly navigator = createNavigationContainerRef<RootStackParamList>();
  private readonly pendingPushes = new Map<string, (result: unknown) => void>();
  private readonly popResults = new Map<string, unknown>();
  private readonly waitingForReady: (() => void)[] = [];
  private readonly shown = new Set<string>();
  private readonly topPageListeners = new Set<(pageKey: string | null) => void>();
  private topPageKey: string | null = null;
  private nextPushId = 1;

  /** Calls `listener` with the key of the page on top whenever another page comes on top; returns its removal. */
  onTopPageChange(listener: (pageKey: string | null) => void): () => void {
    this.topPageListeners.add(listener);
    return () => {
      this.topPageListeners.delete(listener);
    };
  }

  /** Replaces the whole page stack by the page of `path`. */
  go<P extends RoutePath>(path: P, ...[extra]: ExtraArgs<P>): void {
    this.whenReady(() =>
      this.navigator.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: routeNameOf(path), params: this.params(path, extra) }],
        }),
      ),
    );
  }

  /** Puts the page on top; completes with the pop result once the page is closed. */
  push<P extends RoutePath>(path: P, ...[extra]: ExtraArgs<P>): Promise<unknown> {
    const pushId = `push-${this.nextPushId++}`;
    const closed = new Promise<unknown>((resolve) => this.pendingPushes.set(pushId, resolve));
    this.whenReady(() =>
      this.navigator.dispatch(StackActions.push(routeNameOf(path), this.params(path, extra, pushId))),
    );
    return closed;
  }

  /** Replaces the top page; a push waiting on the replaced page now waits on the new one. */
  pushReplacement<P extends RoutePath>(path: P, ...[extra]: ExtraArgs<P>): void {
    this.whenReady(() => {
      const top = this.navigator.getCurrentRoute();
      const inherited = (top?.params as ScreenParams | undefined)?.pushId;
      this.navigator.dispatch(StackActions.replace(routeNameOf(path), this.params(path, extra, inherited)));
    });
  }

  /** Removes the top page, if there is one below it. */
  pop(result?: unknown): void {
    this.whenReady(() => {
      if (!this.navigator.canGoBack()) return;
      const top = this.navigator.getCurrentRoute();
      const pushId = (top?.params as ScreenParams | undefined)?.pushId;
      if (pushId !== undefined && result !== undefined) this.popResults.set(pushId, result);
      this.navigator.dispatch(StackActions.pop());
    });
  }

  /** The paths of the page stack, bottom first. */
  stack(): (RoutePath | null)[] {
    if (!this.navigator.isReady()) return [];
    const routes = (this.navigator.getRootState()?.routes ?? []) as readonly StackRoute[];
    return routes.map((route) => routePathOf(route.name));
  }

  currentPath(): RoutePath | null {
    const route = this.navigator.isReady() ? this.navigator.getCurrentRoute() : undefined;
    return route ? routePathOf(route.name) : null;
  }

  /** Wired to the navigation container: runs queued navigations. */
  handleReady(): void {
    for (const action of this.waitingForReady.splice(0)) action();
    this.handleStateChange();
  }

  /** Wired to the navigation container: completes pushes whose page has left the stack. */
  /** The key of the page on top of the stack, or null before the navigator is ready. */
  topPage(): string | null {
    if (!this.navigator.isReady()) return null;
    const routes = (this.navigator.getRootState()?.routes ?? []) as readonly StackRoute[];
    return routes.at(-1)?.key ?? null;
  }

  handleStateChange(): void {
    const routes = (this.navigator.getRootState()?.routes ?? []) as readonly StackRoute[];
    const topKey = routes.at(-1)?.key ?? null;
    if (topKey !== this.topPageKey) {
      const hadPage = this.topPageKey !== null;
      this.topPageKey = topKey;
      if (hadPage) for (const listener of [...this.topPageListeners]) listener(topKey);
    }
    const live = new Set<string>();
    for (const route of routes) {
      const pushId = (route.params as ScreenParams | undefined)?.pushId;
      if (pushId !== undefined) live.add(pushId);
    }
    for (const [pushId, resolve] of [...this.pendingPushes]) {
      if (live.has(pushId) || !this.hasBeenShown(pushId)) continue;
      this.pendingPushes.delete(pushId);
      const result = this.popResults.get(pushId);
      this.popResults.delete(pushId);
      resolve(result);
    }
    for (const pushId of live) this.shown.add(pushId);
  }

  private hasBeenShown(pushId: string): boolean {
    return this.shown.has(pushId);
  }

  private params(path: RoutePath, extra: unknown, pushId?: string): ScreenParams {
    const inAddress = addressParams[path];
    const value: unknown =
      inAddress !== undefined && typeof extra === 'object' && extra !== null
        ? (extra as Record<string, unknown>)[inAddress]
        : undefined;
    return {
      extra,
      ...(pushId === undefined ? {} : { pushId }),
      ...(typeof value === 'number' ? { [inAddress as string]: value } : {}),
    };
  }

  private whenReady(action: () => void): void {
    if (this.navigator.isReady()) action();
    else this.waitingForReady.push(action);
  }
}
