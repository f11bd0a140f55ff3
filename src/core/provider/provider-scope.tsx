import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Container } from './container';
import { listen } from './listen';
import type { Notifier } from './notifier';
import type { Provider } from './provider';

const ContainerContext = createContext<Container | null>(null);

export function ProviderScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('ProviderScope is missing above this component');
  return container;
}

/** Watches one selected field of a notifier's state; redraws only when it changes. */
export function useWatch<S, R>(provider: Provider<Notifier<S>>, select: (state: S) => R): R {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  const snapshot = () => select(container.read(provider).state);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Watches a provider's whole value (for providers that are not notifiers, or the notifier itself). */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  const snapshot = () => container.read(provider);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Runs `listener` when the selected field changes from its previous value; never for
 * the value present when the listener is attached. Keeps the provider alive meanwhile.
 */
export function useListen<S, R>(
  provider: Provider<Notifier<S>>,
  select: (state: S) => R,
  listener: (previous: R, next: R) => void,
): void {
  const container = useContainer();
  const latest = useRef({ select, listener });
  useEffect(() => {
    latest.current = { select, listener };
  });
  useEffect(
    () =>
      listen(
        container,
        provider,
        (state) => latest.current.select(state),
        (previous, next) => latest.current.listener(previous, next),
      ),
    [container, provider],
  );
}

/** Keeps a provider alive while the component is mounted, without reacting to it. */
export function useKeepAlive(provider: Provider<unknown>): void {
  const container = useContainer();
  useEffect(() => container.subscribe(provider, () => undefined), [container, provider]);
}

/** Reads a provider's current value at call time (for event handlers). */
export function useRead(): <T>(provider: Provider<T>) => T {
  const container = useContainer();
  return useCallback(<T,>(provider: Provider<T>) => container.read(provider), [container]);
}
