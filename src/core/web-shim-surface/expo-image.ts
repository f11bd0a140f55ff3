// The app's one way to expo-image. The web build swaps it for web-shims/expo-image.tsx, which
// has only what is typed here: a prop or export it lacks fails the type check, not the page.
import { Image as ExpoImage, type ImageLoadEventData, type ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

import type { Narrowing } from './narrowing';

export type { ImageContentFit } from 'expo-image';

/** What web-shims/expo-image.tsx tells of a load. */
export type WebShimImageLoadEvent = Pick<ImageLoadEventData, 'cacheType'> & {
  readonly source: Pick<ImageLoadEventData['source'], 'url' | 'width' | 'height'>;
};

/** expo-image's props as web-shims/expo-image.tsx takes them: one address, no transition. */
export type WebShimImageProps = Pick<
  ImageProps,
  'contentFit' | 'accessible' | 'accessibilityLabel' | 'style' | 'onLoadStart' | 'testID'
> & {
  readonly source: Readonly<{ uri: string }>;
  /** None: the picture shows as it arrives. */
  readonly transition?: null;
  readonly onLoad?: (event: WebShimImageLoadEvent) => void;
  readonly onError?: () => void;
};

/** expo-image as web-shims/expo-image.tsx has it. */
export interface WebShimExpoImage {
  readonly Image: ComponentType<WebShimImageProps>;
}

export const { Image }: WebShimExpoImage = {
  Image: ExpoImage as ComponentType<Narrowing<WebShimImageProps, ImageProps>>,
};
