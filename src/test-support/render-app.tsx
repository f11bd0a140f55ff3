import { platformSecureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';
import { Container, type ContainerOptions } from '@/core/provider/container';
import { ProviderScope } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { landingPrefetchProvider } from '@/core/route/landing-prefetch';
import { prefetchLanding } from '@/app-screens';
import { MainWidget } from '@/main-widget';

import { MemorySecureStore } from './memory-secure-store';
import { renderTree } from './render-tree';

export interface TestAppOptions {
  readonly secureStore?: MemorySecureStore;
  readonly overrides?: ContainerOptions['overrides'];
}

/** A container wired like the app's, with the secure store in memory. */
export function createTestContainer(options: TestAppOptions = {}) {
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const container = new Container({
    overrides: [
      [platformSecureStorageProvider, () => secureStore],
      // As the app root wires it, so a test's launch asks for what the app's does.
      [landingPrefetchProvider, (ref) => () => prefetchLanding(ref)],
      ...(options.overrides ?? []),
    ],
    scheduleDisposal: (check) => queueMicrotask(check),
  });
  return { container, secureStore };
}

/** Renders the whole app root. */
export function renderApp(options: TestAppOptions = {}) {
  const { container, secureStore } = createTestContainer(options);
  const screen = renderTree(
    <ProviderScope container={container}>
      <MainWidget />
    </ProviderScope>,
  );
  return { ...screen, container, secureStore, router: container.read(appRouterProvider) };
}
