import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './app-text';
import { CustomWidgetInBusyState } from './custom-widget-in-busy-state';
import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Animated } from '@/core/web-shim-surface/animated';
import { Image, type ImageContentFit, type WebShimImageLoadEvent } from '@/core/web-shim-surface/expo-image';
import { supportsNativeDriver } from '@/core/widgets/animation';
import { AppSvg } from '@/core/widgets/app-svg';

const fadeInMs = 500;
const radius = 12;
// A load that has not ended by then counts as failed: no endless shimmer on a stalled network.
export const imageLoadTimeoutMs = 20_000;
const reloadText = 'تلاش مجدد';

type LoadState = 'loading' | 'failed' | 'completed';

export interface CustomNetworkImageProps {
  /** The image's absolute address. */
  readonly url: string;
  /** How the image fills the box the parent gives. */
  readonly fit?: ImageContentFit;
  /** What the picture shows, for screen readers; none: a decoration they pass over. */
  readonly accessibilityLabel?: string;
  /** What the placeholder says when the picture cannot be shown; by default, that a tap reloads it. */
  readonly failedLabel?: string;
  readonly testID?: string;
}

/**
 * An image from the network (cached by the image view): a shimmer while it loads, a fade-in
 * when it arrives. A load that fails or takes longer than 20 s shows the placeholder picture,
 * which a tap loads again; a new address starts over.
 */
export function CustomNetworkImage({
  url,
  fit = 'cover',
  accessibilityLabel,
  failedLabel = reloadText,
  testID,
}: CustomNetworkImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [loadState, setLoadState] = useState<LoadState>('loading');
  // Each attempt mounts a fresh image view, so a reload really fetches again.
  const [attempt, setAttempt] = useState(0);
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setLoadState('loading');
    setAttempt(0);
  }

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const loading = loadState === 'loading';
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => setLoadState('failed'), imageLoadTimeoutMs);
    return () => clearTimeout(timer);
  }, [loading, url, attempt]);

  const reload = () => {
    opacity.stopAnimation();
    opacity.setValue(0);
    setLoadState('loading');
    setAttempt((current) => current + 1);
  };

  const handleLoadStart = () => {
    opacity.stopAnimation();
    opacity.setValue(0);
    setLoadState('loading');
  };

  const handleLoad = (event: WebShimImageLoadEvent) => {
    setLoadState('completed');
    // An image already in memory is shown at once; one fetched now fades in.
    if (event.cacheType === 'memory') {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      useNativeDriver: supportsNativeDriver,
    }).start();
  };

  const handleError = () => {
    opacity.stopAnimation();
    opacity.setValue(0);
    setLoadState('failed');
  };

  return (
    <View style={styles.box} testID={testID}>
      {loadState === 'failed' ? (
        <Pressable
          style={styles.placeholder}
          onPress={reload}
          accessibilityRole="button"
          accessibilityLabel={failedLabel}
          testID={testID === undefined ? undefined : `${testID}-placeholder`}
        >
          <AppSvg name="picture" width={32} height={32} color={AppColors.firstShimmerColor} />
          <Text style={styles.reload} numberOfLines={3}>
            {failedLabel}
          </Text>
        </Pressable>
      ) : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity }]}
          testID={testID === undefined ? undefined : `${testID}-fade`}
        >
          <Image
            key={`${url}#${attempt}`}
            source={{ uri: url }}
            contentFit={fit}
            transition={null}
            accessible={accessibilityLabel !== undefined}
            accessibilityLabel={accessibilityLabel ?? ''}
            style={StyleSheet.absoluteFill}
            onLoadStart={handleLoadStart}
            onLoad={handleLoad}
            onError={handleError}
            testID={testID === undefined ? undefined : `${testID}-image`}
          />
        </Animated.View>
      )}
      {loading ? (
        <View style={StyleSheet.absoluteFill} testID={testID === undefined ? undefined : `${testID}-loading`}>
          <CustomWidgetInBusyState radius={radius} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', borderRadius: radius, overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.secondShimmerColor,
    gap: 4,
  },
  reload: { ...textStyle(10, 500, AppColors.textSecondary), textAlign: 'center' },
});
