import { useCallback, useEffect, useRef } from 'react';

import type { Container } from '@/core/provider/container';
import { useContainer } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';

import { WorkScope } from './work-scope';

type Read = Container['read'];

/**
 * A scope that lives while the page on top now stays on top: a navigation or a sheet that
 * follows a wait happens only if the driver is still where the wait began.
 */
export function pageScope(read: Read): WorkScope {
  const router = read(appRouterProvider);
  const page = router.topPage();
  const scope = new WorkScope();
  if (page === null) return scope;
  const stop = router.onTopPageChange((top) => {
    if (top !== page) scope.end();
  });
  scope.onEnd(stop);
  return scope;
}

/**
 * Page scopes for a component's handlers: each call starts one, which also ends when the
 * component goes.
 */
export function usePageScope(): () => WorkScope {
  const container = useContainer();
  const live = useRef(new Set<WorkScope>());
  useEffect(() => {
    const scopes = live.current;
    return () => {
      for (const scope of [...scopes]) scope.end();
      scopes.clear();
    };
  }, []);
  return useCallback(() => {
    const scope = pageScope((provider) => container.read(provider));
    live.current.add(scope);
    scope.onEnd(() => live.current.delete(scope));
    return scope;
  }, [container]);
}
