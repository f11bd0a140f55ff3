import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';

import { supportsNativeDriver } from './animation/native-driver';
import { AppSvg } from './app-svg';
import { CustomWidgetInBusyState } from './custom-widget-in-busy-state';

const fadeInMs = 500;
const radius = 12;

type LoadState = 'loading' | 'failed' | 'completed';

export interface CustomNetworkImageProps {
  /** The image's absolute address. */
  readonly url: string;
  /** How the image fills the box the parent gives. */
  readonly fit?: ImageContentFit;
  /** What the picture shows, for screen readers; none: a decoration they pass over. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/**
 * An image from the network (cached by the image view): a shimmer while it loads, the
 * placeholder picture when it fails, a fade-in when it arrives.
 */
export function CustomNetworkImage({
  url,
  fit = 'cover',
  accessibilityLabel,
  testID,
}: CustomNetworkImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [loadState, setLoadState] = useState<LoadState>('loading');

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const handleLoadStart = () => {
    opacity.stopAnimation();
    opacity.setValue(0);
    setLoadState('loading');
  };

  const handleLoad = (event: ImageLoadEventData) => {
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
        <View style={styles.placeholder} testID={testID === undefined ? undefined : `${testID}-placeholder`}>
          <AppSvg name="picture" width={40} height={40} color={AppColors.firstShimmerColor} />
        </View>
      ) : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity }]}
          testID={testID === undefined ? undefined : `${testID}-fade`}
        >
          <Image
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
      {loadState === 'loading' ? (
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
  },
});
