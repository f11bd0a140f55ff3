import { sessionProvider } from '@/core/provider/provider';

import { WorkScope } from './work-scope';

/**
 * The scope of the driver's session: it ends at sign-in, logout and forced logout, when the
 * session's values are dropped, and every request sent in it is aborted or its answer dropped.
 */
export const sessionScopeProvider = sessionProvider(
  (ref) => {
    const scope = new WorkScope();
    ref.onDispose(() => scope.end());
    return scope;
  },
  'sessionScope',
  { keepAlive: true },
);
