// The parts of expo-image the app uses, for the web build (see metro.config.js): the browser's
// own <img> loads, caches and decodes pictures, so the library's web layer adds only bytes.
import { useLayoutEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageLoadEventData {
  readonly cacheType: 'none' | 'disk' | 'memory';
  readonly source: { readonly url: string; readonly width: number; readonly height: number };
}

interface ImageProps {
  readonly source: { readonly uri: string };
  readonly contentFit?: ImageContentFit;
  readonly transition?: null | number;
  readonly accessible?: boolean;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly onLoadStart?: () => void;
  readonly onLoad?: (event: ImageLoadEventData) => void;
  readonly onError?: () => void;
  readonly testID?: string;
}

export function Image({
  source,
  contentFit = 'cover',
  accessible,
  accessibilityLabel,
  style,
  onLoadStart,
  onLoad,
  onError,
  testID,
}: ImageProps) {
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
  const css = {
    ...(StyleSheet.flatten(style) as CSSProperties),
    objectFit: contentFit,
    display: 'block',
  } satisfies CSSProperties;
  const labelled = accessible !== false && accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <img
      ref={image}
      src={source.uri}
      alt={labelled ? accessibilityLabel : ''}
      aria-hidden={labelled ? undefined : true}
      style={css}
      decoding="async"
      onLoad={handleLoad}
      onError={onError}
      data-testid={testID}
    />
  );
}
