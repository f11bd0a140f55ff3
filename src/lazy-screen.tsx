import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import { afterSharedScreenCode } from '@/core/route/shared-screen-code';

export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  readonly preload: () => void;
}

/**
 * A screen whose code is fetched when it is first shown or preloaded, whichever comes first.
 * Once fetched it is drawn at once: no suspended first render, whose fallback React would
 * hold on screen for a while.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= afterSharedScreenCode(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again by the next preload or showing.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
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
    return Component === null ? (
      <View style={styles.page} testID="screen-loading" />
    ) : (
      <Component {...props} />
    );
  }
  return {
    Screen,
    preload: () => {
      fetchOnce().catch((error: unknown) => debugLog('screen code failed to load', error));
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
