// The parts of expo-image the app uses, for the web build (see web-shims/swaps.js): the
// browser's own <img> loads, caches and decodes pictures, so the library's web layer adds only
// bytes. As expo-image does, the box takes the style and the picture fills the box.
import { useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebShimExpoImage, WebShimImageProps } from '@/core/web-shim-surface/expo-image';

function ImageOnWeb({
  source,
  contentFit = 'cover',
  accessible,
  accessibilityLabel,
  style,
  onLoadStart,
  onLoad,
  onError,
  testID,
}: WebShimImageProps) {
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser already holds is complete before its load event: shown from memory.
  const completeAtStart = useRef(false);
  useLayoutEffect(() => {
    completeAtStart.current = image.current?.complete === true && (image.current?.naturalWidth ?? 0) > 0;
    onLoadStart?.();
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.uri]);
  const handleLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    onLoad?.({
      cacheType: completeAtStart.current ? 'memory' : 'none',
      source: { url: source.uri, width: naturalWidth, height: naturalHeight },
    });
  };
  const labelled = accessible !== false && accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View style={[styles.box, style]} testID={testID}>
      <img
        ref={image}
        src={source.uri}
        alt={labelled ? accessibilityLabel : ''}
        aria-hidden={labelled ? undefined : true}
        style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        decoding="async"
        onLoad={handleLoad}
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const { Image } = { Image: ImageOnWeb } satisfies WebShimExpoImage;
