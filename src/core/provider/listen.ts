import type { Container } from './container';
import type { Notifier } from './notifier';
import type { Provider } from './provider';

/** Outside React: calls `listener` only when the selected field changes. Returns the unsubscribe. */
export function listen<S, R>(
  container: Container,
  provider: Provider<Notifier<S>>,
  select: (state: S) => R,
  listener: (previous: R, next: R) => void,
): () => void {
  let previous = select(container.read(provider).state);
  return container.subscribe(provider, () => {
    const next = select(container.read(provider).state);
    if (Object.is(previous, next)) return;
    const before = previous;
    previous = next;
    listener(before, next);
  });
}
